// @vitest-environment happy-dom
// biome-ignore-all lint/suspicious/noTemplateCurlyInString: tip templates write ${name} placeholders as plain text
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../platform/readJsonField";
import {
  buildTemplateTipText,
  onTipTapped,
  parseTemplateTip,
  TemplateTipText,
  TipView,
} from "./templateTipText";

/**
 * The parser reads `accuseIndependent` only when it is a string, so the entries are handed over as
 * JSON text; the bare array in the last style row gives no styles.
 */
const styleList = (entries: JsonMap[]) => JSON.stringify(entries);

/** The shown text of each span, joined with "|". */
function shown(tip: JsonMap): string | undefined {
  // The bars make the cuts visible: "Hi |Ann|, welcome" is three spans, while an uncut template
  // comes out without a bar. A refused template stays undefined here and is not turned into "".
  return parseTemplateTip(tip)
    ?.spans.map((s) => s.text)
    .join("|");
}

describe("tip text", () => {
  // The template is cut only when the values map has at least one key, so `{}` leaves "${name}"
  // inside one span. With `{ x: "y" }` the cut does run, but "Plain" has no placeholder and stays
  // whole. In "${n}+${n}" the search goes on in the text after each cut, which gives the pieces
  // "${n}", "+", "${n}" and so "2|+|2".
  it.each<[string, JsonMap, string | undefined]>([
    [
      "a value replaces its placeholder",
      { kneeSweat: "Hi ${name}, welcome", overseeTravelSmooth: { "${name}": "Ann" } },
      "Hi |Ann|, welcome",
    ],
    [
      "an empty values map shows the raw template",
      { kneeSweat: "Hi ${name}, welcome", overseeTravelSmooth: {} },
      "Hi ${name}, welcome",
    ],
    [
      "values that are not a map show the raw template",
      { kneeSweat: "Hi ${name}", overseeTravelSmooth: "Ann" },
      "Hi ${name}",
    ],
    [
      "a placeholder without a value shows itself",
      { kneeSweat: "${a} and ${b}", overseeTravelSmooth: { "${a}": "A" } },
      "A| and |${b}",
    ],
    [
      "blanks inside the placeholder belong to its text",
      { kneeSweat: "Go $ {x } now", overseeTravelSmooth: { "$ {x }": "home" } },
      "Go |home| now",
    ],
    [
      "a repeated placeholder is cut each time",
      { kneeSweat: "${n}+${n}", overseeTravelSmooth: { "${n}": 2 } },
      "2|+|2",
    ],
    ["no placeholder: one piece", { kneeSweat: "Plain", overseeTravelSmooth: { x: "y" } }, "Plain"],
    ["a missing template", { overseeTravelSmooth: {} }, undefined],
    ["an empty template", { kneeSweat: "" }, undefined],
    ["a template that is not text", { kneeSweat: 5 }, undefined],
  ])("%s", (_name, tip, expected) => {
    expect(shown(tip)).toBe(expected);
  });

  // Each row lists only the properties it is about. Eight hex digits carry the alpha first, and it
  // moves to the end for CSS: "80FF0000" becomes "#ff000080". Six digits get the alpha ff. Without
  // a usable entry the style is white at 12; with an entry but no readable colour it is grey at
  // 14.
  it.each<[string, unknown, Record<string, string>]>([
    ["no entry: white at 12", undefined, { color: "#FFFFFF", fontSize: "12" }],
    [
      "a colour: that colour at 14",
      styleList([{ el: "${n}", color: "#FF0000" }]),
      { color: "#ff0000ff", fontSize: "14" },
    ],
    ["no colour: grey at 14", styleList([{ el: "${n}" }]), { color: "#666666", fontSize: "14" }],
    [
      "a colour that is not hexadecimal: grey",
      styleList([{ el: "${n}", color: "red" }]),
      { color: "#666666" },
    ],
    [
      "an underline colour",
      styleList([{ el: "${n}", color: "80FF0000", underLineColor: "#00FF00" }]),
      { color: "#ff000080", textDecorationLine: "underline", textDecorationColor: "#00ff00ff" },
    ],
    [
      "the first entry for the piece wins",
      styleList([
        { el: "${n}", color: "#0000FF" },
        { el: "${n}", color: "#FF0000" },
      ]),
      { color: "#0000ffff" },
    ],
    ["style text that is not JSON is ignored", "[{", { color: "#FFFFFF", fontSize: "12" }],
    [
      "a style list given as a list, not text, is ignored",
      [{ el: "${n}", color: "#FF0000" }],
      { color: "#FFFFFF" },
    ],
  ])("style: %s", (_name, accuseIndependent, expected) => {
    // The template is one placeholder, so the tip has a single span. Styles are matched on the
    // piece as written in the template, "${n}", not on the shown value "x".
    const tip = { kneeSweat: "${n}", overseeTravelSmooth: { "${n}": "x" }, accuseIndependent };
    const style = parseTemplateTip(tip)?.spans[0]?.style ?? {};
    // Only the expected keys are read back. For the font size the first run of digits is compared,
    // so the text around the number does not matter.
    const read = Object.fromEntries(
      Object.keys(expected).map((k) => [
        k,
        k === "fontSize" ? String(style.fontSize).match(/\d+/)?.[0] : String(style[k as keyof typeof style]),
      ]),
    );
    expect(read).toEqual(expected);
    // The comparison above sees only the expected keys, so an unwanted underline needs its own
    // check.
    if (!("textDecorationLine" in expected)) expect(style.textDecorationLine).toBeUndefined();
  });
});

