import { SYSTEM_NOTICE_SENDER } from "../isSystemNoticeSender";

export type ConversationKind = "private" | "system";

/** One row of the conversation list. */
export interface ConversationItem {
  /** The peer's nickname, or "System messages". */
  title: string;
  /** "sentTime" of the last message, ms. */
  time: number;
  /** "receivedTime" of the last message, ms. */
  receivedTime: number;
  /** Equal to the target id. */
  conversationId: string;
  targetId: string;
  preview: string;
  /** The preview's untranslated label, shown translated in the language of the moment; "" for none. */
  previewLabel?: string;
  /** The other user's id, or "systemNoticeSender". */
  peerId: string;
  /** A picture address, or the asset name "message_system". */
  avatar: string;
  unreadCount: number;
  kind: ConversationKind;
}

export const SYSTEM_ROW_AVATAR = "message_system";

export function emptyConversationItem(): ConversationItem {
  return {
    title: "",
    time: 0,
    receivedTime: 0,
    conversationId: "",
    targetId: "",
    preview: "",
    peerId: "",
    avatar: "",
    unreadCount: 0,
    kind: "system",
  };
}

export function isSystemRow(row: ConversationItem): boolean {
  return row.peerId === SYSTEM_NOTICE_SENDER;
}

/** The row's last message has exactly these times, as the closing chat posts them. */
export function rowHasSameMessageTimes(
  row: ConversationItem,
  sentTime: string,
  receivedTime: string,
): boolean {
  return String(row.time) === sentTime && String(row.receivedTime) === receivedTime;
}
