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

/**
 * The ids of the shown messages, kept in step by the page's own changes, so a history page is
 * checked against them at the cost of the page; a list replaced some other way is read again.
 */
export class ShownMessageIds {
  private list: readonly ImMessage[] | undefined;
  private readonly ids = new Set<number>();

  has(list: readonly ImMessage[], message: ImMessage): boolean {
    this.sync(list);
    return message.messageId !== undefined && this.ids.has(message.messageId);
  }

  /** `next` is the list after the change: `added` went in, `removed` went out. */
  changed(
    before: readonly ImMessage[],
    next: readonly ImMessage[],
    added: readonly ImMessage[],
    removed?: ImMessage,
  ): void {
    this.sync(before);
    if (removed?.messageId !== undefined) this.ids.delete(removed.messageId);
    for (const message of added) if (message.messageId !== undefined) this.ids.add(message.messageId);
    this.list = next;
  }

  private sync(list: readonly ImMessage[]): void {
    if (list === this.list) return;
    this.ids.clear();
    for (const message of list) if (message.messageId !== undefined) this.ids.add(message.messageId);
    this.list = list;
  }
}

/**
 * Both lists newest first; gives them as one, newest first. A page older than everything shown,
 * as history pages are, is put after it without comparing the rest.
 */
export function mergeNewestFirst(shown: readonly ImMessage[], page: readonly ImMessage[]): ImMessage[] {
  const sortedPage = [...page].sort(compareMessagesBySentTimeDesc);
  const oldestShown = shown[shown.length - 1];
  const newestOfPage = sortedPage[0];
  if (!oldestShown || !newestOfPage || compareMessagesBySentTimeDesc(oldestShown, newestOfPage) <= 0) {
    return [...shown, ...sortedPage];
  }
  const merged: ImMessage[] = [];
  let i = 0;
  let j = 0;
  while (i < shown.length || j < sortedPage.length) {
    const a = shown[i];
    const b = sortedPage[j];
    if (b === undefined || (a !== undefined && compareMessagesBySentTimeDesc(a, b) <= 0)) {
      merged.push(a as ImMessage);
      i++;
    } else {
      merged.push(b);
      j++;
    }
  }
  return merged;
}