describe("tip taps", () => {
  // Rendered trees are removed after each case, so `screen` cannot find a button left by another
  // one.
  afterEach(cleanup);
  // Without a push id the key is absent, and the expected jump then has no `pushId` either.
  const target = (piece: string, type: string, value: unknown, pushId?: number) => ({
    occasionallyIsolation: piece,
    noneChristmas: type,
    clubCarbon: value,
    ...(pushId === undefined ? {} : { citizenshipThere: pushId }),
  });

  // An expected value of undefined means the handler must not be called. In the last row the
  // pieces are visited in template order and each match replaces the target before it, so
  // "${link}" wins although its target is listed first.
  it.each<[string, unknown, unknown]>([
    ["no targets do nothing", [], undefined],
    ["targets that are not a list do nothing", "x", undefined],
    ["a target of no piece does nothing", [target("${zzz}", "Url", "https://a.example")], undefined],
    [
      "a target jumps with its push id",
      [target("${who}", "OtherHomePage", 42, 7)],
      { type: "OtherHomePage", value: 42, pushId: 7 },
    ],
    [
      "the last piece with a target wins",
      [target("${link}", "SystemNotice", ""), target("${who}", "PrivateChat", "5")],
      { type: "SystemNotice", value: "" },
    ],
  ])("%s", (_name, combatSlow, expected) => {
    // The view links the two calls: building stores the tap target in it, and the tap reads it
    // from there.
    const view = new TipView();
    buildTemplateTipText(view, {
      kneeSweat: "${who} sent ${link}",
      overseeTravelSmooth: { "${who}": "Ann", "${link}": "a gift" },
      combatSlow,
    });
    const handle = vi.fn();
    onTipTapped(view, handle);
    if (expected === undefined) expect(handle).not.toHaveBeenCalled();
    else expect(handle).toHaveBeenCalledExactlyOnceWith(expected);
  });

  it("a rebuilt view keeps no target of the tip before", () => {
    const view = new TipView();
    buildTemplateTipText(view, {
      kneeSweat: "${a}",
      overseeTravelSmooth: { "${a}": "A" },
      combatSlow: [target("${a}", "SystemNotice", "")],
    });
    // This tip has no targets, so building it must reset the view to an empty target; otherwise a
    // tap on "plain" would still jump to "SystemNotice".
    buildTemplateTipText(view, { kneeSweat: "plain" });
    const handle = vi.fn();
    onTipTapped(view, handle);
    expect(handle).not.toHaveBeenCalled();
  });

  it("a tapped tip on screen shows its values and hands its jump over", () => {
    const onJump = vi.fn();
    render(
      <TemplateTipText
        tip={{
          kneeSweat: "Say hi to ${who}",
          overseeTravelSmooth: { "${who}": "Ann" },
          accuseIndependent: styleList([{ el: "${who}", color: "#F93F93", underLineColor: "#F93F93" }]),
          combatSlow: [target("${who}", "PrivateChat", "5")],
        }}
        onJump={onJump}
      />,
    );
    // The click lands on the inner span and bubbles up to the surrounding tap area, which handles
    // taps for the whole text.
    fireEvent.click(screen.getByText("Ann"));
    expect(screen.getByRole("button").textContent).toBe("Say hi to Ann");
    expect(onJump).toHaveBeenCalledExactlyOnceWith({ type: "PrivateChat", value: "5" });
  });
});
