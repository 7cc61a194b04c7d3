/*
 * Holds the chosen UI locale in one observable object, created on first use. It starts at the
 * fallback locale and takes the saved one only when chooseUiLanguage is run on it.
 */
import { makeAutoObservable } from "mobx";
import { FALLBACK_LOCALE, type SupportedLocale, savedUiLocale } from "./savedLanguage";

export {
  FALLBACK_LOCALE,
  matchSupportedLocale,
  readSavedLanguage,
  type SupportedLocale,
  supportedLocales,
} from "./savedLanguage";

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

/**
 * Later calls return the same object, so observers see every setLocale made through it.
 */
export function languageSetting(): LanguageSetting {
  setting ??= new LanguageSetting();
  return setting;
}

export function chooseUiLanguage(target: LanguageSetting): void {
  target.setLocale(savedUiLocale());
}
