import Dexie, { type Table } from "dexie";
import { Disposables } from "../Disposables";
import { log } from "../log";
import { HeldRows, isQuotaError } from "./heldRows";
import type { ImUserInfo, MessageDirection, ReceivedStatus, SentStatus, TimeOrder } from "./imTypes";

/** One message as the local store keeps it: the base fields, its object name and its raw content. */
export interface StoredMessage {
  messageId?: number;
  /** The relay's id; absent for messages that never left this browser. */
  uid?: string;
  targetId: string;
  objectName: string;
  content: string;
  direction: MessageDirection;
  senderUserId: string;
  sentTime: number;
  receivedTime: number;
  sentStatus: SentStatus;
  receivedStatus: ReceivedStatus;
  offLine: boolean;
  extra: string | null;
  localExtra: string | null;
  expansion: Record<string, string> | null;
  canIncludeExpansion: boolean;
  userInfo: ImUserInfo | null;
}

export interface StoredConversation {
  targetId: string;
  lastMessageId: number;
  lastSentTime: number;
  unreadCount: number;
}

/** Where the relay's numbering of this user's inbox stood when the store last took a message. */
export interface ResumePoint {
  epoch: string;
  seq: number;
}

interface MetaRow {
  key: string;
  epoch?: string;
  seq?: number;
  /** On the "unreadTotal" row: the sum of every conversation's unread count. */
  total?: number;
}

const UNREAD_TOTAL = "unreadTotal";

/** Unread rows marked read per transaction. */
const CLEAR_STEP = 200;

/** How often rows held for want of space are tried again while no other write comes. */
export const HELD_RETRY_MS = 10_000;

const TAG = "--ImStore:----:";

/** What the store tells its owner about the device's space. */
export interface ImStoreEvents {
  /** A write was refused for want of space; what it held is kept in memory and shown. */
  onFull?(): void;
  /** Everything held is written, with this resume point (if one was held). */
  onWritten?(resume: ResumePoint | undefined): void;
}

/** The IndexedDB factory to use; tests hand in a fake one. */
export interface IndexedDbDeps {
  indexedDB: IDBFactory;
  IDBKeyRange: typeof IDBKeyRange;
}

/**
 * A stored row; `unreadAt` (its sentTime) is there only while the row counts as unread, so the
 * unread index holds the unread rows alone and clearing or counting them never walks the rest.
 */
interface MessageRow extends StoredMessage {
  unreadAt?: number;
}

class ImDatabase extends Dexie {
  messages!: Table<MessageRow, number>;
  conversations!: Table<StoredConversation, string>;
  meta!: Table<MetaRow, string>;

  constructor(name: string, deps?: IndexedDbDeps) {
    super(name, deps ? { indexedDB: deps.indexedDB, IDBKeyRange: deps.IDBKeyRange } : undefined);
    this.version(1).stores({
      messages: "++messageId, &uid, sentTime, [targetId+sentTime]",
      conversations: "targetId, lastSentTime",
      meta: "key",
    });
    this.version(2)
      .stores({ messages: "++messageId, &uid, sentTime, [targetId+sentTime], [targetId+unreadAt]" })
      .upgrade((tx) =>
        tx
          .table<MessageRow, number>("messages")
          .toCollection()
          .modify((row) => {
            markUnread(row);
          }),
      );
  }
}

/** One store per app key and user, so the next account on this browser never sees the last one's. */
export function imStoreName(appKey: string, userId: string): string {
  return `kivora-im:${appKey}:${userId}`;
}

/** Deletes the user's store from this device; a tab still holding it open is asked to let go. */
export async function deleteImStore(appKey: string, userId: string, deps?: IndexedDbDeps): Promise<void> {
  await new ImDatabase(imStoreName(appKey, userId), deps).delete();
}

function counts(row: StoredMessage): boolean {
  return row.direction === "receive" && row.receivedStatus === "unread";
}

/** Keeps the row's place in the unread index in step with its status and time. */
function markUnread(row: MessageRow): MessageRow {
  if (counts(row)) row.unreadAt = row.sentTime;
  else delete row.unreadAt;
  return row;
}

