/*
 * Runs fitScale through a table of available and needed widths: the ratio when a line is too long,
 * 1 otherwise.
 */
import { describe, expect, it } from "vitest";
import { fitScale } from "./FitText";

describe("shrinking a line to fit", () => {
  it.each([
    ["a line that fits keeps its size", 100, 80, 1],
    ["a line twice too long is drawn at half size", 100, 200, 0.5],
    ["nothing measured yet: as it is", 0, 50, 1],
    ["an empty line: as it is", 100, 0, 1],
  ])("%s", (_case, available, needed, scale) => {
    expect(fitScale(available, needed)).toBe(scale);
  });
});
