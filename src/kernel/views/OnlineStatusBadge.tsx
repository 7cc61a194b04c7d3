import { type Insets, insetsMargin } from "./insets";
import { LiveMark } from "./LiveMark";
import styles from "./OnlineStatusBadge.module.css";

/** A user's state as a mark: green dot, red dot or the live pill; the margin goes around the dots only. */
export function OnlineStatusBadge({ status, margin }: { status: string; margin?: Insets }) {
  if (status === "Live") return <LiveMark />;
  if (status !== "Online" && status !== "Busy") return null;
  return (
    <span
      className={`${styles.dot} ${status === "Online" ? styles.online : styles.busy}`}
      style={insetsMargin(margin)}
      data-status={status}
      role="img"
      aria-label={status}
    />
  );
}
