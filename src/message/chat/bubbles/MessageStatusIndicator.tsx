/*
 * Turns a send status into a small mark with a role and a translated label, which bubbles place
 * before their content in the same row.
 */
import { translateText } from "../../../kernel/translate";
import { AssetPicture } from "../../../kernel/views/AssetPicture";
import type { SentStatus } from "../../../platform/im/imTypes";
import styles from "./bubbles.module.css";

/** Beside an own message: a spinner while sending, the failure mark when it failed, else nothing. */
export function MessageStatusIndicator({ status }: { status: SentStatus | undefined }) {
  if (status === "sending") {
    return (
      <span className={styles.statusSlot} role="status" aria-label={translateText("Sending")}>
        <span className={styles.spinner} />
      </span>
    );
  }
  if (status === "failed") {
    return (
      <span className={styles.statusSlot} role="img" aria-label={translateText("Failed")}>
        <AssetPicture name="icon_send_fail" fit="contain" className={styles.failIcon} />
      </span>
    );
  }
  // Every other status, undefined included, leaves no empty slot behind, so the mark takes no room
  // in the row.
  return null;
}
