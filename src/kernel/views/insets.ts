import type { CSSProperties } from "react";
import { dh, dw } from "../screen";

/** Space around a view in design units; horizontal lengths scale by width, vertical by height. */
export interface Insets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export function insetsMargin(insets: Insets | undefined): CSSProperties {
  if (!insets) return {};
  return {
    marginTop: dh(insets.top ?? 0),
    marginRight: dw(insets.right ?? 0),
    marginBottom: dh(insets.bottom ?? 0),
    marginLeft: dw(insets.left ?? 0),
  };
}
