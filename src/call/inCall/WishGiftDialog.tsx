import { useRef } from "react";
import { isFreeWish, type ServerNoticeContent } from "../../im/public";
import { navigationHelper } from "../../kernel/navigationHelper";
import { navigator } from "../../kernel/navigator";
import { registry } from "../../kernel/registry";
import { dw } from "../../kernel/screen";
import { translateText } from "../../kernel/translate";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { assetUrl } from "../../kernel/views/assetUrl";
import { NetworkPicture } from "../../kernel/views/NetworkPicture";
import { TapArea } from "../../kernel/views/TapArea";
import { GiftPanelController, sendGift } from "../../reward/public";
import { VIDEO_GIFT_TAG } from "./CallGiftControls";
import styles from "./WishGiftDialog.module.css";

export const WISH_GIFT_DIALOG = "dialog_show_video_gift";

/** Closes the wish-gift dialog wherever it is; nothing when it has gone already. */
function closeWishGiftDialog(): void {
  if (navigationHelper.isRouteInHistory(WISH_GIFT_DIALOG))
    navigationHelper.removeRouteByName(WISH_GIFT_DIALOG);
}

/** The other party asked for a gift: one of it, sent with the panel's controller of the call. */
export async function sendWishedGift(notice: ServerNoticeContent): Promise<void> {
  const panel = registry.tryFind(GiftPanelController, VIDEO_GIFT_TAG);
  if (!panel) return;
  await sendGift(panel, {
    businessId: notice.bizId,
    callIdText: notice.callId,
    countText: "1",
    giftIdText: String(notice.giftId),
    scene: "WishGift",
    peerId: notice.friendId,
    fromNotice: {
      giftPic: notice.giftPic,
      giftPrice: String(notice.originBeans),
      giftName: notice.giftName,
      onSent: closeWishGiftDialog,
    },
  });
}

/** The card of a wished gift: what was asked, its price (struck through when it is free) and "Send". */
export function WishGiftDialog({ notice }: { notice: ServerNoticeContent }) {
  const free = isFreeWish(notice);
  // Each send is paid: a second tap while the first is on its way sends nothing.
  const sending = useRef(false);
  const send = () => {
    if (sending.current) return;
    sending.current = true;
    sendWishedGift(notice).finally(() => {
      sending.current = false;
    });
  };
  return (
    <div
      className={styles.card}
      style={{ backgroundImage: `url(${assetUrl("assets/png/home/live_ask_bj.png")})` }}
      data-testid="wish-gift-dialog"
    >
      {free && <AssetPicture name="assets/png/home/gift_free.png" fit="contain" className={styles.free} />}
      <TapArea className={styles.close} onTap={closeWishGiftDialog} label={translateText("Close")}>
        <AssetPicture name="assets/png/home/gift_close_icon.png" fit="contain" className={styles.closeIcon} />
      </TapArea>
      <span className={styles.tips}>{notice.tips}</span>
      <NetworkPicture path={notice.giftPic} raw fit="contain" width={dw(96)} height={dw(96)} />
      <span className={styles.price}>
        <AssetPicture name="assets/png/home/gold_coin_one.png" fit="contain" className={styles.coin} />
        <span className={free ? styles.struck : undefined} data-testid="wish-gift-price">
          {notice.originBeans}
        </span>
      </span>
      <TapArea
        className={styles.send}
        style={{ backgroundImage: `url(${assetUrl("assets/png/home/bg_ask_bt.png")})` }}
        onTap={send}
      >
        {translateText("Send")}
      </TapArea>
    </div>
  );
}

export function openWishGiftDialog(notice: ServerNoticeContent): void {
  void navigator.openDialog(WISH_GIFT_DIALOG, () => <WishGiftDialog notice={notice} />);
}
