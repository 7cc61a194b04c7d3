import type { CSSProperties } from "react";
import { dw } from "../../kernel/screen";

/** Corner radii in design units. */
export interface BoxRadii {
  topLeft?: number;
  topRight?: number;
  bottomRight?: number;
  bottomLeft?: number;
}

/** A filled box with the same radius on every corner, or the given radii instead. */
export function roundedBoxDecoration(
  color: string,
  radius: number,
  { radii }: { radii?: BoxRadii } = {},
): CSSProperties {
  const borderRadius = radii
    ? [radii.topLeft, radii.topRight, radii.bottomRight, radii.bottomLeft].map((r) => dw(r ?? 0)).join(" ")
    : dw(radius);
  return { background: color, borderRadius };
}
