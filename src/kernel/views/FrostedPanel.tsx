import type { CSSProperties, ReactNode } from "react";
import type { CornerRadii } from "./NetworkPicture";

interface FrostedPanelProps {
  children: ReactNode;
  /** Top-left, top-right, bottom-left, bottom-right, in pixels. */
  radii?: CornerRadii;
  /** The blur's standard deviation in pixels, both ways. */
  sigma: number;
  /** The veil's opacity over the blur, 0 to 1. */
  opacity: number;
  /** The veil's colour as "r, g, b"; white unless given. */
  veilRgb?: string;
  className?: string;
  style?: CSSProperties;
}

/** Its content seen through frosted glass: blurred, under a veil, clipped to rounded corners. */
export function FrostedPanel({
  children,
  radii = [0, 0, 0, 0],
  sigma,
  opacity,
  veilRgb = "255, 255, 255",
  className,
  style,
}: FrostedPanelProps) {
  const [tl, tr, bl, br] = radii;
  const blur = sigma > 0 ? `blur(${sigma}px)` : undefined;
  return (
    <div
      className={className}
      style={{
        position: "relative",
        overflow: "hidden",
        borderRadius: `${tl}px ${tr}px ${br}px ${bl}px`,
        ...style,
      }}
    >
      {children}
      {(sigma > 0 || opacity > 0) && (
        <div
          aria-hidden
          style={{
            position: "absolute",
            inset: 0,
            backdropFilter: blur,
            WebkitBackdropFilter: blur,
            background: `rgba(${veilRgb}, ${opacity})`,
          }}
        />
      )}
    </div>
  );
}
