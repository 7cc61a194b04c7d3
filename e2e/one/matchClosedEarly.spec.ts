import { MATCH_TIMEOUT_MS } from "../../src/call/match/matchTiming";
import { topRoute } from "../support/app";
import { matchAlone, postTestHook } from "../support/devserver";
import { holdRequests } from "../support/heldCode";
import { type Person, personSignedIn } from "../support/people";
import { expect, test } from "../support/test";

const MATCH_PATHS = [
  "/merely/cheap",
  "/ladder/marketplace/somehow",
  "/steal/palm",
  "/medal/chief",
  "/sun/school",
];

/** A person with one match card on the match tab, who taps "Free Match" while its page's code is held. */
async function freeMatchWhileCodeIsHeld(person: Person) {
  const { page } = person;
  await matchAlone(person);
  await postTestHook(page.request, "/__test__/match-cards", { accountId: Number(person.userId), count: 1 });
  const held = await holdRequests(page, /\/assets\/MatchWaitingPage-[^/]+\.js$/);
  await page.getByRole("tab", { name: "Home", exact: true }).last().click();
  await page.getByRole("tab", { name: "Match", exact: true }).last().click();
  const free = page.getByTestId("match-tab").getByRole("button", { name: "Free Match" });
  await expect(free).toContainText("1 times left");
  await free.click();
  await held.askedFor;
  await expect(topRoute(page)).toHaveAttribute("data-route", "/match_success_page");
  return held;
}

test.describe("a match waiting page whose code is slow", () => {
  test("closed before its code comes, it gives the request up and leaves no time-out behind", async ({
    browser,
  }) => {
    const nina = await personSignedIn(browser);
    const { page } = nina;
    await page.clock.install();
    const held = await freeMatchWhileCodeIsHeld(nina);

    // Back on the frame: the server hears the request given up.
    const cancel = page.waitForRequest((r) => r.url().endsWith("/ladder/marketplace/somehow"), {
      timeout: 10_000,
    });
    await topRoute(page).getByTestId("page-frame").getByRole("button", { name: "Back" }).click();
    await cancel;
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
    held.release();

    // From here on nothing of that attempt may ask the server anything or say anything.
    const asked: string[] = [];
    page.on("request", (r) => {
      const path = new URL(r.url()).pathname.replace(/^\/api/, "");
      if (MATCH_PATHS.includes(path)) asked.push(path);
    });
    // No request waits at the server: it cannot be answered with a video that spends the card.
    const answer = await page.request.post("/__test__/match-video", {
      data: { accountId: Number(nina.userId), seconds: 5 },
    });
    expect(answer.status()).toBe(409);
    await page.clock.runFor(MATCH_TIMEOUT_MS + 2_000);
    await expect(page.getByRole("status")).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");

    // The card is still there, and the tab still starts a match that waits as it should.
    await page.getByRole("tab", { name: "Home", exact: true }).last().click();
    await page.getByRole("tab", { name: "Match", exact: true }).last().click();
    await expect(page.getByTestId("match-tab").getByRole("button", { name: "Free Match" })).toContainText(
      "1 times left",
    );
    expect(asked).toEqual([]);
  });

  test("a result that comes before its code still opens the video match", async ({ browser }) => {
    const nina = await personSignedIn(browser);
    const { page } = nina;
    const held = await freeMatchWhileCodeIsHeld(nina);

    // The server answers while the frame is still up; the attempt takes it.
    await postTestHook(page.request, "/__test__/match-video", { accountId: Number(nina.userId), seconds: 5 });
    held.release();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/match_success_video_page");
    await expect(page.getByTestId("match-video-page").getByTestId("free-card-row")).toContainText(
      /You are using a free card, you have [1-5] s to experience\./,
    );
  });
});
