import { languageSetting } from "../../kernel/language";
import { translateText } from "../../kernel/translate";

// Old ISO codes read as their current ones.
const CURRENT_CODE: Readonly<Record<string, string>> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
  sh: "sr",
  tl: "fil",
};

/** The language subtag of a locale text ("de_DE" -> "de"), in its current form. */
export function languageCode(locale: string): string {
  const raw = (locale.split(/[_-]/, 1)[0] ?? "").toLowerCase();
  return CURRENT_CODE[raw] ?? raw;
}

const NAMES: Readonly<Record<string, string>> = {
  en: "English",
  es: "Spanish",
  hi: "Hindi",
  fr: "French",
  it: "Italian",
  pt: "Portuguese",
  tr: "Turkish",
  uk: "Ukrainian",
  vi: "Vietnamese",
  ms: "Malaiisch",
};

// German has no name in the shared tables; its name in each UI language.
const GERMAN: Readonly<Record<string, string>> = {
  en_US: "German",
  de_DE: "Deutsch",
  es_ES: "Alemán",
  fr_FR: "Allemand",
  hi_IN: "जर्मन",
  it_IT: "Tedesco",
  ms_MY: "Jerman",
  pt_PT: "Alemão",
  tr_TR: "Almanca",
  uk_UA: "Німецька",
  vi_VN: "Tiếng Đức",
};

/** The shown name of a language code in the current UI language; unknown codes read as English. */
export function languageDisplayName(code: string): string {
  if (code === "de") return GERMAN[languageSetting().locale] ?? "German";
  return translateText(NAMES[code] ?? "English");
}
