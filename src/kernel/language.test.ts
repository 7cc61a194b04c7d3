/*
 * Checks which supported locale a saved language text gives, including a bare language code,
 * trailing text and an empty text.
 */
import { describe, expect, it } from "vitest";
import { matchSupportedLocale } from "./language";

describe("matchSupportedLocale", () => {
  it.each([
    ["en", "en_US"],
    ["de_DE", "de_DE"],
    ["fr_FR", "fr_FR"],
    ["fr", "en_US"],
    ["pt_BR", "en_US"],
    ["vi_VN_extra", "vi_VN"],
    ["", "en_US"],
  ])("saved %j gives %j", (saved, locale) => {
    expect(matchSupportedLocale(saved)).toBe(locale);
  });
});
