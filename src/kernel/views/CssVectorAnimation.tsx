/*
 * Draws a fixed set of animation assets as stacked spans and inline SVG that the stylesheet
 * animates. The asset path is the key throughout: hasCssDrawing tells whether a drawing exists,
 * and CssVectorAnimation looks up the same table, so a path without an entry gives an empty box.
 * The box element is shared two ways, with useScriptAnimations through state and with the caller
 * through `boxRef`.
 */
import { type CSSProperties, type ReactNode, type Ref, useCallback, useState } from "react";
import styles from "./CssVectorAnimation.module.css";
import { useScriptAnimations } from "./scriptAnimations";

/**
 * The `disc` class goes to both the ring and the inner disc, so one variant class styles the two
 * alike. The icon sits inside the pulse layer and therefore scales and fades together with the
 * disc.
 */
function callButton(disc: string): ReactNode {
  return (
    <>
      <span className={`${styles.layer} ${styles.ring} ${disc}`} />
      <span className={`${styles.layer} ${styles.pulse}`}>
        <span className={`${styles.layer} ${styles.disc} ${disc}`} />
        <svg className={styles.fill} viewBox="0 0 92 92" aria-hidden>
          <rect x="26" y="34" width="30" height="24" rx="6" fill="#fff" />
          <polygon points="57,41 67,35 67,57 57,51" fill="#fff" />
        </svg>
      </span>
    </>
  );
}

/**
 * Built once when the module loads and reused by every mount, which works because React elements
 * are immutable descriptions.
 */
const liveBars: ReactNode = (
  <>
    <span className={`${styles.layer} ${styles.bar} ${styles.bar1}`} />
    <span className={`${styles.layer} ${styles.bar} ${styles.bar2}`} />
    <span className={`${styles.layer} ${styles.bar} ${styles.bar3}`} />
  </>
);

function matchButton(pill: string): ReactNode {
  return (
    <>
      <span className={`${styles.layer} ${styles.pill} ${pill}`} />
      <span className={`${styles.layer} ${styles.shine}`} />
    </>
  );
}

/**
 * The heart's path is drawn around the origin and then moved to the middle of the 300-unit view
 * box: its lower tip at (0, 24.5) lands at (150, 174.5).
 */
const matchHeart: ReactNode = (
  <>
    <span className={`${styles.layer} ${styles.ripple}`} />
    <span className={`${styles.layer} ${styles.ripple} ${styles.ripple2}`} />
    <span className={`${styles.layer} ${styles.ripple} ${styles.ripple3}`} />
    <span className={`${styles.layer} ${styles.halo}`} />
    <span className={`${styles.layer} ${styles.heartDisc}`} />
    <span className={`${styles.layer} ${styles.heart}`}>
      <svg className={styles.fill} viewBox="0 0 300 300" aria-hidden>
        <path
          transform="translate(150 150)"
          fill="#fff"
          d="M0,24.5 C0,24.5 -31.5,10.5 -31.5,-3.5 C-42,-14 -28,-28 -17.5,-28 C-10.5,-28 -3.5,-21 0,-14 C3.5,-21 10.5,-28 17.5,-28 C28,-28 42,-14 31.5,-3.5 C31.5,10.5 0,24.5 0,24.5 Z"
        />
      </svg>
    </span>
  </>
);

/** The animations drawn with CSS: only layers that scale and fade, over shapes that stay still. */
const CSS_DRAWINGS: Record<string, ReactNode> = {
  "assets/json/call_vip.json": callButton(styles.vip ?? ""),
  "assets/json/call_video_free.json": callButton(styles.free ?? ""),
  "assets/json/live.json": liveBars,
  "assets/json/match-free-bt.json": matchButton(styles.pillFree ?? ""),
  "assets/json/match-vip-bt.json": matchButton(styles.pillVip ?? ""),
  "assets/json/match-no-vip-bt.json": matchButton(styles.pillPaid ?? ""),
  "assets/json/match.json": matchHeart,
};

/**
 * The whole path must match: "live.json" without its folder has no drawing.
 */
export function hasCssDrawing(asset: string): boolean {
  return asset in CSS_DRAWINGS;
}

interface CssVectorAnimationProps {
  asset: string;
  className: string;
  style?: CSSProperties;
  playing: boolean;
  boxRef: Ref<HTMLSpanElement>;
}

/** The CSS twin of a vector animation; it moves only while `playing`. */
export function CssVectorAnimation({ asset, className, style, playing, boxRef }: CssVectorAnimationProps) {
  // Kept in state, not in a ref, so that mounting causes another render and the hook below
  // receives the element; on the first render it is still null.
  const [box, setBox] = useState<HTMLSpanElement | null>(null);
  useScriptAnimations(box, asset, playing);
  // Memoised because React detaches a changed callback ref with null and attaches the new one,
  // which would otherwise happen on every render.
  const ref = useCallback(
    (element: HTMLSpanElement | null) => {
      setBox(element);
      if (typeof boxRef === "function") boxRef(element);
      else if (boxRef) boxRef.current = element;
    },
    [boxRef],
  );
  return (
    <span
      ref={ref}
      className={`${styles.box} ${playing ? "" : styles.paused} ${className}`}
      style={style}
      aria-hidden
      data-animation={asset}
      data-animating={playing}
    >
      {CSS_DRAWINGS[asset]}
    </span>
  );
}
