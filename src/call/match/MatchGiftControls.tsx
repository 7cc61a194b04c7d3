import { observer } from "mobx-react-lite";
import { GiftAnimationLayer, GiftIconButton, GiftPanel, GiftPanelSlot } from "../../reward/public";
import type { MatchAttempt } from "./MatchAttempt";
import styles from "./MatchVideoPage.module.css";

export const MATCH_GIFT_TAG = "MatchGift";

/** The gift icon of the match video page, above its controls. */
export function MatchGiftButton({ controller }: { controller: MatchAttempt }) {
  return <GiftIconButton className={styles.giftButton} onTap={() => controller.showMatchGiftPanel()} />;
}

/** The match's gift panel, sliding up from below; there is one only with a matched person. */
export const MatchGiftPanel = observer(function MatchGiftPanel({ controller }: { controller: MatchAttempt }) {
  const host = controller.giftHost;
  if (!host) return null;
  return (
    <GiftPanelSlot shown={controller.giftPanelShown}>
      <GiftPanel host={host} />
    </GiftPanelSlot>
  );
});

/** The layer over the whole page where the match's gifts play, with their banners. */
export const MatchGiftAnimations = observer(function MatchGiftAnimations({
  controller,
}: {
  controller: MatchAttempt;
}) {
  return <GiftAnimationLayer tag={MATCH_GIFT_TAG} peerId={controller.giftHost?.peerId ?? ""} />;
});
