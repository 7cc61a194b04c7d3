import { preferences } from "../platform/preferences";

// Kept apart from the observable setting so the first screens can read the language without MobX.

export const supportedLocales = [
  "en_US",
  "de_DE",
  "es_ES",
  "fr_FR",
  "hi_IN",
  "it_IT",
  "ms_MY",
  "pt_PT",
  "tr_TR",
  "uk_UA",
  "vi_VN",
] as const;

export type SupportedLocale = (typeof supportedLocales)[number];

export const FALLBACK_LOCALE: SupportedLocale = "en_US";

export function readSavedLanguage(): string {
  if (!preferences.isOpen) return "en";
  return preferences.getString("language") ?? "en";
}

/** The first supported locale that the saved text equals or begins with; "en_US" when none. */
export function matchSupportedLocale(saved: string): SupportedLocale {
  return supportedLocales.find((locale) => saved === locale || saved.startsWith(locale)) ?? FALLBACK_LOCALE;
}

/** The locale the saved language chooses; the fallback when the store cannot be read. */
export function savedUiLocale(): SupportedLocale {
  try {
    return matchSupportedLocale(readSavedLanguage());
  } catch {
    return FALLBACK_LOCALE;
  }
}
