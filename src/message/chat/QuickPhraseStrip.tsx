/*
 * Draws the controller's quick phrases as a row that can be scrolled by dragging, and sends a
 * phrase as a chat text message when it is tapped. With no phrases it draws an empty placeholder
 * element instead.
 */
import { observer } from "mobx-react-lite";
import { makeTextStyle } from "../../kernel/textStyles";
import { mouseDragScrollRef } from "../../kernel/views/mouseDragScroll";
import { TapArea } from "../../kernel/views/TapArea";
import styles from "./ChatPage.module.css";
import type { ChatPageController } from "./ChatPageController";
import { sendChatTextMessage } from "./chatSending";

/** The server's ready phrases above the input; a tap sends one. */
export const QuickPhraseStrip = observer(function QuickPhraseStrip({
  controller,
}: {
  controller: ChatPageController;
}) {
  // The controller appends loaded phrases into a new array. The new reference makes this observer
  // redraw, and appending keeps the index keys below on the same phrases.
  const entries = controller.expandPlaceEntries;
  if (entries.length === 0) return <div className={styles.phrasesEmpty} />;
  return (
    <div ref={mouseDragScrollRef} className={styles.phrases} data-testid="quick-phrases">
      {entries.map((entry, index) => (
        <TapArea
          // biome-ignore lint/suspicious/noArrayIndexKey: the same phrase may come twice
          key={index}
          className={styles.phrase}
          onTap={() => void sendChatTextMessage(controller, entry.phrase)}
        >
          <span style={makeTextStyle("#FFFFFF", 400, 12)}>{entry.phrase}</span>
        </TapArea>
      ))}
    </div>
  );
});
