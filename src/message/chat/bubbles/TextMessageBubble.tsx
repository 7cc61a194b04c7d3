/*
 * Draws a text message. An own text returns early with its status mark and never looks at a
 * translation. A received text shows its translation under a divider, or, when none has arrived
 * and a controller is given, a "Translate" action below the bubble. That action is a separate
 * observer, so it can follow the controller's observable state without the bubble itself being
 * one.
 */
import { observer } from "mobx-react-lite";
import { shownTranslation } from "../../../kernel/shownTranslation";
import { makeTextStyle } from "../../../kernel/textStyles";
import { translateText } from "../../../kernel/translate";
import { AssetPicture } from "../../../kernel/views/AssetPicture";
import { TapArea } from "../../../kernel/views/TapArea";
import type { ImTextMessage } from "../../../platform/im/imTypes";
import type { ChatPageController } from "../ChatPageController";
import { offersTranslation, requestMessageTranslation } from "../chatTranslation";
import styles from "./bubbles.module.css";
import { MessageStatusIndicator } from "./MessageStatusIndicator";

const TEXT_STYLE = makeTextStyle("#FFFFFF", 400, 15);

/** A text: own ones on the dark fill with their send mark; received ones with their translation, if any. */
export function TextMessageBubble({
  message,
  own,
  controller,
}: {
  message: ImTextMessage;
  own: boolean;
  /**
   * Without a controller a received text is still drawn, but never with the "Translate" action.
   */
  controller?: ChatPageController;
}) {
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
  const translation = message.expansion?.translate ?? "";
  // Two values are kept apart: shownTranslation decides what is displayed, while the raw
  // translation decides whether the action is still offered. A translation that is present but not
  // shown therefore hides both the divider and the action.
  const translated = shownTranslation(text, translation);
  const bubble = (
    <div className={`${styles.bubble} ${styles.receivedFill}`} style={TEXT_STYLE} data-testid="text-bubble">
      {text}
      {translated !== "" && (
        <>
          <div className={styles.translateDivider} />
          <span data-testid="text-translation">{translated}</span>
        </>
      )}
    </div>
  );
  // A text that came back as it was needs no second try.
  if (translation !== "" || !controller) return bubble;
  return (
    <div className={styles.receivedColumn}>
      {bubble}
      <TranslateAction controller={controller} message={message} />
    </div>
  );
}

/** "Translate" under a received text, while the peer info is there and asks for translation. */
const TranslateAction = observer(function TranslateAction({
  controller,
  message,
}: {
  controller: ChatPageController;
  message: ImTextMessage;
}) {
  if (!offersTranslation(controller)) return null;
  // The peer id is read from the controller at the moment of the tap. The request's promise is not
  // awaited here.
  return (
    <TapArea
      className={styles.translateAction}
      onTap={() => void requestMessageTranslation(controller, message, controller.peerId, "Manual")}
    >
      <AssetPicture name="chat_tra_icon" fit="contain" className={styles.translateIcon} />
      <span style={makeTextStyle("#FFFFFF", 500, 12)}>{translateText("Translate")}</span>
    </TapArea>
  );
});