function markRead(row: MessageRow): void {
  row.receivedStatus = "read";
  delete row.unreadAt;
}

/** The stored row as callers see it, without the store's own index field. */
function publicRow(row: MessageRow): StoredMessage {
  const { unreadAt: _unreadAt, ...rest } = row;
  return rest;
}

/**
 * The local message store, the way an IM SDK keeps one: messages by conversation and time, one
 * conversation row per peer with its last message and unread count. Every message has its own
 * sentTime within the store (a clash moves the later one on by a millisecond), so paging by time
 * neither skips nor repeats a message.
 *
 * When the device is full, what cannot be written is held in memory and answered as if stored,
 * and written with the next write that finds space, or by a retry every `HELD_RETRY_MS`.
 */
export class ImStore {
  private readonly db: ImDatabase;
  /** Clears under way, by conversation, with the time each marks read up to. */
  private readonly clears = new Map<string, { upTo: number; run: Promise<number> }>();
  private readonly held = new HeldRows();
  private writingHeld: Promise<boolean> | undefined;
  /** Stops the retries of the held writes; undefined while none run. */
  private stopRetries: (() => void) | undefined;
  private readonly timers = new Disposables();
  /** The owner was told the device is full, and nothing held has been written since. */
  private toldFull = false;

  constructor(
    readonly appKey: string,
    readonly userId: string,
    deps?: IndexedDbDeps,
    private readonly events: ImStoreEvents = {},
  ) {
    this.db = new ImDatabase(imStoreName(appKey, userId), deps);
  }

  async open(): Promise<void> {
    await this.db.open();
  }

  close(): void {
    this.timers.dispose();
    this.db.close();
  }

  /** Whether a resume point waits in memory with its rows (the relay must keep them till then). */
  get resumeHeld(): boolean {
    return this.held.resume !== undefined;
  }

  /** Stores a new message and brings its conversation up to date; gives the stored row. */
  async add(row: StoredMessage): Promise<StoredMessage> {
    if (await this.writeHeld()) {
      try {
        return await this.db.transaction(
          "rw",
          this.db.messages,
          this.db.conversations,
          this.db.meta,
          async () => {
            const [stored] = await this.addAllInside([row], this.held.sentTimes());
            return stored as StoredMessage;
          },
        );
      } catch (error) {
        if (!isQuotaError(error)) throw error;
      }
    }
    const [held] = await this.hold([row]);
    return held as StoredMessage;
  }

  /**
   * Stores a message from the relay unless one with its uid is there already, and moves the resume
   * point on in the same step. Gives the stored row, or undefined for a repeat.
   */
  async addIncoming(row: StoredMessage, resume: ResumePoint | undefined): Promise<StoredMessage | undefined> {
    const [stored] = await this.addIncomingBatch([row], resume);
    return stored;
  }

  /**
   * Stores a burst from the relay in one transaction: rows whose uid is stored already (or came
   * earlier in the burst) are left out, and the resume point moves to the burst's end. Gives the
   * stored row for each one given, undefined for a repeat.
   */
  async addIncomingBatch(
    rows: readonly StoredMessage[],
    resume: ResumePoint | undefined,
  ): Promise<Array<StoredMessage | undefined>> {
    const { messages, conversations, meta } = this.db;
    const answer = (fresh: readonly StoredMessage[], stored: readonly StoredMessage[]) => {
      const byInput = new Map(fresh.map((row, i) => [row, stored[i]]));
      return rows.map((row) => byInput.get(row));
    };
    // While rows are held, later ones wait with them: a resume point written past them would lose them.
    if ((await this.writeHeld()) && this.held.empty) {
      try {
        return await this.db.transaction("rw", messages, conversations, meta, async () => {
          const fresh = await this.freshOf(rows);
          if (resume) await this.advanceInside(resume);
          const stored = fresh.length > 0 ? await this.addAllInside(fresh, this.held.sentTimes()) : [];
          return answer(fresh, stored);
        });
      } catch (error) {
        if (!isQuotaError(error)) throw error;
      }
    }
    const fresh = await this.freshOf(rows);
    return answer(fresh, await this.hold(fresh, resume));
  }

