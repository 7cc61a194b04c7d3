import { observer } from "mobx-react-lite";
import { FollowIconToggle } from "../../home/public";
import { usePageController } from "../../kernel/closeHooks";
import type { RoutePageProps } from "../../kernel/navigator";
import { useBackGuard } from "../../kernel/routeContext";
import { translateText } from "../../kernel/translate";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { NetworkPicture } from "../../kernel/views/NetworkPicture";
import { TapArea } from "../../kernel/views/TapArea";
import { isPeerFollowed } from "../callRecords";
import { ElapsedClock } from "../controls/ElapsedClock";
import { MatchControlBar } from "../controls/MatchControlBar";
import { CallGiftButton, CallGiftLayers } from "./CallGiftControls";
import { CallPriceLines } from "./CallPriceLines";
import styles from "./CallVideoPage.module.css";
import { CallVideoView } from "./CallVideoView";
import { ChargeNotices } from "./ChargeNotices";
import { InCallChatInput, InCallMessageList } from "./InCallChatViews";
import { inCallDeps } from "./inCallDeps";
import { VideoCallController } from "./VideoCallController";

export const CALL_VIDEO_TAG = "CallVideoView";

/** The running call: the other person's video, the own camera, the time, the price and the controls. */
/** The gift panel goes first; without it, the chat input is put away. */
function onTapOutsideControls(c: VideoCallController): void {
  if (c.giftPanelShown) {
    c.closeGiftPanel();
    return;
  }
  (document.activeElement as HTMLElement | null)?.blur?.();
  c.chat.setInputShown(false);
}

/** The call's time on its own: this renders only when the call connects, the clock ticks by itself. */
const CallTime = observer(function CallTime({ c }: { c: VideoCallController }) {
  if (c.connected) return <ElapsedClock of={c} className={styles.time} testId="call-time" />;
  return (
    <span className={styles.time} data-testid="call-time">
      {translateText("Connecting...")}
    </span>
  );
});

const CallVideoPage = observer(function CallVideoPage({ route }: RoutePageProps) {
  const c = usePageController(
    VideoCallController,
    route.tag ?? "",
    () => new VideoCallController(inCallDeps(route.arguments)),
  );
  useBackGuard(() => false);
  const call = c.call;
  const headPic = call?.sunnyEstablish?.separationImproved ?? "";
  const chat = c.chat;
  return (
    // A tap beside the controls closes the gift panel, or else puts the chat input away.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the controls are buttons of their own; this is only the tap outside
    // biome-ignore lint/a11y/noStaticElementInteractions: the page itself is no control
    <div className={styles.page} data-testid="call-video-page" onClick={() => onTapOutsideControls(c)}>
      {call && <NetworkPicture path={headPic} raw size="full" placeholder="" className={styles.layer} />}
      <div className={styles.dim} />
      {/* Bound from the start, shown once the call starts: its first frame is decoded by then. */}
      {call && c.remoteUid !== 0 && (
        <CallVideoView
          uid={c.remoteUid}
          channelId={c.channelName}
          className={`${styles.remoteVideo} ${c.videoShown ? "" : styles.notYetShown}`}
          testId="remote-video"
          onFirstPicture={() => c.onRemotePicture()}
        />
      )}
      <AssetPicture name="assets/png/home/bg_video_mask.png" fit="fill" className={styles.layer} />
      <div className={styles.header}>
        <div className={styles.peer} data-testid="call-peer">
          <NetworkPicture
            path={headPic}
            size="squ200"
            oval
            width="calc(40 * var(--dw))"
            height="calc(40 * var(--dw))"
            className={styles.avatar}
          />
          <div className={styles.names}>
            <span className={styles.nickname}>{c.peerNickname}</span>
            <CallTime c={c} />
          </div>
          {call && (
            <FollowIconToggle
              tag={CALL_VIDEO_TAG}
              userId={c.peerId}
              followed={isPeerFollowed(call)}
              notFollowedPicture="assets/png/home/icon_follow_v.png"
              followedPicture="assets/png/home/live_follow_v.png"
            />
          )}
        </div>
        <CallPriceLines c={c} />
      </div>
      {c.videoShown && (
        <div className={styles.localWindow}>
          <CallVideoView uid={0} className={styles.localVideo} testId="local-video" />
        </div>
      )}
      <div className={styles.bottom}>
        <CallGiftButton c={c} />
        <div className={styles.overlay}>
          {c.overlayShown && (
            <>
              <InCallMessageList chat={chat} myNickname={c.myNickname} peerNickname={c.peerNickname} />
              <ChargeNotices controller={c} />
            </>
          )}
        </div>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: keeps a tap on the controls from reaching the page */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
        <div onClick={(event) => event.stopPropagation()}>
          {chat.inputShown ? (
            // Hanging up stays one tap away while the person writes.
            <div className={styles.inputRow}>
              <InCallChatInput chat={chat} />
              <TapArea onTap={() => void c.hangUpCall()} label={translateText("End")}>
                <AssetPicture
                  name="assets/png/home/live_up_img.png"
                  fit="contain"
                  className={styles.endIcon}
                />
              </TapArea>
            </div>
          ) : (
            <MatchControlBar
              onMessage={() => chat.setInputShown(true)}
              onSwitchCamera={() => c.switchCamera()}
              onEnd={() => void c.hangUpCall()}
            />
          )}
        </div>
      </div>
      <CallGiftLayers c={c} />
    </div>
  );
});

export default CallVideoPage;
