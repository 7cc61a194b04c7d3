import { observable, reaction, runInAction } from "mobx";
import { log } from "../platform/log";
import { FALLBACK_LOCALE, languageSetting } from "./language";
import { lookUpText } from "./textLookup";
import { AppTranslations, type TranslationTable } from "./translations";

// Observable, so texts shown in English while a table loads follow it when it arrives.
const store: Record<string, TranslationTable> = observable.object(
  { en_US: AppTranslations.english },
  {},
  { deep: false },
);
// The app's own texts (accessible names, device messages), in a store of their own.
const appStore: Record<string, TranslationTable> = observable.object(
  { en_US: AppTranslations.englishApp },
  {},
  { deep: false },
);
const loading = new Map<string, Promise<void>>();

/** Loads the locale's table once; the start-up awaits it so the first screen is in its language. */
export function loadTranslations(locale: string): Promise<void> {
  if (Object.hasOwn(store, locale)) return Promise.resolve();
  let pending = loading.get(locale);
  if (!pending) {
    pending = AppTranslations.load(locale).then(
      (tables) => {
        if (!tables) return;
        runInAction(() => {
          Object.assign(store, { [locale]: tables.texts });
          Object.assign(appStore, { [locale]: tables.appTexts });
        });
      },
      (error: unknown) => {
        loading.delete(locale);
        log("--loadTranslations:----:", locale, error);
      },
    );
    loading.set(locale, pending);
  }
  return pending;
}

// A language chosen while the app runs brings its table with it.
reaction(
  () => languageSetting().locale,
  (locale) => void loadTranslations(locale),
  { fireImmediately: true },
);

/** `text` in the current UI language; read inside an observer, it follows locale changes. */
export function translateText(text: string): string {
  // Every product table holds the same keys: English's says which store a text is in.
  const tables = Object.hasOwn(AppTranslations.english, text) ? store : appStore;
  return lookUpText(tables, languageSetting().locale, FALLBACK_LOCALE, text);
}

/**
 * Puts values in at the "*" of an already translated text. One value replaces every "*"; several
 * fill the "*" in order, and a "*" left without a value shows nothing. Values are put in as they
 * are, even when they hold a "*" themselves.
 */
export function fillStars(text: string, ...values: ReadonlyArray<string | number>): string {
  const pieces = text.split("*");
  if (values.length === 1) return pieces.join(String(values[0]));
  let filled = pieces[0] ?? "";
  for (let i = 1; i < pieces.length; i++) {
    const value = values[i - 1];
    filled += (value === undefined ? "" : String(value)) + pieces[i];
  }
  return filled;
}
