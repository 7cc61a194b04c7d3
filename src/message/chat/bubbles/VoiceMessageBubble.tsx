import { makeTextStyle } from "../../../app/textStyles";
import { AssetPicture } from "../../../app/views/AssetPicture";
import type { ImVoiceMessage } from "../../../platform/im/imTypes";
import styles from "./bubbles.module.css";

/** The extra width of a voice bubble by its length in seconds. */
export function voiceExtraWidth(seconds: number): number {
  let extra = 0;
  if (seconds > 5) extra += 10;
  if (seconds > 10) extra += 15;
  if (seconds > 20) extra += 23;
  return extra;
}

/** A voice message: its length, wider for longer ones, with a red dot until it has been played. */
export function VoiceMessageBubble({ message }: { message: ImVoiceMessage }) {
  const seconds = message.duration ?? 0;
  const played = message.expansion?.isAudioPlay === "True";
  return (
    <div className={styles.voiceRow}>
      <div className={styles.voice}>
        <AssetPicture name="voice_left" fit="fill" className={styles.voiceIcon} />
        <span
          style={{
            ...makeTextStyle("#FFFFFF", 400, 15),
            marginRight: `calc(${voiceExtraWidth(seconds)} * var(--dw))`,
          }}
        >
          {`${seconds}"`}
        </span>
      </div>
      {!played && <span className={styles.unplayedDot} />}
    </div>
  );
}
