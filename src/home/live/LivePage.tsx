/*
 * Draws one anchor at a time as a card, from the observable state of a LivePageController. The
 * page obtains the controller and calls onReady once mounted; the observer components then redraw
 * when the entry, its detail or the end-of-list flag changes. Taps flow back as calls to next and
 * call, while the card reports how much of it is visible so the controller can stop or restart the
 * status polling. The detail arrives later than the entry, so its readers here fall back to empty
 * strings until then.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { usePageController } from "../../kernel/closeHooks";
import { navigationHelper } from "../../kernel/navigationHelper";
import type { RoutePageProps } from "../../kernel/navigator";
import { dw } from "../../kernel/screen";
import { assetImageDecoration } from "../../kernel/textStyles";
import { translateText } from "../../kernel/translate";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { FrostedPanel } from "../../kernel/views/FrostedPanel";
import { buildNetworkPicture, NetworkPicture } from "../../kernel/views/NetworkPicture";
import { TapArea } from "../../kernel/views/TapArea";
import { VectorAnimation } from "../../kernel/views/VectorAnimation";
import { BusyNoticeLabel } from "../BusyNoticeLabel";
import { LiveStatusMark } from "../LiveStatusMark";
import { useVisibleFraction } from "../visibility/useVisibleFraction";
import styles from "./LivePage.module.css";
import { LivePageController } from "./LivePageController";
import { LivePreviewTile } from "./LivePreviewTile";

const CARD_RADIUS = 16;

/**
 * It only navigates. Giving the poller back to the feed is the job of the controller's onClose,
 * not of this tap.
 */
function CloseButton() {
  return (
    <TapArea onTap={() => navigationHelper.goBack()} label={translateText("Close")} className={styles.close}>
      <svg viewBox="0 0 24 24" className={styles.closeIcon} aria-hidden>
        <path d="M7 7l10 10M17 7L7 17" stroke="#FFFFFF" strokeWidth="2.2" strokeLinecap="round" />
      </svg>
    </TapArea>
  );
}

/**
 * Shrinks to the close button alone once noMore is set or when the index points at no entry, so
 * the page can still be left in both cases. An entry built from a bare id starts with an empty
 * smallPicture, which hides the flag until applyDetail fills it in.
 */
const CardHeader = observer(function CardHeader({ controller }: { controller: LivePageController }) {
  const entry = controller.current;
  if (controller.noMore || !entry) {
    return (
      <div className={styles.header}>
        <span className={styles.grow} />
        <CloseButton />
      </div>
    );
  }
  return (
    <div className={styles.header}>
      <span className={styles.avatarRing}>
        {buildNetworkPicture(entry.picture, 34, 34)}
        <LiveStatusMark
          userId={entry.userId}
          status={controller.detail?.status ?? ""}
          className={styles.avatarLive}
        />
      </span>
      {entry.smallPicture !== "" && (
        <NetworkPicture
          path={entry.smallPicture}
          width={dw(14)}
          height={dw(14)}
          raw
          oval
          className={styles.flag}
        />
      )}
      <span className={styles.nickname}>{entry.nickname}</span>
      <span className={styles.grow} />
      <CloseButton />
    </div>
  );
});

/**
 * Hidden once noMore is set, the state in which next and call both return early. The returned
 * promises can be dropped with void because the controller catches and logs a failed channel leave
 * itself and then carries on to the next page or the call.
 */
const ButtonBar = observer(function ButtonBar({ controller }: { controller: LivePageController }) {
  if (controller.noMore) return null;
  return (
    <div className={styles.buttons}>
      <TapArea
        onTap={() => void controller.next()}
        className={styles.nextButton}
        style={assetImageDecoration("assets/png/home/icon-next.png")}
      >
        <span className={styles.buttonText}>{translateText("Next")}</span>
      </TapArea>
      <span className={styles.grow} />
      <div className={styles.callBox}>
        <TapArea
          onTap={() => void controller.call()}
          throttle
          className={styles.callButton}
          style={assetImageDecoration("assets/png/home/icon_live_call.png")}
        >
          <AssetPicture name="assets/png/home/iocn_call.png" fit="contain" className={styles.callIcon} />
          <span className={styles.buttonText}>{translateText("Call")}</span>
        </TapArea>
        <VectorAnimation asset="assets/json/live-call-love.json" className={styles.callLove} />
      </div>
    </div>
  );
});

/**
 * The cover picture stays mounted under the preview, so there is something to see before a stream
 * shows. At the end of the list the preview is unmounted, the cover is blurred with sigma 14 and
 * the busy notice is suppressed. The preview is keyed by user id, so a different anchor would get
 * a fresh tile instead of inheriting the old one's state.
 */
const LiveCard = observer(function LiveCard({ controller }: { controller: LivePageController }) {
  const card = useRef<HTMLDivElement>(null);
  // Only a fraction of exactly 1 restarts the polling; anything lower, such as 0.5, stops it.
  useVisibleFraction(card, (fraction) => controller.onCardVisibleFraction(fraction));
  // This can be undefined: the controller accepts any non-negative integer index without comparing
  // it to the list, so index 3 with two entries finds nothing. The card then draws without a
  // preview and with an empty user id.
  const entry = controller.current;
  const detail = controller.detail;
  const noMore = controller.noMore;
  const userId = entry?.userId ?? "";
  return (
    <div ref={card} className={styles.card} data-testid="live-card" data-key="LivePage" data-user-id={userId}>
      <FrostedPanel
        sigma={noMore ? 14 : 0}
        opacity={noMore ? 0.2 : 0}
        radii={[CARD_RADIUS, CARD_RADIUS, CARD_RADIUS, CARD_RADIUS]}
        className={styles.layer}
      >
        <NetworkPicture
          path={entry?.picture ?? ""}
          size="rec400"
          placeholder="empty_app2"
          className={styles.cover}
        />
      </FrostedPanel>
      {!noMore && entry && (
        <div className={styles.layer}>
          <LivePreviewTile
            key={userId}
            token={detail?.liveChannel?.token ?? ""}
            channelName={detail?.liveChannel?.channelName ?? ""}
            userId={userId}
            status={detail?.status ?? ""}
          />
        </div>
      )}
      <div className={`${styles.layer} ${styles.shade}`} />
      {noMore && <span className={styles.noMore}>{translateText("No more for now")}</span>}
      <div className={styles.controls}>
        <CardHeader controller={controller} />
        <span className={styles.grow} />
        <div className={styles.busy}>
          <BusyNoticeLabel status={detail?.status ?? ""} userId={userId} suppressed={noMore} />
        </div>
        <ButtonBar controller={controller} />
      </div>
    </div>
  );
});

/** "/live_page": one anchor at a time on a card over the dimmed screen, with "Next" and "Call". */
export function LivePage({ route }: RoutePageProps) {
  const tag = route.tag ?? "";
  // The factory passes just the route's arguments, so the controller uses livePageDeps() and with
  // it the registered poller, the shared RTC manager and the navigator.
  const controller = usePageController(
    LivePageController,
    tag,
    () => new LivePageController(route.arguments),
  );
  // onReady needs the entries that onInit reads from the arguments. Its started flag makes a
  // repeated run of this effect harmless, as in React's strict mode: the detail is not requested
  // twice.
  useEffect(() => {
    controller.onReady();
  }, [controller]);
  return (
    <div className={styles.page} data-testid="live-page">
      <LiveCard controller={controller} />
    </div>
  );
}

export default LivePage;
