/** How the messages item shows an unread total: nothing at 0, "99+" past 99, wider boxes for more digits. */
export interface UnreadBadgeLook {
  text: string;
  /** Width in design units; the height is 14. */
  width: number;
}

export const UNREAD_BADGE_HEIGHT = 14;

export function unreadBadgeLook(count: number): UnreadBadgeLook | undefined {
  if (!(count > 0)) return undefined;
  if (count > 99) return { text: "99+", width: 22 };
  return { text: String(count), width: count > 9 ? 17 : 15 };
}
