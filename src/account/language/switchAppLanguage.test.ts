/*
 * Checks language codes, the switch of the running app with its saved preference, and the names
 * shown for languages. Each switching test builds its own LanguageSetting and removes the saved
 * value first, so neither depends on what ran before.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { LanguageSetting, matchSupportedLocale } from "../../kernel/language";
import { preferences } from "../../platform/preferences";
import { languageCode, languageDisplayName } from "./languageNames";
import { LANGUAGE_PREF, switchAppLanguage } from "./switchAppLanguage";

// The tests read and write the preferences directly, so the store has to be open first.
beforeAll(() => preferences.open());

describe("switching the UI language", () => {
  it.each([
    ["de_DE", "de"],
    ["iw_IL", "he"],
    ["in", "id"],
    ["", ""],
  ])("%s has the code %s", (locale, code) => {
    expect(languageCode(locale)).toBe(code);
  });

  it("switches at once and saves a text the next start reads back", () => {
    const setting = new LanguageSetting();
    preferences.remove(LANGUAGE_PREF);
    // "de_AT" is not kept as such: its code "de" picks the supported "de_DE", which is both set
    // and saved.
    expect(switchAppLanguage(setting, "de_AT")).toBe(true);
    expect(setting.locale).toBe("de_DE");
    const saved = preferences.getString(LANGUAGE_PREF) ?? "";
    expect(matchSupportedLocale(saved)).toBe("de_DE");
  });

  // Three different refusals: "en_US" and "en_GB" share the current code "en", "zh_CN" matches no
  // supported locale, and the empty text has no code.
  it.each([["en_US"], ["en_GB"], ["zh_CN"], [""]])("leaves English alone for %s", (locale) => {
    const setting = new LanguageSetting();
    preferences.remove(LANGUAGE_PREF);
    expect(switchAppLanguage(setting, locale)).toBe(false);
    expect(setting.locale).toBe("en_US");
    expect(preferences.has(LANGUAGE_PREF)).toBe(false);
  });

  it("names languages, German too, and unknown codes as English", () => {
    // The table key is the German name, and English keeps it as it is.
    expect(languageDisplayName("ms")).toBe("Malaiisch");
    expect(languageDisplayName("de")).toBe("German");
    expect(languageDisplayName("xx")).toBe("English");
  });
});
