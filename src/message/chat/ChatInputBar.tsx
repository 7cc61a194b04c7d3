/*
 * Draws the input row of the chat and turns its taps and keys into calls on the page's controller
 * and the sending functions. The typed text lives in the controller, not here: each change goes to
 * setInputText and comes back as the field's value, and inputHasText picks which send icon shows.
 * Enter and the send icon share one send function, so both act alike.
 */
import { observer } from "mobx-react-lite";
import { dw } from "../../kernel/screen";
import { fillStars, translateText } from "../../kernel/translate";
import { dismissKeyboard } from "../../kernel/ui/dismissKeyboard";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { TapArea } from "../../kernel/views/TapArea";
import styles from "./ChatPage.module.css";
import type { ChatPageController } from "./ChatPageController";
import { pickAndSendChatPicture } from "./chatPictureSending";
import { sendChatTextMessage } from "./chatSending";

/** The hint of the text field: the price per message when there is one. */
export function chatInputHint(price: number): string {
  // A price of 10 puts "10" in the place of the star; a price of 0 or less gives the plain hint.
  return price > 0 ? fillStars(translateText("* Coin/Message"), String(price)) : translateText("Message");
}

/** The gift icon: the keyboard goes, then the gift panel comes. */
function openChatGiftPanel(controller: ChatPageController): void {
  dismissKeyboard();
  // The panel is asked for 100 ms after the keyboard is told to go, so the two do not change the
  // layout at the same moment.
  controller.later(100, () => controller.openChatBottomPanel());
}

/** The photo icon, the text field and its send icon, and the gift icon. */
export const ChatInputBar = observer(function ChatInputBar({
  controller,
}: {
  controller: ChatPageController;
}) {
  // The text is not passed along: sending gets nothing but the controller, which holds the current
  // input.
  const send = () => void sendChatTextMessage(controller);
  return (
    <div className={styles.inputBar}>
      <TapArea
        onTap={() => void pickAndSendChatPicture(controller)}
        label={translateText("Photo")}
        style={{ flex: "none", display: "flex", marginRight: dw(8) }}
      >
        <AssetPicture name="icon_chat_photo" fit="contain" style={{ width: dw(40), height: dw(40) }} />
      </TapArea>
      <div className={styles.inputBox}>
        <input
          className={styles.input}
          type="text"
          enterKeyHint="send"
          maxLength={1000}
          aria-label={translateText("Message")}
          placeholder={chatInputHint(controller.pricePerMessage)}
          value={controller.inputText}
          onChange={(event) => controller.setInputText(event.target.value)}
          onFocus={() => controller.onChatInputFocusChanged(true)}
          onBlur={() => controller.onChatInputFocusChanged(false)}
          onKeyDown={(event) => {
            // While an input method is composing, Enter confirms the word being built, so sending
            // then would cut the text off half written.
            if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
            // Enter is fully handled here, so the browser's own action for the key is held back.
            event.preventDefault();
            send();
          }}
        />
        <TapArea className={styles.send} onTap={send} label={translateText("Send")}>
          {/* Both drawn, one shown: the other is loaded already when the text changes, offline too. */}
          <AssetPicture
            name="chat_send_icon"
            fit="contain"
            className={styles.sendIcon}
            style={controller.inputHasText ? undefined : { display: "none" }}
          />
          <AssetPicture
            name="chat_send_icon1"
            fit="contain"
            className={styles.sendIcon}
            style={controller.inputHasText ? { display: "none" } : undefined}
          />
        </TapArea>
      </div>
      <TapArea
        className={styles.giftIcon}
        onTap={() => openChatGiftPanel(controller)}
        label={translateText("Gifts")}
      >
        <AssetPicture name="chat_gift_icon" fit="contain" style={{ width: dw(40), height: dw(40) }} />
      </TapArea>
    </div>
  );
});
