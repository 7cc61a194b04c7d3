import type { CSSProperties, ReactNode, Ref } from "react";
import styles from "./CssVectorAnimation.module.css";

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

const liveBars: ReactNode = (
  <>
    <span className={`${styles.layer} ${styles.bar} ${styles.bar1}`} />
    <span className={`${styles.layer} ${styles.bar} ${styles.bar2}`} />
    <span className={`${styles.layer} ${styles.bar} ${styles.bar3}`} />
  </>
);

/** The animations drawn with CSS: only layers that scale and fade, over shapes that stay still. */
const CSS_DRAWINGS: Record<string, ReactNode> = {
  "assets/json/call_vip.json": callButton(styles.vip ?? ""),
  "assets/json/call_video_free.json": callButton(styles.free ?? ""),
  "assets/json/live.json": liveBars,
};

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
  return (
    <span
      ref={boxRef}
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
