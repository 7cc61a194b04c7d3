/*
 * Checks the plain style objects that the text helpers return, without rendering anything: how
 * weight numbers are mapped, which defaults apply, how the optional fields become CSS properties,
 * and how an asset path becomes a stretched background.
 */
import { describe, expect, it } from "vitest";
import { assetImageDecoration, makeTextStyle } from "./textStyles";

describe("makeTextStyle", () => {
  // 800 and 650 show that a number outside the accepted set drops to 400 and is not rounded to its
  // nearest neighbour.
  it.each([
    [500, 500],
    [600, 600],
    [700, 700],
    [900, 900],
    [800, 400],
    [650, 400],
    [400, 400],
  ])("weight %i gives %i", (weight, expected) => {
    expect(makeTextStyle("#fff", weight, 14).fontWeight).toBe(expected);
  });

  it("has line height 1.2 unless given, and scales the size from the design", () => {
    expect(makeTextStyle("#fff", 500, 14)).toMatchObject({
      lineHeight: 1.2,
      fontSize: "calc(14 * var(--dw))",
    });
    expect(makeTextStyle("#fff", 500, 14, { lineHeight: 1.5 }).lineHeight).toBe(1.5);
  });

  it("carries shadows, decoration and italics", () => {
    // The shadow leaves out offsetX, so the expected text starts with 0px, the default for a
    // missing offset.
    const style = makeTextStyle("#fff", 700, 12, {
      fontStyle: "italic",
      shadows: [{ color: "#000", offsetY: 1, blur: 2 }],
      decoration: "underline",
      decorationColor: "#f00",
    });
    expect(style).toMatchObject({
      fontStyle: "italic",
      textShadow: "0px 1px 2px #000",
      textDecorationLine: "underline",
      textDecorationColor: "#f00",
    });
  });
});

it("assetImageDecoration stretches the asset over the box", () => {
  expect(assetImageDecoration("assets/png/home/bg.png")).toMatchObject({
    backgroundImage: 'url("/assets/png/home/bg.png")',
    backgroundSize: "100% 100%",
    backgroundRepeat: "no-repeat",
  });
});
