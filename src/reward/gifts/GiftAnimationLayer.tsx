/*
 * Draws a page's gift effects: one canvas for the animations and a list of banners. Two
 * controllers, each got through usePageController with the page's tag, listen for gift messages
 * and hold the state, while the observer components read it and redraw. The animation controller's
 * player draws into the canvas, so it is handed that element once mounted; the banners move by
 * CSS, with their timing worked out from the item's fields.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { usePageController } from "../../kernel/closeHooks";
import { translateText } from "../../kernel/translate";
import { NetworkPicture } from "../../kernel/views/NetworkPicture";
import { defaultGiftAnimationDeps, GiftAnimationController } from "./GiftAnimationController";
import styles from "./GiftAnimationLayer.module.css";
import {
  BANNER_SLIDE_MS,
  GiftBannerController,
  type GiftBannerItem,
  shownBannerGiftName,
} from "./GiftBannerController";

interface LayerProps {
  tag: string;
  /** The host page's peer, whose received gifts also play. */
  peerId: string;
  /**
   * Left out, it counts as true.
   */
  showBanner?: boolean;
}

function GiftBanner({ item }: { item: GiftBannerItem }) {
  // A negative delay starts a CSS animation part-way through. A new banner gives 0 * 2200 + 300 =
  // 300 ms; a restarted one gives 0.125 * 2200 + 0 = 275 ms, where the slide-in has ended.
  const lead = item.slideFrom * BANNER_SLIDE_MS + item.slideLeadMs;
  return (
    <div
      className={styles.banner}
      style={{ top: `calc(${305 + 64 * item.slot} * var(--dh))`, animationDelay: `-${lead}ms` }}
      data-testid="gift-banner"
    >
      <div className={styles.pill}>
        <div className={styles.head}>
          <NetworkPicture path={item.headPic} oval width="100%" height="100%" />
        </div>
        <div className={styles.lines}>
          <span className={styles.nickname}>{item.nickname}</span>
          <span className={styles.sendLine}>
            <span className={styles.sendWord}>{`${translateText("Send")} `}</span>
            <span className={styles.giftName}>{shownBannerGiftName(item.giftName)}</span>
          </span>
        </div>
      </div>
      <div className={styles.giftPicture}>
        <NetworkPicture path={item.giftPic} raw fit="contain" width="100%" height="100%" placeholder="" />
      </div>
      <span
        key={item.popRun}
        className={styles.count}
        style={{ animationDelay: `-${item.slideFrom === 0 ? item.slideLeadMs : 0}ms` }}
        data-testid="gift-banner-count"
      >
        {`x ${item.count}`}
      </span>
    </div>
  );
}

/** The banners of a page's gift layer, stacked in the order they came. */
const GiftBannerLayer = observer(function GiftBannerLayer({ tag, peerId }: { tag: string; peerId: string }) {
  // The controller's callback reads this ref at each received gift, so a changed peerId takes
  // effect without a new controller.
  const peer = useRef(peerId);
  peer.current = peerId;
  const controller = usePageController(
    GiftBannerController,
    tag,
    () => new GiftBannerController(() => peer.current),
  );
  return (
    <>
      {controller.shown.map((item) => (
        <GiftBanner key={item.slideRun} item={item} />
      ))}
    </>
  );
});

/**
 * The full-screen layer over a page where gift animations play, one after another; touches go
 * through to the page. With banners on, each gift also shows a banner with its count.
 */
export const GiftAnimationLayer = observer(function GiftAnimationLayer({
  tag,
  peerId,
  showBanner = true,
}: LayerProps) {
  const peer = useRef(peerId);
  peer.current = peerId;
  const controller = usePageController(
    GiftAnimationController,
    tag,
    () => new GiftAnimationController(defaultGiftAnimationDeps(() => peer.current)),
  );
  const canvas = useRef<HTMLCanvasElement>(null);
  // The canvas exists only after mounting, hence an effect. The cleanup takes it from the player
  // on unmount, or before another controller's player is attached.
  useEffect(() => {
    controller.player.attach(canvas.current);
    return () => controller.player.attach(null);
  }, [controller]);
  // data-animation can name a gift that is not played, since currentUrl is set before the sent
  // status is checked; data-playing-url is filled only while busy.
  return (
    <div className={styles.layer} aria-hidden data-testid="gift-animation-layer">
      <canvas
        ref={canvas}
        className={styles.player}
        data-testid="gift-animation"
        data-playing={controller.busy}
        data-playing-url={controller.playingUrl}
        data-animation={controller.currentUrl}
      />
      {showBanner && <GiftBannerLayer tag={tag} peerId={peerId} />}
    </div>
  );
});
