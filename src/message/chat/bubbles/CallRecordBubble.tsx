/*
 * Draws a call message as a row with the send-status mark first, then a box holding the translated
 * "Duration" label, the given text and an icon. The duration arrives as finished text and is
 * printed unchanged, so an empty one leaves the label and its colon.
 */
import { makeTextStyle } from "../../../kernel/textStyles";
import { translateText } from "../../../kernel/translate";
import { AssetPicture } from "../../../kernel/views/AssetPicture";
import type { ImMessage } from "../../../platform/im/imTypes";
import styles from "./bubbles.module.css";
import { MessageStatusIndicator } from "./MessageStatusIndicator";

/** A call's record: its duration and the camera mark, alike on both sides. */
export function CallRecordBubble({ message, duration }: { message: ImMessage; duration: string }) {
  return (
    <div className={styles.withStatus}>
      <MessageStatusIndicator status={message.sentStatus} />
      <div className={styles.callRecord} style={makeTextStyle("#FFFFFF", 400, 15)}>
        <span>{`${translateText("Duration")}: ${duration}`}</span>
        <AssetPicture name="chat_video_img" fit="contain" className={styles.callIcon} />
      </div>
    </div>
  );
}
