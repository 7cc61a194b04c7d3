// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ListEndFooter } from "../../kernel/list/ListEndFooter";
import { roundedBoxDecoration } from "./roundedBoxDecoration";

// Removes the footer after each row; a leftover one would make getByTestId find several matches
// and throw.
afterEach(cleanup);

describe("ListEndFooter", () => {
  it.each([
    [true, undefined, "1", "calc(60 * var(--dh))"],
    [false, undefined, "0", "calc(60 * var(--dh))"],
    [false, 90, "0", "calc(90 * var(--dh))"],
  ])("shown %s, height %s: opacity %s, height %s", (shown, height, opacity, cssHeight) => {
    // An undefined height is left out of the props, so the first two rows show the footer's own
    // default of 60.
    render(<ListEndFooter shown={shown} {...(height === undefined ? {} : { height })} />);
    // A footer that is not shown is still found here: it stays in the document with its height and
    // text, at opacity 0.
    const footer = screen.getByTestId("list-end-footer");
    expect(footer.style.opacity).toBe(opacity);
    expect(footer.style.height).toBe(cssHeight);
    expect(footer.textContent).toBe("No more data");
  });
});

describe("roundedBoxDecoration", () => {
  it("rounds every corner alike, unless given radii, which win", () => {
    expect(roundedBoxDecoration("#FF000080", 8)).toEqual({
      background: "#FF000080",
      borderRadius: "calc(8 * var(--dw))",
    });
    // Given radii replace the 8 entirely: the two bottom corners, left out here, become 0.
    expect(roundedBoxDecoration("#fff", 8, { radii: { topLeft: 12, topRight: 12 } }).borderRadius).toBe(
      "calc(12 * var(--dw)) calc(12 * var(--dw)) calc(0 * var(--dw)) calc(0 * var(--dw))",
    );
  });
});
