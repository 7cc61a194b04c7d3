/*
 * Checks the address sent and the suffix shown side by side for each typed text, since both turn
 * on whether it holds an "@".
 */
import { describe, expect, it } from "vitest";
import { emailAddressOf, showsEmailSuffix } from "./emailAddress";

describe("the e-mail field's address", () => {
  it.each([
    ["a bare name gets the shown domain", "maya", "maya@gmail.com", true],
    ["blanks at the ends go first", "  maya ", "maya@gmail.com", true],
    ["a full address is sent as typed", "maya@example.com", "maya@example.com", false],
    ["an address of the shown domain is not doubled", "maya@gmail.com", "maya@gmail.com", false],
  ])("%s", (_case, typed, address, suffixShown) => {
    expect(emailAddressOf(typed)).toBe(address);
    // Gets the untrimmed text; blanks add no "@", so the answer matches the trimmed one.
    expect(showsEmailSuffix(typed)).toBe(suffixShown);
  });
});
