import { makeTextStyle } from "../../../app/textStyles";
import type { ImTextMessage } from "../../../platform/im/imTypes";
import styles from "./bubbles.module.css";
import { MessageStatusIndicator } from "./MessageStatusIndicator";

const TEXT_STYLE = makeTextStyle("#FFFFFF", 400, 15);

/** A text: own ones on the dark fill with their send mark; received ones with their translation, if any. */
export function TextMessageBubble({ message, own }: { message: ImTextMessage; own: boolean }) {
  const text = message.text ?? "";
  if (own) {
    return (
      <div className={styles.withStatus}>
        <MessageStatusIndicator status={message.sentStatus} />
        <div className={`${styles.bubble} ${styles.ownFill}`} style={TEXT_STYLE} data-testid="text-bubble">
          {text}
        </div>
      </div>
    );
  }
  const translated = message.expansion?.translate ?? "";
  return (
    <div className={`${styles.bubble} ${styles.receivedFill}`} style={TEXT_STYLE} data-testid="text-bubble">
      {text}
      {translated !== "" && (
        <>
          <div className={styles.translateDivider} />
          {translated}
        </>
      )}
    </div>
  );
}
