import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";

/** The scale that fits a line of `needed` pixels into `available`: never above 1. */
export function fitScale(available: number, needed: number): number {
  return needed > available && needed > 0 && available > 0 ? available / needed : 1;
}

/**
 * One line of text that is shrunk, never cut, to the width it is given: a long translation stays
 * whole. The line keeps its height; only its drawing is scaled.
 */
export function FitText({
  children,
  className,
  style,
}: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured again
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const measure = () => setScale(fitScale(outer.clientWidth, inner.scrollWidth));
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const watcher = new ResizeObserver(measure);
    watcher.observe(outer);
    return () => watcher.disconnect();
  }, [children]);
  return (
    <span
      ref={box}
      className={className}
      // The clip keeps the unscaled line's layout out of the row; its margin leaves room for the
      // ascenders and the slant of a bold italic line, which reach past the line box.
      style={{ display: "block", minWidth: 0, overflow: "clip", overflowClipMargin: "0.3em" }}
    >
      <span
        ref={line}
        data-scale={scale.toFixed(2)}
        style={{
          ...style,
          display: "inline-block",
          whiteSpace: "nowrap",
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: "left center",
        }}
      >
        {children}
      </span>
    </span>
  );
}