  async advanceResume(resume: ResumePoint): Promise<void> {
    if ((await this.writeHeld()) && this.held.empty) {
      try {
        await this.db.transaction("rw", this.db.meta, () => this.advanceInside(resume));
        return;
      } catch (error) {
        if (!isQuotaError(error)) throw error;
      }
    }
    this.held.resume = resume;
    this.noteHeld();
  }

  /** The rows whose uid is neither stored, held nor given earlier in the list. */
  private async freshOf(rows: readonly StoredMessage[]): Promise<StoredMessage[]> {
    const uids = rows.flatMap((row) => (row.uid === undefined ? [] : [row.uid]));
    const seen = new Set<string>();
    if (uids.length > 0) {
      const known = await this.db.messages.where("uid").anyOf(uids).toArray();
      for (const row of known) if (row.uid !== undefined) seen.add(row.uid);
      for (const uid of uids) if (this.held.findByUid(uid)) seen.add(uid);
    }
    return rows.filter((row) => {
      if (row.uid === undefined) return true;
      if (seen.has(row.uid)) return false;
      seen.add(row.uid);
      return true;
    });
  }

  async readResume(): Promise<ResumePoint | undefined> {
    const row = await this.db.meta.get("resume");
    return row?.epoch !== undefined && row.seq !== undefined ? { epoch: row.epoch, seq: row.seq } : undefined;
  }

  /** Changes a stored message; a new sentTime keeps its conversation's last message right. */
  async update(givenId: number, changes: Partial<StoredMessage>): Promise<StoredMessage | undefined> {
    const messageId = this.held.resolve(givenId);
    const heldNew = this.held.added.get(messageId);
    if (heldNew) {
      const next = { ...heldNew, ...changes, messageId };
      if (changes.sentTime !== undefined && changes.sentTime !== heldNew.sentTime) {
        const others = this.held.sentTimes();
        others.delete(heldNew.sentTime);
        next.sentTime = await this.freeSentTime(changes.sentTime, undefined, others);
      }
      this.held.added.set(messageId, next);
      return next;
    }
    const { messages, conversations } = this.db;
    if (await this.writeHeld()) {
      try {
        return await this.db.transaction("rw", messages, conversations, async () => {
          const row = await messages.get(messageId);
          if (!row) return undefined;
          const next: MessageRow = { ...row, ...changes, messageId };
          if (changes.sentTime !== undefined && changes.sentTime !== row.sentTime) {
            next.sentTime = await this.freeSentTime(changes.sentTime, messageId, this.held.sentTimes());
          }
          await messages.put(markUnread(next));
          if (next.sentTime !== row.sentTime) await this.refreshLastMessage(next.targetId);
          return publicRow(next);
        });
      } catch (error) {
        if (!isQuotaError(error)) throw error;
      }
    }
    const base = this.held.changed.get(messageId) ?? (await this.get(messageId));
    if (!base) return undefined;
    const next = { ...base, ...changes, messageId };
    if (changes.sentTime !== undefined && changes.sentTime !== base.sentTime) {
      next.sentTime = await this.freeSentTime(changes.sentTime, messageId, this.held.sentTimes());
    }
    this.held.changed.set(messageId, next);
    this.noteHeld();
    return next;
  }

  async updateExpansionByUid(
    uid: string,
    expansion: Record<string, string>,
  ): Promise<StoredMessage | undefined> {
    const merged = (row: StoredMessage) => ({
      ...row,
      expansion: { ...(row.expansion ?? {}), ...expansion },
    });
    const heldRow = this.held.findByUid(uid);
    if (heldRow?.messageId !== undefined && this.held.added.has(heldRow.messageId)) {
      const next = merged(heldRow);
      this.held.added.set(heldRow.messageId, next);
      return next;
    }
    if (!heldRow && (await this.writeHeld())) {
      try {
        return await this.db.transaction("rw", this.db.messages, async () => {
          const row = await this.db.messages.where("uid").equals(uid).first();
          if (row?.messageId === undefined) return undefined;
          const next = merged(row);
          await this.db.messages.put(next);
          return publicRow(next);
        });
      } catch (error) {
        if (!isQuotaError(error)) throw error;
      }
    }
    const base = heldRow ?? (await this.db.messages.where("uid").equals(uid).first());
    if (base?.messageId === undefined) return undefined;
    const next = merged(publicRow(base));
    this.held.changed.set(base.messageId, next);
    this.noteHeld();
    return next;
  }

