/*
 * Shows the gift panel and the slot that slides it in and out of its host page. The controller
 * holds the catalogue, tab, framed gift, count choice and balance; the components read these as
 * observers and pass taps back to it. Sending goes through sendSelectedGift, which gets both the
 * controller and the host. The effect must call setUpPanel for the current peer, and the pages are
 * built only once there are groups to show.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import type { Swiper as SwiperInstance } from "swiper";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import { usePageController } from "../../kernel/closeHooks";
import { translateText } from "../../kernel/translate";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { assetUrl } from "../../kernel/views/assetUrl";
import { NetworkPicture } from "../../kernel/views/NetworkPicture";
import { TapArea } from "../../kernel/views/TapArea";
import styles from "./GiftPanel.module.css";
import { GiftPanelController, type GiftPanelHost } from "./GiftPanelController";
import type { GiftInfo } from "./giftRecords";
import { sendSelectedGift } from "./sendGift";

/**
 * Shared by the price in each cell and the balance at the top.
 */
const COIN_ICON = "assets/png/home/gift-zuan.png";

/** The panel's place at the bottom of its host page; it slides down by its own height when hidden. */
export function GiftPanelSlot({ shown, children }: { shown: boolean; children: ReactNode }) {
  // Hiding does not unmount the children, so the panel keeps its state between openings. Since it
  // is still in the document, inert keeps focus and taps out of it, and aria-hidden keeps it from
  // screen readers.
  return (
    <div
      className={`${styles.slot} ${shown ? "" : styles.slotHidden}`}
      aria-hidden={!shown}
      inert={!shown}
      data-testid="gift-panel-slot"
      data-shown={shown}
    >
      {children}
    </div>
  );
}

/**
 * An observer of its own, so observable state read by isFramed is tracked by the cell and a change
 * of frame can redraw cells without the whole panel.
 */
const GiftCell = observer(function GiftCell({
  controller,
  gift,
  index,
  gifts,
}: {
  controller: GiftPanelController;
  gift: GiftInfo;
  /**
   * The place within the cell's own tab, not in the whole catalogue: the first gift of every tab
   * has index 0.
   */
  index: number;
  /**
   * The full list of the cell's tab. It goes to the tap handler together with the index, which
   * alone would not tell which gift was tapped.
   */
  gifts: readonly GiftInfo[];
}) {
  const framed = controller.isFramed(index);
  return (
    <TapArea
      className={`${styles.cell} ${framed ? styles.framed : ""}`}
      style={
        framed ? { backgroundImage: `url(${assetUrl("assets/png/home/gift-select-bg.png")})` } : undefined
      }
      onTap={() => controller.onGiftCellTapped(index, gifts)}
      label={gift.name}
    >
      <span className={styles.cellPicture} data-framed={framed}>
        <NetworkPicture path={gift.picture} raw fit="contain" width="100%" height="100%" />
      </span>
      <span className={styles.price}>
        <AssetPicture name={COIN_ICON} fit="contain" className={styles.coin} />
        {gift.price}
      </span>
    </TapArea>
  );
});

/** The gift panel: the catalogue's tabs and gifts, the balance, the count choices and "Send". */
export const GiftPanel = observer(function GiftPanel({ host }: { host: GiftPanelHost }) {
  const controller = usePageController(GiftPanelController, host.tag, () => new GiftPanelController());
  // Undefined until Swiper hands over its instance, which cannot happen while there are no groups.
  // State rather than a ref, so the tab buttons are redrawn with the instance in hand.
  const [swiper, setSwiper] = useState<SwiperInstance>();
  // Taken out of host so that the effect depends on the peer's id alone; a host object made anew
  // on each render would otherwise run the setup again each time.
  const { peerId } = host;
  // Runs after the first draw and again when the peer or controller changes, so the panel has to
  // draw properly before any groups have come.
  useEffect(() => {
    controller.setUpPanel(peerId);
  }, [controller, peerId]);
  const groups = controller.groups;
  // A tab tap only moves the swiper. When the slide has come to rest, by tap or by swipe, its
  // index goes to onTabSettled, and the highlight follows controller.tabIndex, so both ways of
  // changing tabs share one path. Group labels and option counts serve as React keys and must
  // therefore be unique within their lists. "Send" is disabled while sendingGift is set, which
  // keeps a second tap from starting another send; its promise is not awaited here.
  return (
    // Taps inside the panel stay in it.
    // biome-ignore lint/a11y/noStaticElementInteractions: it only stops taps from reaching the page below
    // biome-ignore lint/a11y/useKeyWithClickEvents: nothing to do by key; the controls inside take keys
    <div
      className={styles.panel}
      style={{ backgroundImage: `url(${assetUrl("assets/png/home/live_give_bj.png")})` }}
      onClick={(event) => event.stopPropagation()}
      data-testid="gift-panel"
    >
      <div className={styles.top}>
        <div className={styles.tabs} role="tablist">
          {groups.map((group, index) => (
            <button
              type="button"
              role="tab"
              key={group.label}
              aria-selected={index === controller.tabIndex}
              className={`${styles.tab} ${index === controller.tabIndex ? styles.tabSelected : ""}`}
              onClick={() => swiper?.slideTo(index)}
            >
              {group.label}
            </button>
          ))}
        </div>
        <div className={styles.balance} data-testid="gift-balance">
          <AssetPicture name={COIN_ICON} fit="contain" className={styles.balanceIcon} />
          {controller.balance}
        </div>
      </div>
      <div className={styles.pages}>
        {groups.length > 0 && (
          <Swiper
            // Clipped, not hidden: a focused cell must not scroll the pages sideways.
            style={{ height: "100%", overflow: "clip" }}
            onSwiper={setSwiper}
            onSlideChangeTransitionEnd={(s) => controller.onTabSettled(s.activeIndex)}
          >
            {groups.map((group) => (
              <SwiperSlide key={group.label} className={styles.page}>
                <div className={styles.grid}>
                  {group.gifts.map((gift, index) => (
                    <GiftCell
                      key={gift.id}
                      controller={controller}
                      gift={gift}
                      index={index}
                      gifts={group.gifts}
                    />
                  ))}
                </div>
              </SwiperSlide>
            ))}
          </Swiper>
        )}
      </div>
      <div className={styles.bottom}>
        <div className={styles.counts}>
          {controller.countOptions.map((option, index) => (
            <TapArea
              key={option.count}
              className={`${styles.count} ${index === controller.selectedCountIndex ? styles.countSelected : ""}`}
              onTap={() => controller.selectGiftCount(index)}
              label={`x${option.count}`}
            >
              <span data-selected={index === controller.selectedCountIndex}>{option.count}</span>
            </TapArea>
          ))}
        </div>
        <TapArea
          className={styles.send}
          disabled={controller.sendingGift}
          onTap={() => void sendSelectedGift(controller, host)}
        >
          {translateText("Send")}
        </TapArea>
      </div>
    </div>
  );
});
