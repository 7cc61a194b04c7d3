import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useState } from "react";
import { afterSettled } from "../../kernel/afterSettled";
import {
  GiftAnimationLayer,
  GiftIconButton,
  GiftPanel,
  GiftPanelSlot,
  VideoGiftHost,
} from "../../reward/public";
import styles from "./CallVideoPage.module.css";
import type { VideoCallController } from "./VideoCallController";

export const VIDEO_GIFT_TAG = "VideoGift";

/** The gift button of the call page, above its bottom area. */
export function CallGiftButton({ c }: { c: VideoCallController }) {
  return <GiftIconButton className={styles.giftButton} onTap={() => c.openGiftPanel()} />;
}

/**
 * The call's gift panel, sliding up from below, and over it the layer of gift animations and banners.
 * The panel (its catalogue request, its pages and pictures) is made once the other person's first
 * picture shows and the page is idle, or at once when asked for: those moments are the call's set-up.
 */
export const CallGiftLayers = observer(function CallGiftLayers({ c }: { c: VideoCallController }) {
  const peerId = c.peerId;
  const callId = Number.parseInt(c.callId, 10) || 0;
  const host = useMemo(() => VideoGiftHost(peerId, callId), [peerId, callId]);
  const [settled, setSettled] = useState(false);
  const startedUp = c.firstPicture.opened;
  useEffect(() => (startedUp ? afterSettled(() => setSettled(true)) : undefined), [startedUp]);
  return (
    <>
      {(settled || c.giftPanelShown) && peerId !== "" && peerId !== "0" && (
        <GiftPanelSlot shown={c.giftPanelShown}>
          <GiftPanel host={host} />
        </GiftPanelSlot>
      )}
      <GiftAnimationLayer tag={VIDEO_GIFT_TAG} peerId={peerId} />
    </>
  );
});
