import type { CSSProperties, ReactNode } from "react";
import { isJsonMap, type JsonMap, readText } from "../../../api/readJsonField";
import { makeTextStyle } from "../../../app/textStyles";

const PLACEHOLDER = /\$\s*\{\s*[A-Za-z0-9_.]+\s*\}/g;

/** "#RRGGBB" or "AARRGGBB" (any "#" dropped) as a CSS colour; undefined when it is not hexadecimal. */
export function parseHexColor(text: string): string | undefined {
  const digits = text.replaceAll("#", "");
  if (!/^([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(digits)) return undefined;
  const value = Number.parseInt(digits.length === 6 ? `FF${digits}` : digits, 16);
  const alpha = ((value >>> 24) & 0xff) / 255;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${Number(alpha.toFixed(3))})`;
}

function styleEntries(tip: JsonMap): JsonMap[] {
  const text = tip.accuseIndependent;
  if (typeof text !== "string") return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter(isJsonMap) : [];
  } catch {
    return [];
  }
}

/** The pieces of the template: placeholders on their own, in order, when there are values to put in. */
export function tipPieces(template: string, values: JsonMap | undefined): string[] {
  if (!values || Object.keys(values).length === 0) return [template];
  const pieces: string[] = [];
  let rest = template;
  for (const placeholder of template.match(PLACEHOLDER) ?? []) {
    const at = rest.indexOf(placeholder);
    if (at < 0) continue;
    if (at > 0) pieces.push(rest.slice(0, at));
    pieces.push(placeholder);
    rest = rest.slice(at + placeholder.length);
  }
  if (rest !== "") pieces.push(rest);
  return pieces;
}

function pieceStyle(piece: string, entries: readonly JsonMap[]): CSSProperties {
  const entry = entries.find((e) => readText(e, "el") === piece);
  if (!entry || Object.keys(entry).length === 0) return makeTextStyle("#FFFFFF", 400, 12);
  const color = parseHexColor(readText(entry, "color", "#666666")) ?? "#666666";
  const style = makeTextStyle(color, 400, 14);
  const underline = entry.underLineColor;
  if (typeof underline !== "string") return style;
  return {
    ...style,
    textDecorationLine: "underline",
    textDecorationColor: parseHexColor(underline) ?? color,
  };
}

/** A server tip: its template with the values put in, each placeholder in its own colour. */
export function buildTemplateTipText(tip: JsonMap): ReactNode {
  const template = tip.kneeSweat;
  if (typeof template !== "string" || template === "") return null;
  const values = isJsonMap(tip.overseeTravelSmooth) ? tip.overseeTravelSmooth : undefined;
  const entries = styleEntries(tip);
  return (
    <span>
      {tipPieces(template, values).map((piece, index) => {
        const shown = values && piece in values ? readText(values, piece, piece) : piece;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one template never reorder
          <span key={index} style={pieceStyle(piece, entries)}>
            {shown}
          </span>
        );
      })}
    </span>
  );
}
