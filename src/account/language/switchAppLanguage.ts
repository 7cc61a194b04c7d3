import { type LanguageSetting, type SupportedLocale, supportedLocales } from "../../kernel/language";
import { log } from "../../platform/log";
import { preferences } from "../../platform/preferences";
import { announceLanguageChange } from "../api";
import { languageCode } from "./languageNames";

export const LANGUAGE_PREF = "language";

/**
 * Saves the chosen language. The locale text ("de_DE") is kept rather than the bare code: the
 * start-up reads the saved text as a locale or its beginning, so "de" alone would come back as
 * English after a restart.
 */
export function saveLanguageSetting(locale: SupportedLocale): void {
  preferences.setString(LANGUAGE_PREF, locale);
}

/**
 * Switches the running app to the supported locale of the same language. The locale changes at
 * once, before anything is awaited, so requests sent right after carry the new language.
 */
export function switchAppLanguage(setting: LanguageSetting, locale: string): boolean {
  const code = languageCode(locale);
  if (code === "" || code === languageCode(setting.locale)) return false;
  const found = supportedLocales.find((candidate) => languageCode(candidate) === code);
  if (!found) return false;
  setting.setLocale(found);
  announceLanguageChange().catch((error: unknown) =>
    log("--hey/arrival:----:", error instanceof Error ? error.message : error),
  );
  saveLanguageSetting(found);
  return true;
}
