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
    const down = (event: PointerEvent) => made.pointerDown(event);
    const move = (event: PointerEvent) => made.pointerMove(event);
    const up = (event: PointerEvent) => made.pointerUp(event, false);
    const cancel = (event: PointerEvent) => made.pointerUp(event, true);
    // A drag ends in a click on the banner it started on; that click is no tap.
    const click = (event: MouseEvent) => {
      if (made.takeDragClick()) event.stopPropagation();
    };
    row.addEventListener("pointerdown", down);
    row.addEventListener("pointermove", move);
    row.addEventListener("pointerup", up);
    row.addEventListener("pointercancel", cancel);
    row.addEventListener("click", click, { capture: true });
    // A mouse dragging a banner's picture moves the strip, not a copy of the picture.
    row.addEventListener("dragstart", noDrag);
    setTurns(made);
    return () => {
      row.removeEventListener("pointerdown", down);
      row.removeEventListener("pointermove", move);
      row.removeEventListener("pointerup", up);
      row.removeEventListener("pointercancel", cancel);
      row.removeEventListener("click", click, { capture: true });
      row.removeEventListener("dragstart", noDrag);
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
