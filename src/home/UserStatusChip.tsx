import { observer } from "mobx-react-lite";
import { registry } from "../kernel/registry";
import { buildText } from "../kernel/textStyles";
import { translateText } from "../kernel/translate";
import { LiveMark } from "../kernel/views/LiveMark";
import { useHeldStatus } from "../kernel/views/useHeldStatus";
import { FeedStatusPoller } from "./FeedStatusPoller";
import styles from "./UserStatusChip.module.css";

const SHOWN = new Set(["Online", "Busy", "Live"]);

function StatusIndicator({ status }: { status: string }) {
  if (status === "Live") return <LiveMark />;
  return <span className={`${styles.dot} ${status === "Online" ? styles.online : styles.busy}`} />;
}

interface UserStatusChipProps {
  userId: number | string;
  /** The feed entry's own state, shown until the poller answers for the user. */
  initialStatus?: string;
  /** Only the mark, without the pill and its label. */
  bare?: boolean;
}

/** The state of a home feed user: mark and label in a dark pill, following the feed's status polling. */
export const UserStatusChip = observer(function UserStatusChip({
  userId,
  initialStatus = "",
  bare = false,
}: UserStatusChipProps) {
  const poller = registry.tryFind(FeedStatusPoller);
  const status = useHeldStatus(initialStatus, String(userId), () => poller?.statusOf(userId)?.status);
  if (!SHOWN.has(status)) return null;
  if (bare) return <StatusIndicator status={status} />;
  return (
    <span className={styles.chip} data-status={status}>
      <StatusIndicator status={status} />
      {buildText("#FFFFFF", translateText(status), 500, 12)}
    </span>
  );
});
