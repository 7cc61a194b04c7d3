import { observer } from "mobx-react-lite";
import { ImController, imEndText } from "../../im/public";
import { registry } from "../../kernel/registry";
import { translateText } from "../../kernel/translate";
import styles from "./ImConnectionNotice.module.css";

/** The words for the chat connection as it stands now, or undefined while nothing is wrong. */
export function imConnectionNoticeText(controller: ImController | undefined): string | undefined {
  if (!controller) return undefined;
  const { state, failures } = controller;
  if (state === "ended") return imEndText(controller.endReason);
  const trouble =
    state === "waitingToRetry" ||
    state === "suspended" ||
    ((state === "connecting" || state === "fetchingToken") && failures > 0);
  return trouble ? "Network not connected!" : undefined;
}

/** A line over a chat screen while chat is not connected: messages neither go nor come. */
export const ImConnectionNotice = observer(function ImConnectionNotice() {
  const text = imConnectionNoticeText(registry.tryFind(ImController));
  if (!text) return null;
  return (
    <div className={styles.notice} role="status">
      {translateText(text)}
    </div>
  );
});
