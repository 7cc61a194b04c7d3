/*
 * Checks the zoom arithmetic as a pure function, without rendering or pointers. Each row gives the
 * zoom before, the wanted scale, the point and the zoom after.
 */
import { describe, expect, it } from "vitest";
import { zoomAbout } from "./ZoomableView";

describe("zooming about a point", () => {
  it.each([
    ["about the centre: no shift", { scale: 1, x: 0, y: 0 }, 2, 0, 0, { scale: 2, x: 0, y: 0 }],
    [
      "about a corner: the corner stays put",
      { scale: 1, x: 0, y: 0 },
      2,
      100,
      50,
      { scale: 2, x: -100, y: -50 },
    ],
    ["never past four times", { scale: 1, x: 0, y: 0 }, 9, 0, 0, { scale: 4, x: 0, y: 0 }],
    ["back to rest at or below one", { scale: 3, x: 40, y: 40 }, 0.5, 10, 10, { scale: 1, x: 0, y: 0 }],
  ])("%s", (_case, zoom, scale, x, y, expected) => {
    // For the corner row, x is 100 - (100 - 0) * 2 = -100 and y is 50 - (50 - 0) * 2 = -50.
    expect(zoomAbout(zoom, scale, x, y)).toEqual(expected);
  });
});
