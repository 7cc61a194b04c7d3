/** The app's languages, by the two-letter code it sends as "l" in "TLIK". */
export const LANGUAGES = ["en", "de", "es", "fr", "hi", "it", "ms", "pt", "tr", "uk", "vi"] as const;

export type Language = (typeof LANGUAGES)[number];

/** The language of a code or locale ("de", "de_DE", "pt-BR"); English for anything else. */
export function languageOf(code: unknown): Language {
  const two = typeof code === "string" ? code.trim().slice(0, 2).toLowerCase() : "";
  return LANGUAGES.find((language) => language === two) ?? "en";
}

/** The language of a request, from the client header's "l". */
export function requestLanguage(clientInfo: Readonly<Record<string, string>>): Language {
  return languageOf(clientInfo.l);
}
