// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../kernel/registry";
import { FollowButtonController } from "../FollowButtonController";
import { BioSection, GiftsSection, ScoreSection } from "./DetailSections";
import { detailFollowTag, FollowButton } from "./FollowButton";
import { ServerPicture } from "./ServerPicture";
import { UserDetailController } from "./UserDetailController";

// Requests go nowhere and no handler is called back, so each test supplies its own data directly
// to the controller.
vi.mock("../../api/sendApiRequest", () => ({ sendApiRequest: vi.fn() }));

// Unmounts what a test rendered, so that leftovers from one case can't be found in the next.
afterEach(cleanup);

/**
 * Builds a controller for user 5 as if the server had just answered with the given fields. Polling
 * is stopped before it is handed out, so the sections render from this record alone.
 */
function loaded(record: Record<string, unknown>): UserDetailController {
  const controller = new UserDetailController("5", "Chat");
  controller.onUserDetailLoaded({ smokeInvestigation: 5, ...record });
  controller.stopDetailStatusPolling();
  return controller;
}

describe("ServerPicture", () => {
  // A relative path gets "/pictures/" put in front, while a full address is used unchanged.
  it.each([
    ["a path", "seed/a.png", "/pictures/seed/a.png"],
    ["a full address", "https://cdn.example/a.png", "https://cdn.example/a.png"],
  ])("loads %s from its address, and shows the placeholder when it fails", (_name, path, address) => {
    const { container } = render(<ServerPicture path={path} />);
    const picture = container.querySelector("img");
    expect(picture?.getAttribute("src")).toBe(address);
    // The failure is triggered by hand, and the resulting redraw is done by the time this call
    // returns.
    fireEvent.error(picture as HTMLImageElement);
    const shown = [...container.querySelectorAll("img")].map((img) => img.getAttribute("src"));
    expect(shown).toContain("/assets/png/home/empty_app4.png");
    // The original picture element is still present after the failure, next to the placeholder.
    expect(shown).toContain(address);
  });
});

describe("the detail sections", () => {
  it("shows the first 12 of 20 gifts, in the server's order", () => {
    const gifts = Array.from({ length: 20 }, (_, i) => ({
      wonderfulEconomic: `G${i}`,
      permissionSentimentManaging: i,
    }));
    const { getAllByRole } = render(
      <GiftsSection controller={loaded({ tentHaul: { maximumNaval: gifts } })} />,
    );
    // The cells are numbered from 0, so the last of the 12 is G11. Its text joins the gift's name,
    // an "x" and its count, hence "G11x11".
    const cells = getAllByRole("listitem");
    expect(cells).toHaveLength(12);
    expect(cells[0]?.textContent).toBe("G0x0");
    expect(cells[11]?.textContent).toBe("G11x11");
  });

  it.each([
    ["0.0", 0],
    ["3.5", 1],
  ])("a score of %s shows its text %i times", (score, times) => {
    const { container } = render(<ScoreSection controller={loaded({ deadlineRiskySuite: score })} />);
    // Splitting on the score gives one piece more than its occurrences: "3.5" shown once makes 2
    // pieces, and a hidden "0.0" leaves 1.
    expect(container.textContent?.split(score).length).toBe(times + 1);
  });

  it.each([
    ["True", 0],
    ["False", 1],
  ])("a bio with thirdForeign %s shows %i Translate button, gone once translated", (flag, buttons) => {
    // The flag arrives as text, and "True" means no Translate button is offered.
    const controller = loaded({ newspaperAlcohol: "Hola", thirdForeign: flag });
    const { queryAllByRole, rerender, getByText } = render(<BioSection controller={controller} />);
    expect(queryAllByRole("button", { name: "Translate" })).toHaveLength(buttons);
    // Sets the translation directly, standing in for a finished request. The button must be gone
    // in both rows, including the one that never had it.
    controller.setTranslatedBio("Hello");
    rerender(<BioSection controller={controller} />);
    expect(queryAllByRole("button", { name: "Translate" })).toHaveLength(0);
    expect(getByText("Hello")).toBeTruthy();
  });
});

describe("the follow button", () => {
  // The two rows flip the flag in opposite directions, so a button that kept its first state would
  // fail both.
  it.each([
    [true, false, "Follow"],
    [false, true, "Unfollow"],
  ])("follows a reloaded record: followed %s, then %s, offers %s", (first, then, offered) => {
    const { getByRole, rerender } = render(<FollowButton userId="5" followed={first} />);
    expect(getByRole("button", { name: first ? "Unfollow" : "Follow" })).toBeTruthy();
    rerender(<FollowButton userId="5" followed={then} />);
    expect(getByRole("button", { name: offered })).toBeTruthy();
    // Looks the controller up under the button's own tag to check that the reloaded flag reached
    // the shared state and not just the label.
    expect(registry.tryFind(FollowButtonController, detailFollowTag("5"))?.followState).toBe(
      then ? "FOLLOWED" : "ONFOLLOWED",
    );
  });
});
