/*
 * Draws a button that toggles a small menu of two clean-up actions for the chat list. The open
 * flag is local to the component; choosing an entry or tapping the barrier behind the menu closes
 * it. The chosen option and the caller's onDone go to confirmMessageListAction, which takes over
 * from there.
 */
import { useState } from "react";
import { CleanOption } from "../../kernel/enums";
import { translateText } from "../../kernel/translate";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { TapArea } from "../../kernel/views/TapArea";
import { confirmMessageListAction } from "../conversations/conversationActions";
import styles from "./MessageTabPage.module.css";

/**
 * The order must match the labels, which depend on the index alone: msgCount at 0 reads "Mark all
 * read", msgRoom at 1 reads "Clear chat list".
 */
const OPTIONS: readonly CleanOption[] = [CleanOption.msgCount, CleanOption.msgRoom];

/** The label of a clean option by its place in the list. */
export function cleanOptionLabel(index: number): string {
  return index <= 0 ? "Mark all read" : "Clear chat list";
}

/** The clean button and its menu: mark every conversation read, or clear the chat list. */
export function CleanViewButton({ onDone }: { onDone: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <div className={styles.cleanBox} key="CleanView">
      <TapArea className={styles.cleanButton} label={translateText("Clean")} onTap={() => setOpen(!open)}>
        <AssetPicture name="icon-clean" className={styles.cleanIcon} fit="contain" />
      </TapArea>
      {open && (
        <>
          <TapArea
            className={styles.menuBarrier}
            label={translateText("Close")}
            onTap={() => setOpen(false)}
          />
          <div className={styles.menu} role="menu">
            {OPTIONS.map((option, index) => (
              <TapArea
                key={option}
                className={styles.menuItem}
                onTap={() => {
                  // The menu closes without waiting for the action, whose promise is deliberately
                  // not awaited.
                  setOpen(false);
                  void confirmMessageListAction(option, onDone);
                }}
              >
                <span className={styles.menuLabel}>{translateText(cleanOptionLabel(index))}</span>
              </TapArea>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
