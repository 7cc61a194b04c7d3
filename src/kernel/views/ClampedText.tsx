/*
 * Draws a text in one span whose inline style is merged from three sources: the font style of
 * makeTextStyle, the cutting rules chosen by `maxLines`, and the caller's `style`.
 */
import type { CSSProperties } from "react";
import { makeTextStyle, type TextStyleOptions } from "../textStyles";

interface ClampedTextProps {
  color: string;
  text: string;
  weight: number;
  fontSize: number;
  maxLines?: number;
  fontStyle?: "normal" | "italic";
  shadows?: TextStyleOptions["shadows"];
  className?: string;
  style?: CSSProperties;
}

/** A text cut to a number of lines, with an ellipsis where it is cut. */
export function ClampedText({
  color,
  text,
  weight,
  fontSize,
  maxLines = 2,
  fontStyle = "normal",
  shadows,
  className,
  style,
}: ClampedTextProps) {
  // The line clamp works only together with the "-webkit-box" display and the vertical
  // orientation, so the three stay as a set.
  const clamp: CSSProperties =
    maxLines === 1
      ? { display: "block", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }
      : {
          display: "-webkit-box",
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: maxLines,
          overflow: "hidden",
          overflowWrap: "anywhere",
        };
  // Later spreads win: a caller's `style` that sets `display` or `overflow` replaces the cutting
  // rules.
  return (
    <span
      className={className}
      style={{ ...makeTextStyle(color, weight, fontSize, { fontStyle, shadows }), ...clamp, ...style }}
    >
      {text}
    </span>
  );
}
