import type { CSSProperties } from "react";

/** One piece of a rich text: its text and, when its style is known, the style. */
export interface StyledSpan {
  text: string;
  style?: CSSProperties;
}

const STAR = /\*/g;

/**
 * Cuts a translated template at each match of the pattern: the text between matches takes the
 * style "default", each match becomes the next value in the style "seconds"; matches beyond the
 * values are dropped and empty pieces are skipped.
 */
export function splitIntoStyledSpans(
  template: string,
  values: ReadonlyArray<string | number>,
  styles: Readonly<Record<string, CSSProperties>>,
  pattern: RegExp = STAR,
): StyledSpan[] {
  const spans: StyledSpan[] = [];
  const add = (text: string, styleName: string) => {
    if (text === "") return;
    const style = styles[styleName];
    spans.push(style ? { text, style } : { text });
  };
  const global = pattern.flags.includes("g") ? pattern : new RegExp(pattern.source, `${pattern.flags}g`);
  let start = 0;
  let next = 0;
  for (const match of template.matchAll(global)) {
    add(template.slice(start, match.index), "default");
    if (next < values.length) add(String(values[next]), "seconds");
    next += 1;
    start = match.index + match[0].length;
  }
  add(template.slice(start), "default");
  return spans;
}
