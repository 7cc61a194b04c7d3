import { observer } from "mobx-react-lite";
import { type PointerEvent as ReactPointerEvent, useEffect, useState } from "react";
import { translateText } from "../../kernel/translate";
import { NetworkPicture } from "../../kernel/views/NetworkPicture";
import { useOnScreen } from "../../kernel/views/onScreen";
import { TapArea } from "../../kernel/views/TapArea";
import type { BannerItem } from "../bannerItem";
import { keepDragInside } from "../linkedTabs/LinkedTabView";
import { BannerTurns } from "./bannerTurns";
import styles from "./HomeFeed.module.css";
import { runBannerJump } from "./homeJumps";

/** How long each banner is shown before the next comes in. */
const HOLD_MS = 1999;

function noDrag(event: Event): void {
  event.preventDefault();
}

/**
 * The banners between a feed's first four people and the rest; they turn by themselves when there
 * are several, and only while the strip is seen.
 */
export const HomeBannerStrip = observer(function HomeBannerStrip({
  banners,
}: {
  banners: readonly BannerItem[];
}) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [row, setRow] = useState<HTMLDivElement | null>(null);
  const [turns, setTurns] = useState<BannerTurns>();
  const onScreen = useOnScreen(element);
  const count = banners.length;
  const several = count > 1;
  const turning = several && onScreen;

  // A new run of banners starts again from the first.
  useEffect(() => {
    if (!row || count === 0) return;
    const made = new BannerTurns(row, count, HOLD_MS);
    // One abort takes every listener off again.
    const listening = new AbortController();
    const { signal } = listening;
    row.addEventListener("pointerdown", (event) => made.pointerDown(event), { signal });
    row.addEventListener("pointermove", (event) => made.pointerMove(event), { signal });
    row.addEventListener("pointerup", (event) => made.pointerUp(event, false), { signal });
    row.addEventListener("pointercancel", (event) => made.pointerUp(event, true), { signal });
    // A drag ends in a click on the banner it started on; that click is no tap.
    row.addEventListener(
      "click",
      (event) => {
        if (made.takeDragClick()) event.stopPropagation();
      },
      { capture: true, signal },
    );
    // A mouse dragging a banner's picture moves the strip, not a copy of the picture.
    row.addEventListener("dragstart", noDrag, { signal });
    setTurns(made);
    return () => {
      listening.abort();
      made.dispose();
    };
  }, [row, count]);

  useEffect(() => turns?.setPlaying(turning), [turns, turning]);

  if (count === 0) return null;
  const first = banners[0];
  return (
    // The banners take their own horizontal drags; the tab view around them stays put.
    <div
      ref={setElement}
      className={styles.banners}
      data-turning={turning}
      onPointerDown={(event: ReactPointerEvent) => keepDragInside(event)}
    >
      <div className={styles.bannerStrip}>
        <div ref={setRow} className={styles.bannerRow}>
          {banners.map((banner, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: two banners may share a picture; a slide is its position
            <BannerSlide key={index} banner={banner} index={index} />
          ))}
          {/* The first again, where the round ends: only seen passing, never tapped or read out. */}
          {several && first && <BannerSlide banner={first} copy />}
        </div>
      </div>
    </div>
  );
});

function BannerSlide({
  banner,
  index,
  copy = false,
}: {
  banner: BannerItem;
  index?: number;
  copy?: boolean;
}) {
  return (
    <div className={styles.bannerSlide} data-banner-index={index} inert={copy}>
      <TapArea onTap={() => runBannerJump(banner)} label={translateText("Banner")} className={styles.banner}>
        <NetworkPicture
          path={banner.picture ?? ""}
          fit="fill"
          raw
          radii={[5, 5, 5, 5]}
          width="100%"
          height="100%"
        />
      </TapArea>
    </div>
  );
}
