import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { observe } from "react-intersection-observer";
import { makeTextStyle } from "../../../kernel/textStyles";
import { translateText } from "../../../kernel/translate";
import { AssetPicture } from "../../../kernel/views/AssetPicture";
import { TapArea } from "../../../kernel/views/TapArea";
import type { ImVoiceMessage } from "../../../platform/im/imTypes";
import type { ChatPageController } from "../ChatPageController";
import { isVoicePlayed, playVoiceMessage, stopVoicePlayback } from "../voicePlayback";
import styles from "./bubbles.module.css";

/** Below this visible fraction a voice bubble stops the playback. */
const VISIBLE_ENOUGH = 0.8;

/** The extra width of a voice bubble by its length in seconds. */
export function voiceExtraWidth(seconds: number): number {
  let extra = 0;
  if (seconds > 5) extra += 10;
  if (seconds > 10) extra += 15;
  if (seconds > 20) extra += 23;
  return extra;
}

/**
 * A voice message: its length, wider for longer ones, with a red dot until it has been played.
 * A tap plays it; scrolled mostly out of view, it stops whatever voice plays.
 */
export const VoiceMessageBubble = observer(function VoiceMessageBubble({
  message,
  controller,
}: {
  message: ImVoiceMessage;
  controller?: ChatPageController;
}) {
  const seconds = message.duration ?? 0;
  const played = isVoicePlayed(message);
  const playing =
    controller?.voicePlaying === true && controller.playingVoiceMessageId === (message.messageId ?? 0);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = box.current;
    if (!controller || !element || typeof IntersectionObserver === "undefined") return;
    return observe(
      element,
      (_inView, entry) => {
        if (entry.intersectionRatio < VISIBLE_ENOUGH) void stopVoicePlayback(controller);
      },
      { threshold: [0, VISIBLE_ENOUGH, 1] },
    );
  }, [controller]);

  return (
    <div className={styles.voiceRow} ref={box}>
      <TapArea
        className={styles.voice}
        label={translateText("Voice")}
        onTap={() => {
          if (controller) void playVoiceMessage(controller, message);
        }}
      >
        <span data-testid="voice-bubble" data-playing={playing} className={styles.voiceInner}>
          <AssetPicture
            name="voice_left"
            fit="fill"
            className={`${styles.voiceIcon} ${playing ? styles.voicePlaying : ""}`}
          />
          <span
            style={{
              ...makeTextStyle("#FFFFFF", 400, 15),
              marginRight: `calc(${voiceExtraWidth(seconds)} * var(--dw))`,
            }}
          >
            {`${seconds}"`}
          </span>
        </span>
      </TapArea>
      {!played && <span className={styles.unplayedDot} data-testid="voice-unplayed" />}
    </div>
  );
});
