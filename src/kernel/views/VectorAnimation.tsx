import type { LottieHandle } from "lottie-react";
import { type CSSProperties, Suspense, useEffect, useMemo, useRef, useState } from "react";
import { lazyComponent } from "../lazyComponent";
import { assetUrl } from "./assetUrl";
import { CssVectorAnimation, hasCssDrawing } from "./CssVectorAnimation";
import { useOnScreen } from "./onScreen";
import { QuietBoundary } from "./QuietBoundary";
import styles from "./VectorAnimation.module.css";

// The player comes in its own chunk, and only where the page can draw (it needs a 2D canvas to load).
const LottiePlayer = lazyComponent(() => import("lottie-react").then((m) => ({ default: m.LottieLight })));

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

function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

interface VectorAnimationProps {
  /** The asset path, such as "assets/json/live.json". */
  asset: string;
  className?: string;
  style?: CSSProperties;
  loop?: boolean;
}

/**
 * A vector animation of the app's assets, played from the start; an empty box until it can play.
 * It moves only while somebody can see it: in view, on the shown page and tab, the app in front.
 */
export function VectorAnimation({ asset, className, style, loop = true }: VectorAnimationProps) {
  const classes = `${styles.player} ${className ?? ""}`;
  const [element, setElement] = useState<HTMLElement | null>(null);
  const onScreen = useOnScreen(element);
  const handle = useRef<LottieHandle>(null);
  const playing = useRef(false);
  playing.current = onScreen && !prefersReducedMotion();
  const sync = () => {
    if (playing.current) handle.current?.play();
    else handle.current?.pause();
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: sync reads refs only
  const subscriptions = useMemo(
    () => ({
      ready: () => {
        // Drawn at the animation's own frame rate, not at every display frame.
        handle.current?.animationItem?.setSubframe(false);
        sync();
      },
    }),
    [],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: the wish to play is in the ref
  useEffect(sync, [onScreen]);

  if (hasCssDrawing(asset)) {
    return (
      <CssVectorAnimation
        asset={asset}
        className={classes}
        style={style}
        playing={playing.current}
        boxRef={setElement}
      />
    );
  }
  const box = <span ref={setElement} className={classes} style={style} aria-hidden />;
  if (!canPlayVectorAnimations()) return box;
  return (
    // A player whose code did not come leaves the empty box; the page goes on.
    <QuietBoundary fallback={box}>
      <Suspense fallback={box}>
        <LottiePlayer
          ref={setElement}
          lottieRef={handle}
          src={assetUrl(asset)}
          autoplay={false}
          loop={loop}
          subscriptions={subscriptions}
          className={classes}
          style={style}
          aria-hidden
          data-animation={asset}
          data-animating={onScreen}
        />
      </Suspense>
    </QuietBoundary>
  );
}
