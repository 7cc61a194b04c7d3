// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { SpanStyle, StyledTemplateText, splitKeywordPieces } from "./StyledTemplateText";

/**
 * The colours only serve to tell which keyword claimed a match.
 */
const gold = new SpanStyle({ color: "gold" });
const pink = new SpanStyle({ color: "pink" });

/** The runs as text, keyword matches in brackets with their style's colour. */
function runs(text: string, keywords: [string, SpanStyle][]): string {
  // The bars make the cuts visible, so a wrongly split piece fails even when the joined text is
  // right. Passing the pairs through a Map means a keyword listed twice would keep only its last
  // style.
  return splitKeywordPieces(text, new Map(keywords))
    .map((p) => (p.style ? `[${p.text}:${p.style.style.color}]` : p.text))
    .join("|");
}

describe("keyword pieces", () => {
  // "VIP" is listed before "VIP Bonus" on purpose: taken in that order, it would claim its letters
  // first and leave " Bonus" plain. In "aaaa" the matches start at 0 and 2, as the search resumes
  // after each match. Were the blank keyword kept, "a b" would become "a|[ :gold]|b". Unescaped,
  // "$" would anchor to the end of the text and "(x2)" would match only "x2", without its
  // brackets.
  it.each<[string, string, [string, SpanStyle][], string]>([
    [
      "the longer keyword wins",
      "Get VIP Bonus now",
      [
        ["VIP", pink],
        ["VIP Bonus", gold],
      ],
      "Get |[VIP Bonus:gold]| now",
    ],
    [
      "a shorter keyword still matches elsewhere",
      "VIP Bonus or VIP",
      [
        ["VIP", pink],
        ["VIP Bonus", gold],
      ],
      "[VIP Bonus:gold]| or |[VIP:pink]",
    ],
    ["letter case is ignored, the text keeps its letters", "Be a VIP", [["vip", gold]], "Be a |[VIP:gold]"],
    ["every occurrence is marked", "go, go, go!", [["go", gold]], "[go:gold]|, |[go:gold]|, |[go:gold]|!"],
    ["matches do not overlap", "aaaa", [["aa", gold]], "[aa:gold]|[aa:gold]"],
    [
      "blank keywords are dropped",
      "a b",
      [
        [" ", gold],
        ["", pink],
      ],
      "a b",
    ],
    [
      "pattern characters are plain text",
      "cost: 1.5$ (x2)",
      [
        ["1.5$", gold],
        ["(x2)", pink],
      ],
      "cost: |[1.5$:gold]| |[(x2):pink]",
    ],
    ["a text without keywords is one piece", "nothing here", [["vip", gold]], "nothing here"],
    ["an empty text has no pieces", "", [["vip", gold]], ""],
  ])("%s", (_name, text, keywords, expected) => {
    expect(runs(text, keywords)).toBe(expected);
  });
});

describe("StyledTemplateText", () => {
  // Only this group renders, so only it needs to unmount between tests.
  afterEach(cleanup);

  it("sets the matches in their own style as boxes in the middle of the line, in a centred text", () => {
    const { container } = render(
      <StyledTemplateText
        text="Get VIP now"
        keywordStyles={new Map([["vip", gold]])}
        baseStyle={{ color: "white" }}
      />,
    );
    const paragraph = container.querySelector("p");
    expect(paragraph?.textContent).toBe("Get VIP now");
    expect(paragraph?.style.textAlign).toBe("center");
    expect(paragraph?.style.color).toBe("white");
    // Plain runs are spans too, so the match is picked by its text. The lower-case keyword "vip"
    // finds it, while the span keeps the capitals of the sentence.
    const match = [...(paragraph?.querySelectorAll("span") ?? [])].find((s) => s.textContent === "VIP");
    expect(match?.style.color).toBe("gold");
    expect(match?.style.display).toBe("inline-block");
    expect(match?.style.verticalAlign).toBe("middle");
  });
});
