import { type CSSProperties, lazy, Suspense } from "react";
import { assetUrl } from "./assetUrl";
import styles from "./VectorAnimation.module.css";

// The player comes in its own chunk, and only where the page can draw (it needs a 2D canvas to load).
const LottiePlayer = lazy(() => import("lottie-react").then((m) => ({ default: m.LottieLight })));

let drawable: boolean | undefined;

function canPlayVectorAnimations(): boolean {
  if (drawable === undefined) {
    try {
      drawable =
        typeof document !== "undefined" && document.createElement("canvas").getContext("2d") !== null;
    } catch {
      drawable = false;
    }
  }
  return drawable;
}

interface VectorAnimationProps {
  /** The asset path, such as "assets/json/live.json". */
  asset: string;
  className?: string;
  style?: CSSProperties;
  loop?: boolean;
}

/** A vector animation of the app's assets, played from the start; an empty box until it can play. */
export function VectorAnimation({ asset, className, style, loop = true }: VectorAnimationProps) {
  const classes = `${styles.player} ${className ?? ""}`;
  const box = <span className={classes} style={style} aria-hidden />;
  if (!canPlayVectorAnimations()) return box;
  return (
    <Suspense fallback={box}>
      <LottiePlayer
        src={assetUrl(asset)}
        autoplay
        loop={loop}
        className={classes}
        style={style}
        aria-hidden
        data-animation={asset}
      />
    </Suspense>
  );
}
