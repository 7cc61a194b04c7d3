import type { ResumePoint, StoredMessage } from "./imStore";

/** True when the browser refused a write because the origin's storage is used up. */
export function isQuotaError(error: unknown): boolean {
  let current: unknown = error;
  // Dexie wraps the browser's error (an aborted transaction carries it as its inner error).
  for (let depth = 0; depth < 4 && current; depth++) {
    const { name, inner, cause } = current as { name?: unknown; inner?: unknown; cause?: unknown };
    if (name === "QuotaExceededError") return true;
    current = inner ?? cause;
  }
  return false;
}

/** Ids for held rows, from the top of the safe range down: the store's own never reach them. */
const FIRST_HELD_ID = Number.MAX_SAFE_INTEGER;

/**
 * What the store could not write for want of space, kept for the page's life until it can: new
 * rows under ids of their own, newer versions of stored rows, and the resume point that goes with
 * the new rows (written with them, so a restart before that replays them from the relay).
 */
export class HeldRows {
  /** New rows by their held id, in the order they came. */
  readonly added = new Map<number, StoredMessage>();
  /** Stored rows whose change could not be written, by their messageId. */
  readonly changed = new Map<number, StoredMessage>();
  resume: ResumePoint | undefined;
  /** Conversations removed while some of their rows were held: rows up to then form none. */
  readonly removedUpTo = new Map<string, number>();
  /** A held id to the messageId its row got once written. */
  private readonly writtenIds = new Map<number, number>();
  private nextId = FIRST_HELD_ID;

  get empty(): boolean {
    return this.added.size === 0 && this.changed.size === 0 && this.resume === undefined;
  }

  /** The id a caller holds, as the store now knows it. */
  resolve(messageId: number): number {
    return this.writtenIds.get(messageId) ?? messageId;
  }

  add(row: StoredMessage): StoredMessage {
    const held = { ...row, messageId: this.nextId-- };
    this.added.set(held.messageId, held);
    return held;
  }

  /** The held version of a row: a held new one or a stored one's unwritten change. */
  find(messageId: number): StoredMessage | undefined {
    const id = this.resolve(messageId);
    return this.added.get(id) ?? this.changed.get(id);
  }

  findByUid(uid: string): StoredMessage | undefined {
    for (const row of this.added.values()) if (row.uid === uid) return row;
    for (const row of this.changed.values()) if (row.uid === uid) return row;
    return undefined;
  }

  sentTimes(): Set<number> {
    return new Set([...this.added.values()].map((row) => row.sentTime));
  }

  addedOf(targetId: string): StoredMessage[] {
    return [...this.added.values()].filter((row) => row.targetId === targetId);
  }

  /** Whether a held new row counts towards its conversation (it was not removed after it came). */
  formsConversation(row: StoredMessage): boolean {
    const upTo = this.removedUpTo.get(row.targetId);
    return upTo === undefined || row.sentTime > upTo;
  }

  /**
   * What was taken for one write is now stored: new rows under `ids`, in order. Anything held or
   * changed while that write ran stays held (a held row changed meanwhile becomes a change of its
   * stored row).
   */
  written(
    added: readonly StoredMessage[],
    ids: readonly number[],
    changed: readonly StoredMessage[],
    resume: ResumePoint | undefined,
  ): void {
    added.forEach((row, i) => {
      const heldId = row.messageId;
      const id = ids[i];
      if (heldId === undefined || id === undefined) return;
      this.writtenIds.set(heldId, id);
      const now = this.added.get(heldId);
      this.added.delete(heldId);
      if (now && now !== row) this.changed.set(id, { ...now, messageId: id });
    });
    for (const row of changed)
      if (row.messageId !== undefined && this.changed.get(row.messageId) === row)
        this.changed.delete(row.messageId);
    if (this.resume === resume) this.resume = undefined;
    if (this.added.size === 0) this.removedUpTo.clear();
  }
}