  async get(givenId: number): Promise<StoredMessage | undefined> {
    const held = this.held.find(givenId);
    if (held) return held;
    const row = await this.db.messages.get(this.held.resolve(givenId));
    return row && publicRow(row);
  }

  /** A page of one conversation, newest first. */
  async messagesOf(
    targetId: string,
    cursor: number,
    order: TimeOrder,
    count: number,
  ): Promise<StoredMessage[]> {
    const index = this.db.messages.where("[targetId+sentTime]");
    if (order === "after") {
      const rows = await index
        .between([targetId, cursor], [targetId, Dexie.maxKey], false, true)
        .limit(count)
        .toArray();
      const held = this.held.addedOf(targetId).filter((row) => row.sentTime > cursor);
      return this.withHeldRows(rows.reverse(), held).reverse().slice(0, count).reverse();
    }
    const upper = cursor > 0 ? [targetId, cursor] : [targetId, Dexie.maxKey];
    const rows = await index
      .between([targetId, Dexie.minKey], upper, true, cursor <= 0)
      .reverse()
      .limit(count)
      .toArray();
    const held = this.held.addedOf(targetId).filter((row) => cursor <= 0 || row.sentTime < cursor);
    return this.withHeldRows(rows, held).slice(0, count);
  }

  /** Stored rows with their held changes, and the held new rows among them, newest first. */
  private withHeldRows(rows: readonly MessageRow[], held: readonly StoredMessage[]): StoredMessage[] {
    const current = rows.map(
      (row) => (row.messageId !== undefined && this.held.changed.get(row.messageId)) || publicRow(row),
    );
    if (held.length === 0 && this.held.changed.size === 0) return current;
    return [...current, ...held].sort((a, b) => b.sentTime - a.sentTime);
  }

  /** A conversation as stored, brought up to date with its held rows. */
  private withHeldConversation(
    targetId: string,
    found: { row: StoredConversation; last?: StoredMessage } | undefined,
  ): { row: StoredConversation; last?: StoredMessage } | undefined {
    const last =
      found?.last?.messageId !== undefined
        ? (this.held.changed.get(found.last.messageId) ?? found.last)
        : found?.last;
    const held = this.held.addedOf(targetId).filter((row) => this.held.formsConversation(row));
    const newest = held.reduce<StoredMessage | undefined>(
      (a, b) => (a && a.sentTime >= b.sentTime ? a : b),
      undefined,
    );
    if (!newest?.messageId) return found && { row: found.row, last };
    const unread = held.filter(counts).length;
    if (!found || newest.sentTime >= found.row.lastSentTime) {
      return {
        row: {
          targetId,
          lastMessageId: newest.messageId,
          lastSentTime: newest.sentTime,
          unreadCount: (found?.row.unreadCount ?? 0) + unread,
        },
        last: newest,
      };
    }
    return { row: { ...found.row, unreadCount: found.row.unreadCount + unread }, last };
  }

  private heldTargets(): Set<string> {
    const targets = new Set<string>();
    for (const row of this.held.added.values())
      if (this.held.formsConversation(row)) targets.add(row.targetId);
    return targets;
  }

  async conversation(
    targetId: string,
  ): Promise<{ row: StoredConversation; last?: StoredMessage } | undefined> {
    return this.withHeldConversation(targetId, await this.conversationStored(targetId));
  }

