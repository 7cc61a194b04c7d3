import type { CSSProperties, ReactElement } from "react";

/** The text style of one keyword. */
export class SpanStyle {
  constructor(readonly style: CSSProperties) {}
}

/** One run of the sentence: plain, or a keyword match with the style of its keyword. */
export interface KeywordPiece {
  text: string;
  style?: SpanStyle;
}

function escapeForPattern(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|/]/g, "\\$&");
}

/** Cuts one plain piece at every match of the keyword, ignoring letter case; matches keep the text's letters. */
function cutAtKeyword(piece: string, keyword: string, style: SpanStyle): KeywordPiece[] {
  const pattern = new RegExp(escapeForPattern(keyword), "giu");
  const out: KeywordPiece[] = [];
  let start = 0;
  for (const match of piece.matchAll(pattern)) {
    if (match.index > start) out.push({ text: piece.slice(start, match.index) });
    out.push({ text: match[0], style });
    start = match.index + match[0].length;
  }
  if (start < piece.length) out.push({ text: piece.slice(start) });
  return out;
}

/**
 * The runs of the sentence: longer keywords are matched first, and a shorter one is looked for only in
 * what is still plain. Blank keywords are dropped.
 */
export function splitKeywordPieces(text: string, keywords: ReadonlyMap<string, SpanStyle>): KeywordPiece[] {
  const sorted = [...keywords].filter(([k]) => k.trim() !== "").sort(([a], [b]) => b.length - a.length);
  let pieces: KeywordPiece[] = text === "" ? [] : [{ text }];
  for (const [keyword, style] of sorted) {
    pieces = pieces.flatMap((piece) => (piece.style ? [piece] : cutAtKeyword(piece.text, keyword, style)));
  }
  return pieces;
}

export interface StyledTemplateTextProps {
  text: string;
  keywordStyles: ReadonlyMap<string, SpanStyle>;
  baseStyle: CSSProperties;
}

/** A centred sentence in the base style, with every occurrence of each keyword in that keyword's style. */
export function StyledTemplateText({
  text,
  keywordStyles,
  baseStyle,
}: StyledTemplateTextProps): ReactElement {
  const pieces = splitKeywordPieces(text, keywordStyles);
  let offset = 0;
  return (
    <p
      style={{
        ...baseStyle,
        margin: 0,
        textAlign: "center",
        whiteSpace: "normal",
        overflowWrap: "break-word",
        overflow: "hidden",
      }}
    >
      {pieces.map((piece) => {
        // The piece's place in the sentence names it: pieces never overlap.
        const key = offset;
        offset += piece.text.length;
        return piece.style ? (
          <span key={key} style={{ ...piece.style.style, display: "inline-block", verticalAlign: "middle" }}>
            {piece.text}
          </span>
        ) : (
          <span key={key}>{piece.text}</span>
        );
      })}
    </p>
  );
}
