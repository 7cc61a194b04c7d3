import { log } from "../log";
import { isJsonMap } from "../readJsonField";
import type { CustomMessageDecoder, ImMessage } from "./imTypes";
import { cloneMessage, decodeMessageMap, messageToMap } from "./messageCodec";

const TAG = "--insertedMessages:----:";
/** The newest this many of a conversation are kept; older ones are local notes nobody pages back to. */
const KEEP_PER_CONVERSATION = 200;

export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Messages put into a conversation's history on this device only (a tip line, a card, a picture
 * that failed to send), for an IM service whose web SDK has no local insert. Kept per app key and
 * user in the browser's storage; ids are negative so they never meet the service's.
 */
export class InsertedMessages {
  private rows: Record<string, unknown>[] = [];
  private key = "";
  /** The list last opened, which sign-out removes. */
  private lastKey = "";

  constructor(private readonly storage: TextStorage | undefined) {}

  /** Switches to the signed-in user's list. */
  open(appKey: string, userId: string): void {
    this.key = `kivora-im-inserted:${appKey}:${userId}`;
    this.lastKey = this.key;
    this.rows = [];
    try {
      const saved: unknown = JSON.parse(this.storage?.getItem(this.key) ?? "[]");
      if (Array.isArray(saved)) this.rows = saved.filter(isJsonMap);
    } catch (error) {
      log(TAG, "read", error);
    }
  }

  close(): void {
    this.key = "";
    this.rows = [];
  }

  /** Closes and removes the list of the user last opened. */
  removeLast(): void {
    const key = this.lastKey;
    this.close();
    this.lastKey = "";
    if (!key) return;
    try {
      this.storage?.removeItem(key);
    } catch (error) {
      log(TAG, "remove", error);
    }
  }

  get isOpen(): boolean {
    return this.key !== "";
  }

  add(message: ImMessage): ImMessage {
    const lowest = this.rows.reduce((min, row) => Math.min(min, Number(row.messageId) || 0), 0);
    const row = { ...messageToMap(message), messageId: lowest - 1, messageUId: null };
    this.rows.push(row);
    const ofConversation = this.rows.filter((r) => r.targetId === message.targetId);
    if (ofConversation.length > KEEP_PER_CONVERSATION) {
      const dropped = new Set(
        ofConversation.sort(bySentTime).slice(0, ofConversation.length - KEEP_PER_CONVERSATION),
      );
      this.rows = this.rows.filter((r) => !dropped.has(r));
    }
    this.save();
    const copy = cloneMessage(message);
    copy.messageId = row.messageId;
    return copy;
  }

  /** The conversation's inserted messages older (or newer) than the time, newest first. */
  page(
    targetId: string,
    sentTime: number,
    order: "before" | "after",
    decoders: ReadonlyMap<string, CustomMessageDecoder>,
  ): ImMessage[] {
    return this.rows
      .filter((r) => r.targetId === targetId)
      .filter((r) => {
        const time = Number(r.sentTime) || 0;
        if (order === "before") return sentTime === 0 || time < sentTime;
        return time > sentTime;
      })
      .sort(bySentTime)
      .reverse()
      .map((r) => decodeMessageMap(r, decoders));
  }

  private save(): void {
    try {
      this.storage?.setItem(this.key, JSON.stringify(this.rows));
    } catch (error) {
      log(TAG, "save", error);
    }
  }
}

function bySentTime(a: Record<string, unknown>, b: Record<string, unknown>): number {
  return (Number(a.sentTime) || 0) - (Number(b.sentTime) || 0);
}
