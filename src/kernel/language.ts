import { makeAutoObservable } from "mobx";
import { preferences } from "../platform/preferences";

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

/** The chosen UI locale. */
export class LanguageSetting {
  locale: SupportedLocale = FALLBACK_LOCALE;

  constructor() {
    makeAutoObservable(this);
  }

  setLocale(locale: SupportedLocale): void {
    this.locale = locale;
  }
}

let setting: LanguageSetting | undefined;

export function languageSetting(): LanguageSetting {
  setting ??= new LanguageSetting();
  return setting;
}

export function readSavedLanguage(): string {
  if (!preferences.isOpen) return "en";
  return preferences.getString("language") ?? "en";
}

/** The first supported locale that the saved text equals or begins with; "en_US" when none. */
export function matchSupportedLocale(saved: string): SupportedLocale {
  return supportedLocales.find((locale) => saved === locale || saved.startsWith(locale)) ?? FALLBACK_LOCALE;
}

export function chooseUiLanguage(target: LanguageSetting): void {
  try {
    target.setLocale(matchSupportedLocale(readSavedLanguage()));
  } catch {
    target.setLocale(FALLBACK_LOCALE);
  }
}
