import type { CSSProperties, ReactElement } from "react";
import { dsp } from "./screen";
import { assetUrl } from "./views/assetUrl";

/** One shadow of a text: colour, offset and blur in pixels. */
export interface TextShadow {
  color: string;
  offsetX?: number;
  offsetY?: number;
  blur?: number;
}

export interface TextStyleOptions {
  fontStyle?: "normal" | "italic";
  /** A multiple of the font size. */
  lineHeight?: number;
  shadows?: readonly TextShadow[];
  decoration?: "underline" | "line-through" | "overline";
  decorationColor?: string;
}

/** The weight of a weight number: 500, 600, 700 and 900 stand for themselves, anything else is 400. */
export function fontWeightOf(weight: number): number {
  return weight === 500 || weight === 600 || weight === 700 || weight === 900 ? weight : 400;
}

function shadowText(shadows: readonly TextShadow[]): string {
  return shadows.map((s) => `${s.offsetX ?? 0}px ${s.offsetY ?? 0}px ${s.blur ?? 0}px ${s.color}`).join(", ");
}

/**
 * Every text style of the app: a colour, a weight number and a font size in design units (scaled to
 * the screen here), with line height 1.2 unless one is given.
 */
export function makeTextStyle(
  color: string,
  weight: number,
  fontSize: number,
  { fontStyle = "normal", lineHeight = 1.2, shadows, decoration, decorationColor }: TextStyleOptions = {},
): CSSProperties {
  const style: CSSProperties = {
    color,
    fontSize: dsp(fontSize),
    fontWeight: fontWeightOf(weight),
    fontStyle,
    lineHeight,
  };
  if (shadows && shadows.length > 0) style.textShadow = shadowText(shadows);
  if (decoration) style.textDecorationLine = decoration;
  if (decorationColor) style.textDecorationColor = decorationColor;
  return style;
}

/** A text in the style of `makeTextStyle`, in the default alignment. */
export function buildText(
  color: string,
  text: string,
  weight: number,
  fontSize: number,
  options: Pick<TextStyleOptions, "fontStyle" | "lineHeight"> = {},
): ReactElement {
  return <span style={makeTextStyle(color, weight, fontSize, options)}>{text}</span>;
}

/** A centred text in the style of `makeTextStyle`. */
export function buildCenteredText(
  color: string,
  text: string,
  weight: number,
  fontSize: number,
  options: TextStyleOptions = {},
): ReactElement {
  return (
    <span
      style={{ ...makeTextStyle(color, weight, fontSize, options), display: "block", textAlign: "center" }}
    >
      {text}
    </span>
  );
}

/** A box background made of an asset picture, stretched to fill the box. */
export function assetImageDecoration(assetPath: string): CSSProperties {
  return {
    backgroundImage: `url("${assetUrl(assetPath)}")`,
    backgroundSize: "100% 100%",
    backgroundPosition: "center",
    backgroundRepeat: "no-repeat",
  };
}