  /** Conversations newest first whose last message is older than `startTime` (0: from the newest). */
  async conversations(
    startTime: number,
    count: number,
  ): Promise<Array<{ row: StoredConversation; last?: StoredMessage }>> {
    const table = this.db.conversations;
    const heldTargets = this.heldTargets();
    const rows = await (startTime > 0
      ? table.where("lastSentTime").below(startTime)
      : table.orderBy("lastSentTime")
    )
      .reverse()
      .limit(count + heldTargets.size)
      .toArray();
    const lasts = await this.db.messages.bulkGet(rows.map((r) => r.lastMessageId));
    const found = rows.map((row, i) => {
      const last = lasts[i];
      return { row, last: last && publicRow(last) };
    });
    if (heldTargets.size === 0 && this.held.changed.size === 0) return found.slice(0, count);
    const merged = found
      .filter(({ row }) => !heldTargets.has(row.targetId))
      .map((entry) => this.withHeldConversation(entry.row.targetId, entry));
    for (const targetId of heldTargets)
      merged.push(this.withHeldConversation(targetId, await this.conversationStored(targetId)));
    return merged
      .flatMap((entry) => (entry && (startTime <= 0 || entry.row.lastSentTime < startTime) ? [entry] : []))
      .sort((a, b) => b.row.lastSentTime - a.row.lastSentTime)
      .slice(0, count);
  }

  private async conversationStored(
    targetId: string,
  ): Promise<{ row: StoredConversation; last?: StoredMessage } | undefined> {
    const row = await this.db.conversations.get(targetId);
    if (!row) return undefined;
    const last = await this.db.messages.get(row.lastMessageId);
    return { row, last: last && publicRow(last) };
  }

  /** Drops the conversation from the list; its messages stay, read, and a new one brings it back. */
  async removeConversation(targetId: string): Promise<boolean> {
    const heldHad = this.markHeldRead(targetId, Number.POSITIVE_INFINITY);
    if (heldHad !== undefined) this.held.removedUpTo.set(targetId, heldHad);
    const { messages, conversations, meta } = this.db;
    return this.db.transaction("rw", messages, conversations, meta, async () => {
      const had = await conversations.get(targetId);
      await this.unreadRange(targetId, Dexie.maxKey).modify(markRead);
      await conversations.delete(targetId);
      if (had) await this.addToUnreadTotal(-had.unreadCount);
      return had !== undefined || heldHad !== undefined;
    });
  }

  /** Marks held received rows of the conversation read up to `upTo`; gives the newest held row's time. */
  private markHeldRead(targetId: string, upTo: number): number | undefined {
    let newest: number | undefined;
    for (const row of this.held.addedOf(targetId)) {
      newest = Math.max(newest ?? row.sentTime, row.sentTime);
      if (row.sentTime <= upTo && counts(row) && row.messageId !== undefined)
        this.held.added.set(row.messageId, { ...row, receivedStatus: "read" });
    }
    return newest;
  }

  /**
   * Marks the conversation's received messages up to the time read; gives the unread left. A long
   * run of unread goes in steps, so a history read asked for meanwhile waits for one step only.
   */
  async clearUnread(targetId: string, timestamp: number): Promise<number> {
    this.markHeldRead(targetId, timestamp);
    // The tap on a row, the chat's start and its close all ask at once: one walk serves them.
    const running = this.clears.get(targetId);
    if (running) {
      if (timestamp <= running.upTo) return running.run;
      return running.run.then(() => this.clearUnread(targetId, timestamp));
    }
    const run = this.clearUnreadNow(targetId, timestamp).finally(() => {
      if (this.clears.get(targetId)?.run === run) this.clears.delete(targetId);
    });
    this.clears.set(targetId, { upTo: timestamp, run });
    return run;
  }

  private async clearUnreadNow(targetId: string, timestamp: number): Promise<number> {
    const { messages, conversations } = this.db;
    for (;;) {
      const cleared = await this.db.transaction("rw", messages, async () => {
        const keys = await this.unreadRange(targetId, timestamp).limit(CLEAR_STEP).primaryKeys();
        const rows = await messages.bulkGet(keys);
        await messages.bulkPut(
          rows.flatMap((row) => {
            if (!row) return [];
            markRead(row);
            return [row];
          }),
        );
        return keys.length;
      });
      if (cleared < CLEAR_STEP) break;
    }
    return this.db.transaction("rw", messages, conversations, this.db.meta, async () => {
      const left = await this.unreadRange(targetId, Dexie.maxKey).count();
      const row = await conversations.get(targetId);
      if (row && row.unreadCount !== left) {
        await conversations.put({ ...row, unreadCount: left });
        await this.addToUnreadTotal(left - row.unreadCount);
      }
      return left + this.heldUnread(targetId);
    });
  }

