import type { CSSProperties } from "react";

/**
 * A box with a top-to-bottom gradient of the colours (or a ready-made gradient) and the corner radii
 * top-left, top-right, bottom-left, bottom-right in design units.
 */
export function gradientBoxDecoration(
  colours: readonly string[],
  radii: readonly [number, number, number, number],
  { gradient }: { gradient?: string } = {},
): CSSProperties {
  const [tl, tr, bl, br] = radii;
  const unit = (n: number) => `calc(${n} * var(--dw))`;
  return {
    backgroundImage: gradient ?? `linear-gradient(to bottom, ${colours.join(", ")})`,
    borderRadius: `${unit(tl)} ${unit(tr)} ${unit(br)} ${unit(bl)}`,
  };
}
