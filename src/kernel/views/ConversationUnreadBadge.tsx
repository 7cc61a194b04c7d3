import styles from "./ConversationUnreadBadge.module.css";

/** What the badge shows for a count text: nothing, the text, or "99+" in the wide badge. */
export function unreadBadgeText(count: string): { text: string; wide: boolean } | undefined {
  if (count === "" || count === "0") return undefined;
  if (/^[+-]?\d+$/.test(count) && Number(count) >= 100) return { text: "99+", wide: true };
  return { text: count, wide: false };
}

/** The red unread count of a conversation. */
export function ConversationUnreadBadge({ count }: { count: string }) {
  const shown = unreadBadgeText(count);
  if (!shown) return null;
  return (
    <span
      className={`${styles.badge} ${shown.wide ? styles.wide : styles.narrow}`}
      data-testid="unread-badge"
    >
      {shown.text}
    </span>
  );
}
