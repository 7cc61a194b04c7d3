import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { AppController } from "../../kernel/AppController";
import { navigationHelper } from "../../kernel/navigationHelper";
import { registry } from "../../kernel/registry";
import { RouteName } from "../../kernel/routeNames";
import { assetImageDecoration } from "../../kernel/textStyles";
import { translateText } from "../../kernel/translate";
import { useComponentTimeout } from "../../kernel/useComponentTimeout";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { TapArea } from "../../kernel/views/TapArea";
import { useVisibleFraction } from "../visibility/useVisibleFraction";
import { isFirstLiveWatch, markFirstLiveWatchDone } from "./firstLiveWatch";
import styles from "./LiveGuide.module.css";

/** The tour starts this long after the tile became fully visible. */
export const GUIDE_START_DELAY_MS = 300;
const GUIDE_THROTTLE_MS = 500;
/** How often, and how many times, a moving tile is looked at again before the guide gives up. */
const SETTLE_STEP_MS = 50;
const MAX_SETTLE_FRAMES = 100;
export const LIVE_GUIDE_HINT = "Click here to see live streaming";

interface Spot {
  left: number;
  top: number;
  width: number;
  height: number;
  /** Room below the tile in the page, for the tooltip. */
  below: number;
}

function spotOf(target: Element, page: Element): Spot {
  const t = target.getBoundingClientRect();
  const p = page.getBoundingClientRect();
  return {
    left: t.left - p.left,
    top: t.top - p.top,
    width: t.width,
    height: t.height,
    below: p.bottom - t.bottom,
  };
}

interface LiveGuideWrapperProps {
  children: ReactNode;
  /** The tile's own tap: open the live page for it. */
  onTap: () => void;
}

/**
 * The first live tile of a live feed, singled out once per installation: a dimmed page with the
 * tile cut out and the hint beside it. A tap on the tile opens it; a tap anywhere else only
 * closes the guide.
 */
export function LiveGuideWrapper({ children, onTap }: LiveGuideWrapperProps) {
  const [guided] = useState(isFirstLiveWatch);
  const box = useRef<HTMLDivElement>(null);
  const [spot, setSpot] = useState<Spot | undefined>(undefined);
  const [host, setHost] = useState<Element | null>(null);
  const mounted = useRef(true);
  const startTimer = useComponentTimeout();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useLayoutEffect(() => {
    setHost(box.current?.closest("section[data-route]") ?? null);
  }, []);

  const startTour = () => {
    const target = box.current;
    if (!mounted.current || !target || !host) return;
    // Not over a dialog: the guide waits for the next time the tile is fully shown.
    if (navigationHelper.topRouteName() !== RouteName.home) return;
    // Reached by a swipe or from another tab, the tile may still be sliding in: the spot is taken
    // once it stands still inside the page, or the guide waits for the next time it is shown.
    let last = spotOf(target, host);
    let frames = 0;
    const settle = () => {
      if (!mounted.current || !box.current) return;
      // A page opened over the feed meanwhile: not behind it; the guide waits for the next showing.
      if (navigationHelper.topRouteName() !== RouteName.home) return;
      const now = spotOf(box.current, host);
      const still = now.left === last.left && now.top === last.top;
      const inside = now.left >= 0 && now.top >= 0 && now.left + now.width <= host.clientWidth + 0.5;
      if (still && inside) {
        setSpot(now);
        markFirstLiveWatchDone();
        return;
      }
      last = now;
      if (++frames < MAX_SETTLE_FRAMES) startTimer.start(settle, SETTLE_STEP_MS);
    };
    startTimer.start(settle, SETTLE_STEP_MS);
  };

  useVisibleFraction(box, (fraction) => {
    if (!guided || fraction !== 1 || !mounted.current || spot || !isFirstLiveWatch()) return;
    registry
      .tryFind(AppController)
      ?.runThrottledTap(() => startTimer.start(startTour, GUIDE_START_DELAY_MS), {
        intervalMs: GUIDE_THROTTLE_MS,
      });
  });

  const close = () => setSpot(undefined);
  const roomBelow = spot ? spot.below > spot.height * 0.9 : true;

  return (
    <div ref={box} className={styles.target} data-guide="LiveFirst">
      {children}
      {spot &&
        host &&
        createPortal(
          <div className={styles.overlay} data-testid="live-guide" data-key="Showcase">
            <TapArea onTap={close} label={translateText("Close")} className={styles.barrier} />
            <TapArea
              onTap={() => {
                close();
                onTap();
              }}
              label={translateText(LIVE_GUIDE_HINT)}
              className={styles.hole}
              style={{ left: spot.left, top: spot.top, width: spot.width, height: spot.height }}
            />
            <TapArea
              onTap={close}
              className={`${styles.tooltip} ${roomBelow ? "" : styles.tooltipAbove}`}
              style={{
                left: spot.left,
                top: roomBelow ? spot.top + spot.height : undefined,
                bottom: roomBelow ? undefined : `calc(100% - ${spot.top}px)`,
              }}
            >
              <span className={styles.spacer} />
              <AssetPicture name="assets/png/home/icon-showcase.png" fit="contain" className={styles.hand} />
              <span
                className={styles.hint}
                style={assetImageDecoration("assets/png/home/bg_showcase_txt.png")}
              >
                {translateText(LIVE_GUIDE_HINT)}
              </span>
            </TapArea>
          </div>,
          host,
        )}
    </div>
  );
}
