import type { ImMessage } from "../../platform/im/imTypes";

/** Newest first; a message without a time counts as sent at 0. */
export function compareMessagesBySentTimeDesc(a: ImMessage, b: ImMessage): number {
  return (b.sentTime ?? 0) - (a.sentTime ?? 0);
}

/** The same stored message: equal local ids. A message not stored yet has none and matches nothing. */
export function isSameMessage(a: ImMessage, b: ImMessage): boolean {
  return a.messageId !== undefined && a.messageId === b.messageId;
}

/** The local key by which a sent or stored copy finds its pending text message. */
export function chatTimeKey(message: ImMessage): string | undefined {
  return message.expansion?.chatTime;
}

/** The message's extra as a map: empty when it has none or it does not decode. */
export function readExtraMap(message: ImMessage): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(message.extra ?? "{}");
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** Whether a message carries a time header: the oldest one, and any sent over the gap after the one before it. */
export function showsTimeHeader(newestFirst: readonly ImMessage[], index: number, gapMs: number): boolean {
  const older = newestFirst[index + 1];
  if (!older) return true;
  return (newestFirst[index]?.sentTime ?? 0) - (older.sentTime ?? 0) > gapMs;
}
