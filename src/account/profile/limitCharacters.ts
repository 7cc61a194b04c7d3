/** The text cut to at most `max` characters as a person counts them (emoji and accents count one). */
export function limitCharacters(text: string, max: number): string {
  const segments = [...new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text)];
  if (segments.length <= max) return text;
  return segments
    .slice(0, max)
    .map((s) => s.segment)
    .join("");
}