  /** Kept as a running sum, so asking costs the same however many conversations there are. */
  async totalUnread(): Promise<number> {
    return (await this.totalUnreadStored()) + this.heldUnread();
  }

  /** Held received rows still unread (of one conversation, or all) that form a conversation. */
  private heldUnread(targetId?: string): number {
    let unread = 0;
    for (const row of this.held.added.values())
      if (
        (targetId === undefined || row.targetId === targetId) &&
        counts(row) &&
        this.held.formsConversation(row)
      )
        unread++;
    return unread;
  }

  private async totalUnreadStored(): Promise<number> {
    const { conversations, meta } = this.db;
    const kept = (await meta.get(UNREAD_TOTAL))?.total;
    if (kept !== undefined) return kept;
    const count = async () => {
      let total = 0;
      await conversations.each((row) => {
        total += row.unreadCount;
      });
      return total;
    };
    // A store from before the running sum: counted once, then kept (a full device counts each time).
    try {
      return await this.db.transaction("rw", conversations, meta, async () => {
        const total = await count();
        await meta.put({ key: UNREAD_TOTAL, total });
        return total;
      });
    } catch (error) {
      if (!isQuotaError(error)) throw error;
      return count();
    }
  }

  /** Moves the running sum on; a store that has none yet counts it when first asked. */
  private async addToUnreadTotal(change: number): Promise<void> {
    if (change === 0) return;
    const row = await this.db.meta.get(UNREAD_TOTAL);
    if (row?.total === undefined) return;
    await this.db.meta.put({ key: UNREAD_TOTAL, total: Math.max(0, row.total + change) });
  }

  /** The conversation's unread rows sent up to `upTo`, read from the unread index alone. */
  private unreadRange(targetId: string, upTo: number | typeof Dexie.maxKey) {
    return this.db.messages
      .where("[targetId+unreadAt]")
      .between([targetId, Dexie.minKey], [targetId, upTo], true, true);
  }

  private conversationRange(targetId: string) {
    return this.db.messages
      .where("[targetId+sentTime]")
      .between([targetId, Dexie.minKey], [targetId, Dexie.maxKey], true, true);
  }

  /**
   * Adds rows in the running transaction: each gets a sentTime of its own, and each conversation
   * they touch is read and written once, however many rows it gets.
   */
  private async addAllInside(
    inputs: readonly StoredMessage[],
    reserved: ReadonlySet<number>,
    formsConversation: (row: StoredMessage) => boolean = () => true,
  ): Promise<StoredMessage[]> {
    const taken = new Set<number>(reserved);
    const rows: MessageRow[] = [];
    for (const input of inputs) {
      const row: MessageRow = {
        ...input,
        sentTime: await this.freeSentTime(input.sentTime, undefined, taken),
      };
      taken.add(row.sentTime);
      delete row.messageId;
      if (row.uid === undefined) delete row.uid;
      rows.push(markUnread(row));
    }
    const ids = await this.db.messages.bulkAdd(rows, { allKeys: true });
    const stored = rows.map((row, i) => publicRow({ ...row, messageId: ids[i] }));
    const listed = stored.filter(formsConversation);
    const targets = [...new Set(listed.map((row) => row.targetId))];
    const found = await this.db.conversations.bulkGet(targets);
    const byTarget = new Map<string, StoredConversation>();
    targets.forEach((targetId, i) => {
      const conversation = found[i];
      if (conversation) byTarget.set(targetId, conversation);
    });
    for (const row of listed) {
      const messageId = row.messageId as number;
      const unread = counts(row) ? 1 : 0;
      const conversation = byTarget.get(row.targetId);
      if (!conversation) {
        byTarget.set(row.targetId, {
          targetId: row.targetId,
          lastMessageId: messageId,
          lastSentTime: row.sentTime,
          unreadCount: unread,
        });
        continue;
      }
      const newest = row.sentTime >= conversation.lastSentTime;
      byTarget.set(row.targetId, {
        ...conversation,
        lastMessageId: newest ? messageId : conversation.lastMessageId,
        lastSentTime: newest ? row.sentTime : conversation.lastSentTime,
        unreadCount: conversation.unreadCount + unread,
      });
    }
    await this.db.conversations.bulkPut([...byTarget.values()]);
    await this.addToUnreadTotal(listed.filter(counts).length);
    return stored;
  }

