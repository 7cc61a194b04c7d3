/**
 * The translation worth showing under a received text: none when it only repeats the text, as it
 * does for a text already in the reader's language.
 */
export function shownTranslation(original: string, translation: string | undefined): string {
  const shown = translation?.trim() ?? "";
  return shown === original.trim() ? "" : shown;
}
