import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { ConversationUnreadBadge } from "../../kernel/views/ConversationUnreadBadge";
import { FrostedPanel } from "../../kernel/views/FrostedPanel";
import { buildNetworkPicture } from "../../kernel/views/NetworkPicture";
import { TapArea } from "../../kernel/views/TapArea";
import type { ConversationItem } from "../conversations/ConversationItem";
import { shownPreview } from "../conversations/conversationPreview";
import { formatChatTime } from "../formatChatTime";
import { UserStatusIndicator } from "../UserStatusIndicator";
import styles from "./ConversationTile.module.css";

interface ConversationTileProps {
  row: ConversationItem;
  /** Stands in place of the time and unread column. */
  trailing?: ReactNode;
  /** Stands in place of the preview line. */
  subtitle?: ReactNode;
  /** The person's state from the list's own record, until the status polling has one. */
  status?: string;
  onAvatarTap: () => void;
}

function timeText(ms: number): string {
  try {
    return formatChatTime(ms);
  } catch {
    return "";
  }
}

/**
 * One conversation: avatar, name with the peer's state, the last message, its time and the unread
 * count. It follows the language, so a label such as "[Photo]" changes with a switch.
 */
export const ConversationTile = observer(function ConversationTile({
  row,
  trailing,
  subtitle,
  status,
  onAvatarTap,
}: ConversationTileProps) {
  const unread = String(row.unreadCount);
  return (
    <div className={styles.tile} data-testid={`conversation-${row.targetId}`}>
      <TapArea className={styles.avatar} onTap={onAvatarTap} label={row.title}>
        {buildNetworkPicture(row.avatar, 56, 56)}
      </TapArea>
      <div className={styles.body}>
        <div className={styles.titleLine}>
          <span className={styles.title}>{row.title}</span>
          <UserStatusIndicator userId={row.peerId} margin={{ top: 3 }} given={status} />
        </div>
        {subtitle ?? (
          <span
            className={`${styles.preview} ${unread !== "0" && unread !== "" ? styles.unread : styles.read}`}
          >
            {` ${shownPreview(row)}`}
          </span>
        )}
      </div>
      {trailing ?? (
        <div className={styles.timeColumn}>
          <span className={styles.time}>{timeText(row.time)}</span>
          <ConversationUnreadBadge count={unread} />
        </div>
      )}
      <div className={styles.divider} />
    </div>
  );
});

/**
 * Up to three avatars overlapping from the right, the first one leftmost and on top, frosted unless
 * clear, with the count of all of them.
 */
export function AvatarStackBadge({ pictures, clear }: { pictures: readonly string[]; clear: boolean }) {
  if (pictures.length === 0) return null;
  const shown = pictures.slice(0, 3).reverse();
  return (
    <div className={styles.stack} style={{ width: `calc(${36 + 24 * (shown.length - 1)} * var(--dw))` }}>
      {shown.map((path, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may stand twice
          key={index}
          className={styles.stackItem}
          style={{ right: `calc(${24 * index} * var(--dw))`, zIndex: index }}
          data-testid="liker-avatar"
        >
          <FrostedPanel sigma={clear ? 0 : 2} opacity={clear ? 0 : 0.1} radii={[18, 18, 18, 18]}>
            {buildNetworkPicture(path, 36, 36)}
          </FrostedPanel>
        </div>
      ))}
      <span className={styles.stackBadge}>
        <ConversationUnreadBadge count={String(pictures.length)} />
      </span>
    </div>
  );
}