  // ---- held for want of space

  /** Keeps rows (each with a sentTime of its own) and their resume point in memory. */
  private async hold(rows: readonly StoredMessage[], resume?: ResumePoint): Promise<StoredMessage[]> {
    const taken = this.held.sentTimes();
    const held: StoredMessage[] = [];
    for (const input of rows) {
      const row = { ...input, sentTime: await this.freeSentTime(input.sentTime, undefined, taken) };
      taken.add(row.sentTime);
      delete row.messageId;
      if (row.uid === undefined) delete row.uid;
      held.push(this.held.add(row));
    }
    if (resume) this.held.resume = resume;
    this.noteHeld();
    return held;
  }

  private noteHeld(): void {
    this.stopRetries ??= this.timers.interval(() => {
      this.writeHeld().catch((error: unknown) => log(TAG, "write held", error));
    }, HELD_RETRY_MS);
    if (this.toldFull) return;
    this.toldFull = true;
    try {
      this.events.onFull?.();
    } catch (error) {
      log(TAG, "onFull", error);
    }
  }

  private stopRetrying(): void {
    this.stopRetries?.();
    this.stopRetries = undefined;
  }

  /** Writes what is held, one attempt at a time; false while the device is still full. */
  private writeHeld(): Promise<boolean> {
    if (this.held.empty) return Promise.resolve(true);
    this.writingHeld ??= this.writeHeldNow().finally(() => {
      this.writingHeld = undefined;
    });
    return this.writingHeld;
  }

  private async writeHeldNow(): Promise<boolean> {
    const held = this.held;
    const added = [...held.added.values()];
    const changed = [...held.changed.values()];
    const resume = held.resume;
    const { messages, conversations, meta } = this.db;
    let ids: number[];
    try {
      ids = await this.db.transaction("rw", messages, conversations, meta, async () => {
        const stored = await this.addAllInside(added, new Set(), (row) => held.formsConversation(row));
        if (changed.length > 0) {
          await messages.bulkPut(changed.map((row) => markUnread({ ...row })));
          for (const targetId of new Set(changed.map((row) => row.targetId)))
            await this.refreshLastMessage(targetId);
        }
        if (resume) await this.advanceInside(resume);
        return stored.map((row) => row.messageId as number);
      });
    } catch (error) {
      if (isQuotaError(error)) return false;
      throw error;
    }
    held.written(added, ids, changed, resume);
    if (held.empty) {
      this.stopRetrying();
      this.toldFull = false;
    }
    try {
      this.events.onWritten?.(resume);
    } catch (error) {
      log(TAG, "onWritten", error);
    }
    return true;
  }

  private async advanceInside(resume: ResumePoint): Promise<void> {
    const current = await this.db.meta.get("resume");
    if (current?.epoch === resume.epoch && (current.seq ?? 0) >= resume.seq) return;
    await this.db.meta.put({ key: "resume", epoch: resume.epoch, seq: resume.seq });
  }

  /** The first time from `time` on that no other stored row (nor one of `pending`) has. */
  private async freeSentTime(time: number, self?: number, pending?: ReadonlySet<number>): Promise<number> {
    let candidate = time;
    for (;;) {
      if (!pending?.has(candidate)) {
        const holders = await this.db.messages.where("sentTime").equals(candidate).primaryKeys();
        if (holders.every((id) => id === self)) return candidate;
      }
      candidate += 1;
    }
  }

  private async refreshLastMessage(targetId: string): Promise<void> {
    const conversation = await this.db.conversations.get(targetId);
    if (!conversation) return;
    const last = await this.conversationRange(targetId).last();
    if (last?.messageId === undefined) return;
    await this.db.conversations.put({
      ...conversation,
      lastMessageId: last.messageId,
      lastSentTime: last.sentTime,
    });
  }
}
