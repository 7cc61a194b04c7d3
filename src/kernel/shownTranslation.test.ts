/*
 * Covers the trimmed comparison: "Hallo! " and " Hallo!" both trim to "Hallo!", so nothing is
 * shown, as with a missing translation.
 */
import { describe, expect, it } from "vitest";
import { shownTranslation } from "./shownTranslation";

describe("shownTranslation", () => {
  it.each<[string, string | undefined, string]>([
    ["Hallo!", "Hello!", "Hello!"],
    ["Hallo!", "Hallo!", ""],
    ["Hallo! ", " Hallo!", ""],
    ["Hallo!", undefined, ""],
    ["", "", ""],
  ])("under %j, the translation %j shows %j", (original, translation, shown) => {
    expect(shownTranslation(original, translation)).toBe(shown);
  });
});
