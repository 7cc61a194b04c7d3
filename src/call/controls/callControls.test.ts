/*
 * Checks three helpers of the call pages: the elapsed time text, the splitting of a template into
 * styled pieces, and the closing of named dialogs from the top of the route stack. The first two
 * are plain functions checked by tables; the last works on a fresh Navigator.
 */
import { describe, expect, it } from "vitest";
import { Navigator } from "../../kernel/navigator";
import { splitIntoStyledSpans } from "../../kernel/ui/splitIntoStyledSpans";
import { closeNamedDialogs } from "./closeNamedDialogs";
import { formatElapsedHms } from "./formatElapsedHms";

describe("formatElapsedHms", () => {
  // For 3599, the hours truncate to 0 and the rest gives 59 min and 59 s. 360000 s makes 100
  // hours, which the two-digit padding leaves at three digits.
  it.each([
    [0, "00:00:00"],
    [75, "00:01:15"],
    [3599, "00:59:59"],
    [36000, "10:00:00"],
    [360000, "100:00:00"],
  ])("%i s is %s", (seconds, text) => {
    expect(formatElapsedHms(seconds)).toBe(text);
  });
});

describe("splitIntoStyledSpans", () => {
  const plain = { color: "white" };
  const number = { color: "yellow" };
  const styles = { default: plain, seconds: number };

  // Each star takes the next value. With two stars and one value, the second star vanishes, and
  // the text on either side of it stays in two pieces.
  it.each([
    [
      "After *s, you will spend * coins/min.",
      [30, 60],
      [
        { text: "After ", style: plain },
        { text: "30", style: number },
        { text: "s, you will spend ", style: plain },
        { text: "60", style: number },
        { text: " coins/min.", style: plain },
      ],
    ],
    ["No stars here", [1], [{ text: "No stars here", style: plain }]],
    ["", [1], []],
    [
      "*s and *s",
      [5],
      [
        { text: "5", style: number },
        { text: "s and ", style: plain },
        { text: "s", style: plain },
      ],
    ],
  ])("%j with %j", (template, values, spans) => {
    expect(splitIntoStyledSpans(template, values, styles)).toEqual(spans);
  });

  it("a style missing from the table gives a piece without style", () => {
    expect(splitIntoStyledSpans("hang up after *s", [9], { seconds: number })).toEqual([
      { text: "hang up after " },
      { text: "9", style: number },
      { text: "s" },
    ]);
  });
});

describe("closeNamedDialogs", () => {
  // A stack with one page at the bottom. Its own Navigator keeps the tests away from the shared
  // one that closeNamedDialogs uses by default.
  function stack() {
    const nav = new Navigator();
    void nav.toNamed("/call_video_page");
    return nav;
  }

  it("pops the named dialogs from the top and stops at the first other route", () => {
    const nav = stack();
    void nav.openDialog("other_dialog", () => null);
    void nav.openDialog("dialog_show_video_gift", () => null);
    void nav.openDialog("dialog_show_video_gift", () => null);
    // Both gift dialogs go, then the loop meets "other_dialog", which is not in the list, and
    // returns.
    closeNamedDialogs(["dialog_show_video_gift"], nav);
    expect(nav.routes.map((r) => r.name)).toEqual(["/call_video_page", "other_dialog"]);
  });

  it("closes no page when no dialog is open", () => {
    const nav = stack();
    void nav.toNamed("/video_end_page");
    // The top page's name is in the list, yet it stays: without an open dialog the function
    // returns before it compares names.
    closeNamedDialogs(["/video_end_page"], nav);
    expect(nav.routes.map((r) => r.name)).toEqual(["/call_video_page", "/video_end_page"]);
  });
});
