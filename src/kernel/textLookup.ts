import type { TranslationStore } from "./translations";

// Old ISO codes read as their current ones, so a locale written the old way still finds its table.
const CURRENT_LANGUAGE_CODE: Readonly<Record<string, string>> = {
  iw: "he",
  in: "id",
  ji: "yi",
  jw: "jv",
  mo: "ro",
};
const CURRENT_COUNTRY_CODE: Readonly<Record<string, string>> = {
  BU: "MM",
  DD: "DE",
  FX: "FR",
  TP: "TL",
  YD: "YE",
  ZR: "CD",
};

function tableText(store: TranslationStore, tag: string, key: string): string | undefined {
  const table = store[tag];
  return table && Object.hasOwn(table, key) ? table[key] : undefined;
}

function languageOf(tag: string): string {
  return tag.split("_", 1)[0] ?? "";
}

/**
 * The text for `key` in `locale`: the locale's own table, then the last table of the same language,
 * then the fallback's table and its bare language's table. A key that none holds comes back as it is.
 * An empty translation is a hit.
 */
export function lookUpText(
  store: TranslationStore,
  locale: string | undefined,
  fallback: string | undefined,
  key: string,
): string {
  if (!locale) return key;
  const [rawLanguage = "", rawCountry = ""] = locale.split("_");
  const language = CURRENT_LANGUAGE_CODE[rawLanguage] ?? rawLanguage;
  const country = CURRENT_COUNTRY_CODE[rawCountry] ?? rawCountry;
  const tag = country ? `${language}_${country}` : language;

  const own = tableText(store, tag, key);
  if (own !== undefined) return own;

  // Of several tables sharing a language, the one listed last speaks for it.
  const sameLanguage = Object.keys(store).findLast((candidate) => languageOf(candidate) === language);
  const grouped = sameLanguage === undefined ? undefined : tableText(store, sameLanguage, key);
  if (grouped !== undefined) return grouped;

  if (!fallback) return key;
  return tableText(store, fallback, key) ?? tableText(store, languageOf(fallback), key) ?? key;
}
