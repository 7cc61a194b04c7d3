import { dw } from "../../../kernel/screen";
import { makeTextStyle } from "../../../kernel/textStyles";
import { translateText } from "../../../kernel/translate";
import { assetUrl } from "../../../kernel/views/assetUrl";
import { NetworkPicture } from "../../../kernel/views/NetworkPicture";
import type { SentStatus } from "../../../platform/im/imTypes";
import type { GiftMessageContent } from "../../../reward/public";
import styles from "./bubbles.module.css";
import { MessageStatusIndicator } from "./MessageStatusIndicator";
import { shownGiftCount, shownGiftName, shownGiftPicture } from "./shownGift";

/** A gift in the chat: the user's own on the gift card, a received one on the dark fill. */
export function GiftMessageBubble({
  content,
  own,
  status,
}: {
  content: GiftMessageContent;
  own: boolean;
  status: SentStatus | undefined;
}) {
  const name = shownGiftName(content);
  const picture = shownGiftPicture(content);
  const count = shownGiftCount(content);
  if (own) {
    return (
      <div className={styles.withStatus}>
        <MessageStatusIndicator status={status} />
        <div
          className={styles.ownGift}
          style={{ backgroundImage: `url(${assetUrl("assets/png/home/bg_chat_gift.png")})` }}
        >
          <NetworkPicture path={picture} width={dw(48)} height={dw(48)} fit="contain" raw />
          <div className={styles.giftLines}>
            <span style={makeTextStyle("#FFFFFF", 700, 15)}>{translateText("Send Gift")}</span>
            <span className={styles.giftName} style={makeTextStyle("#FFFFFF", 700, 15)}>
              <span className={styles.giftNameText}>{name}</span>
              {/* A flex item drops its leading space, so the gap is kept as a no-break one. */}
              <i>{`\u00a0x${count}`}</i>
            </span>
          </div>
        </div>
      </div>
    );
  }
  return (
    <div className={styles.receivedGift}>
      {/* Each line is cut where its own text no longer fits, so a long name still fills its line. */}
      <span
        className={styles.receivedGiftText}
        style={makeTextStyle("#FFFFFF", 400, 17, { lineHeight: 1.15 })}
      >
        <span className={styles.receivedGiftLine}>{translateText("Send Gift")}</span>
        <span className={styles.receivedGiftLine}>{` ${name} *${count}`}</span>
      </span>
      <NetworkPicture path={picture} width={dw(40)} height={dw(40)} fit="contain" raw />
    </div>
  );
}
