// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRoot } from "../../app/AppRoot";
import { navigator } from "../../kernel/navigator";
import { MATCH_DIALOG_NAME, showMatchDialog } from "./MatchDialog";
import { RATE_APP_DIALOG_NAME, showRateAppDialog } from "./RateAppDialog";
import { showWelcomeDialog, WELCOME_DIALOG_NAME } from "./WelcomeDialog";

/** The match tab's controller, standing in: it records the requests and answers as told. */
let requests: boolean[] = [];
let accepted = true;
const matching = {
  startRandomCall: vi.fn(async (free: boolean, onStarted?: (started: boolean) => void) => {
    // Recorded before the answer, so a request that gets no report is still counted.
    requests.push(free);
    if (accepted) onStarted?.(true);
  }),
};
const startMatch = (free: boolean, onStarted: (started: boolean) => void) =>
  void matching.startRandomCall(free, onStarted);

beforeEach(() => {
  requests = [];
  accepted = true;
  // The table comes first because the reset on the next line goes to a page named in it, and
  // rendering comes last so that the app starts on that page.
  navigator.setRouteTable({ "/home_page": { page: () => <p>home</p> } });
  void navigator.offAll("/home_page");
  render(<AppRoot />);
});
afterEach(() => {
  // Unmounts the rendered app; the navigator is shared by the tests and is reset in beforeEach.
  cleanup();
});

/**
 * Keeps the routes with "Dialog" in their name, which leaves out the home page. The rate-us dialog
 * counts too, since its name is "startGoogleDialog".
 */
const dialogNames = () => navigator.routes.map((r) => r.name).filter((n) => n.includes("Dialog"));

describe("MatchDialog", () => {
  // The double space in the paid lines is one space ending the sentence and one standing before
  // the price. The last row shows that price 0 still gives the paid line but no price tag.
  it.each([
    ["free tries", 2, 0, "You have 2 free video experiences!", "Free Match", false, true],
    ["a price", 0, 60, "Everyone enjoys the first minute  60", "Random Match", true, false],
    ["neither", 0, 0, "Everyone enjoys the first minute  0", "Random Match", false, false],
  ])(
    "with %s shows its line and button, and starts the matching match",
    (_n, free, price, line, button, tag, freeFlag) => {
      act(() => showMatchDialog(free, price, startMatch));
      expect(screen.getByTestId("match-dialog-line").textContent).toBe(line);
      const tap = screen.getByRole("button", { name: button });
      // The button's own label has no "/min", so finding it means that the price tag was drawn.
      expect(tap.textContent?.includes("/min")).toBe(tag);
      act(() => fireEvent.click(tap));
      expect(requests).toEqual([freeFlag]);
      expect(dialogNames()).toEqual([]);
    },
  );

  it("is not opened twice, and stays open when the match request fails", () => {
    accepted = false;
    act(() => showMatchDialog(1, 0, startMatch));
    act(() => showMatchDialog(1, 0, startMatch));
    expect(dialogNames()).toEqual([MATCH_DIALOG_NAME]);
    act(() => fireEvent.click(screen.getByRole("button", { name: "Free Match" })));
    expect(dialogNames()).toEqual([MATCH_DIALOG_NAME]);
  });
});

describe("WelcomeDialog", () => {
  // The row with 0 cards pins the change to a match that is not free.
  it.each([
    [5, "Gift for newcomers, 5 match cards for you", true],
    [0, "Gift for newcomers, 0 match cards for you", false],
  ])(
    "with %i cards reads its count twice and starts a match, free when there are cards",
    (count, text, free) => {
      act(() => showWelcomeDialog(count, startMatch));
      expect(screen.getByTestId("welcome-text").textContent).toBe(text);
      expect(screen.getByTestId("welcome-dialog").textContent).toContain(`x${count}`);
      expect(dialogNames()).toEqual([WELCOME_DIALOG_NAME]);
      act(() => fireEvent.click(screen.getByRole("button", { name: "Got it" })));
      expect(requests).toEqual([free]);
      expect(dialogNames()).toEqual([]);
    },
  );
});

describe("notice dialogs that must not stack", () => {
  it.each([
    ["the newcomer dialog", WELCOME_DIALOG_NAME, () => showWelcomeDialog(3, startMatch)],
    ["the rate-us dialog", RATE_APP_DIALOG_NAME, showRateAppDialog],
  ])("%s opens once for two notices, and again after it closed", (_n, name, show) => {
    act(() => show());
    act(() => show());
    expect(dialogNames()).toEqual([name]);
    // Going back takes the dialog's name out of the history, which is what lets the third call
    // open it again.
    act(() => navigator.back());
    expect(dialogNames()).toEqual([]);
    act(() => show());
    expect(dialogNames()).toEqual([name]);
  });
});
