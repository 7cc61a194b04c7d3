import { type CSSProperties, type ReactElement, useMemo, useState } from "react";
import {
  isJsonMap,
  type JsonMap,
  readInt,
  readMap,
  readMapList,
  readText,
} from "../../platform/readJsonField";
import type { JumpAction } from "../jump/JumpAction";
import { runJumpAction } from "../jump/runJumpAction";
import { makeTextStyle } from "../textStyles";
import { cssColor, parseHexColor } from "./parseHexColor";
import { TapArea } from "./TapArea";

/** "$", optional blanks, "{", letters, digits, "_" or ".", optional blanks, "}". */
const PLACEHOLDER = /\$\s*\{[A-Za-z0-9_.]+\s*\}/g;
const UNSTYLED_COLOR = "#FFFFFF";
const STYLED_FALLBACK_COLOR = "#666666";

/** The state of one chat-tips bubble: the tap target found while its text was built. */
export class TipView {
  tapTarget: JsonMap = {};
}

/** One span of a tip: its shown text and style. */
export interface TipSpan {
  text: string;
  style: CSSProperties;
}

/** The style list is JSON text; anything else, or text that is not a JSON list, gives no styles. */
function readStyleEntries(tip: JsonMap): JsonMap[] {
  const raw = tip.accuseIndependent;
  if (typeof raw !== "string") return [];
  try {
    const decoded: unknown = JSON.parse(raw);
    return Array.isArray(decoded) ? decoded.filter(isJsonMap) : [];
  } catch {
    return [];
  }
}

/** The template cut at each placeholder; uncut when there are no values to put in. */
function cutTemplate(template: string, values: JsonMap | undefined): string[] {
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

function spanStyle(entry: JsonMap | undefined): CSSProperties {
  if (!entry || Object.keys(entry).length === 0) return makeTextStyle(UNSTYLED_COLOR, 400, 12);
  const colorText = entry.color;
  const color =
    typeof colorText === "string" || typeof colorText === "number"
      ? parseHexColor(String(colorText))
      : undefined;
  const textColor = color ? cssColor(color) : STYLED_FALLBACK_COLOR;
  const style = makeTextStyle(textColor, 400, 14, { lineHeight: 1.2 });
  if (entry.underLineColor !== undefined && entry.underLineColor !== null) {
    const underline = parseHexColor(readText(entry, "underLineColor"));
    style.textDecorationLine = "underline";
    // A colour that is not hexadecimal underlines in the text's own colour.
    style.textDecorationColor = underline ? cssColor(underline) : textColor;
  }
  return style;
}

/** The spans of a tip and its tap target, or undefined when the tip has no usable template. */
export function parseTemplateTip(tip: JsonMap): { spans: TipSpan[]; tapTarget: JsonMap } | undefined {
  const template = tip.kneeSweat;
  if (typeof template !== "string" || template === "") return undefined;
  const values = readMap(tip, "overseeTravelSmooth");
  const styles = readStyleEntries(tip);
  const targets = readMapList(tip, "combatSlow");
  let tapTarget: JsonMap = {};
  const spans = cutTemplate(template, values).map((piece) => {
    const target = targets.find((t) => readText(t, "occasionallyIsolation") === piece);
    if (target) tapTarget = target;
    return {
      text: readText(values, piece, piece),
      style: spanStyle(styles.find((entry) => readText(entry, "el") === piece)),
    };
  });
  return { spans, tapTarget };
}

/** The tip's rich text, or an empty box without a template; the tip view keeps the tap target. */
export function buildTemplateTipText(view: TipView, tip: JsonMap): ReactElement {
  const parsed = parseTemplateTip(tip);
  view.tapTarget = parsed?.tapTarget ?? {};
  if (!parsed) return <span data-tip-empty />;
  return (
    <span>
      {parsed.spans.map((span, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: spans are rebuilt from the template, in order
        <span key={index} style={span.style}>
          {span.text}
        </span>
      ))}
    </span>
  );
}

/** The tip's jump; nothing without a tap target. */
export function onTipTapped(view: TipView, handle: (action: JumpAction) => void = runJumpAction): void {
  const target = view.tapTarget;
  if (Object.keys(target).length === 0) return;
  const pushId = readInt(target, "citizenshipThere", Number.NaN);
  handle({
    type: readText(target, "noneChristmas"),
    value: target.clubCarbon ?? "",
    ...(Number.isNaN(pushId) ? {} : { pushId }),
  });
}

export interface TemplateTipTextProps {
  /** The decoded content of a chat-tips message. */
  tip: JsonMap;
  className?: string;
  style?: CSSProperties;
  /** Where the tap's jump goes; the jump dispatcher unless given. */
  onJump?: (action: JumpAction) => void;
}

/** A chat tip's text; tapping it follows the tip's tap target, when it has one. */
export function TemplateTipText({ tip, className, style, onJump }: TemplateTipTextProps): ReactElement {
  const [view] = useState(() => new TipView());
  const text = useMemo(() => buildTemplateTipText(view, tip), [view, tip]);
  return (
    <TapArea className={className} style={style} onTap={() => onTipTapped(view, onJump)}>
      {text}
    </TapArea>
  );
}
