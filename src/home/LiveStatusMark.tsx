import { observer } from "mobx-react-lite";
import { registry } from "../kernel/registry";
import { AssetPicture } from "../kernel/views/AssetPicture";
import { useHeldStatus } from "../kernel/views/useHeldStatus";
import { VectorAnimation } from "../kernel/views/VectorAnimation";
import { FeedStatusPoller } from "./FeedStatusPoller";
import styles from "./LiveStatusMark.module.css";

interface LiveStatusMarkProps {
  userId: string;
  /** The state the card was given; the poller's newer one replaces it. */
  status: string;
  className?: string;
}

/** The ring round an anchor's avatar while she is live, with the live animation at its foot. */
export const LiveStatusMark = observer(function LiveStatusMark({
  userId,
  status: given,
  className,
}: LiveStatusMarkProps) {
  const poller = registry.tryFind(FeedStatusPoller);
  const status = useHeldStatus(given, userId, () => poller?.statusOf(userId)?.status);
  if (status !== "Live") return null;
  return (
    <span className={`${styles.mark} ${className ?? ""}`} data-status="Live">
      <AssetPicture name="bg_live_status" fit="cover" className={styles.ring} />
      <VectorAnimation asset="assets/json/live.json" className={styles.animation} />
    </span>
  );
});
