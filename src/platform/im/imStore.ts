import Dexie, { type Table } from "dexie";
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
 */
export class ImStore {
  private readonly db: ImDatabase;
  /** Clears under way, by conversation, with the time each marks read up to. */
  private readonly clears = new Map<string, { upTo: number; run: Promise<number> }>();

  constructor(
    readonly appKey: string,
    readonly userId: string,
    deps?: IndexedDbDeps,
  ) {
    this.db = new ImDatabase(imStoreName(appKey, userId), deps);
  }

  async open(): Promise<void> {
    await this.db.open();
  }

  close(): void {
    this.db.close();
  }

  /** Stores a new message and brings its conversation up to date; gives the stored row. */
  async add(row: StoredMessage): Promise<StoredMessage> {
    return this.db.transaction("rw", this.db.messages, this.db.conversations, this.db.meta, async () => {
      const [stored] = await this.addAllInside([row]);
      return stored as StoredMessage;
    });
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
    return this.db.transaction("rw", messages, conversations, meta, async () => {
      const uids = rows.flatMap((row) => (row.uid === undefined ? [] : [row.uid]));
      const seen = new Set<string>();
      if (uids.length > 0) {
        const known = await messages.where("uid").anyOf(uids).toArray();
        for (const row of known) if (row.uid !== undefined) seen.add(row.uid);
      }
      const fresh = rows.filter((row) => {
        if (row.uid === undefined) return true;
        if (seen.has(row.uid)) return false;
        seen.add(row.uid);
        return true;
      });
      if (resume) await this.advanceInside(resume);
      const stored = fresh.length > 0 ? await this.addAllInside(fresh) : [];
      const byInput = new Map(fresh.map((row, i) => [row, stored[i]]));
      return rows.map((row) => byInput.get(row));
    });
  }

  async advanceResume(resume: ResumePoint): Promise<void> {
    await this.db.transaction("rw", this.db.meta, () => this.advanceInside(resume));
  }

  async readResume(): Promise<ResumePoint | undefined> {
    const row = await this.db.meta.get("resume");
    return row?.epoch !== undefined && row.seq !== undefined ? { epoch: row.epoch, seq: row.seq } : undefined;
  }

  /** Changes a stored message; a new sentTime keeps its conversation's last message right. */
  async update(messageId: number, changes: Partial<StoredMessage>): Promise<StoredMessage | undefined> {
    const { messages, conversations } = this.db;
    return this.db.transaction("rw", messages, conversations, async () => {
      const row = await messages.get(messageId);
      if (!row) return undefined;
      const next: MessageRow = { ...row, ...changes, messageId };
      if (changes.sentTime !== undefined && changes.sentTime !== row.sentTime) {
        next.sentTime = await this.freeSentTime(changes.sentTime, messageId);
      }
      await messages.put(markUnread(next));
      if (next.sentTime !== row.sentTime) await this.refreshLastMessage(next.targetId);
      return publicRow(next);
    });
  }

  async updateExpansionByUid(
    uid: string,
    expansion: Record<string, string>,
  ): Promise<StoredMessage | undefined> {
    return this.db.transaction("rw", this.db.messages, async () => {
      const row = await this.db.messages.where("uid").equals(uid).first();
      if (row?.messageId === undefined) return undefined;
      const next = { ...row, expansion: { ...(row.expansion ?? {}), ...expansion } };
      await this.db.messages.put(next);
      return publicRow(next);
    });
  }

  async get(messageId: number): Promise<StoredMessage | undefined> {
    const row = await this.db.messages.get(messageId);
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
      return rows.reverse().map(publicRow);
    }
    const upper = cursor > 0 ? [targetId, cursor] : [targetId, Dexie.maxKey];
    const rows = await index
      .between([targetId, Dexie.minKey], upper, true, cursor <= 0)
      .reverse()
      .limit(count)
      .toArray();
    return rows.map(publicRow);
  }

  async conversation(
    targetId: string,
  ): Promise<{ row: StoredConversation; last?: StoredMessage } | undefined> {
    const row = await this.db.conversations.get(targetId);
    if (!row) return undefined;
    const last = await this.db.messages.get(row.lastMessageId);
    return { row, last: last && publicRow(last) };
  }

  /** Conversations newest first whose last message is older than `startTime` (0: from the newest). */
  async conversations(
    startTime: number,
    count: number,
  ): Promise<Array<{ row: StoredConversation; last?: StoredMessage }>> {
    const table = this.db.conversations;
    const rows = await (startTime > 0
      ? table.where("lastSentTime").below(startTime)
      : table.orderBy("lastSentTime")
    )
      .reverse()
      .limit(count)
      .toArray();
    const lasts = await this.db.messages.bulkGet(rows.map((r) => r.lastMessageId));
    return rows.map((row, i) => {
      const last = lasts[i];
      return { row, last: last && publicRow(last) };
    });
  }

  /** Drops the conversation from the list; its messages stay, read, and a new one brings it back. */
  async removeConversation(targetId: string): Promise<boolean> {
    const { messages, conversations, meta } = this.db;
    return this.db.transaction("rw", messages, conversations, meta, async () => {
      const had = await conversations.get(targetId);
      await this.unreadRange(targetId, Dexie.maxKey).modify(markRead);
      await conversations.delete(targetId);
      if (had) await this.addToUnreadTotal(-had.unreadCount);
      return had !== undefined;
    });
  }

  /**
   * Marks the conversation's received messages up to the time read; gives the unread left. A long
   * run of unread goes in steps, so a history read asked for meanwhile waits for one step only.
   */
  async clearUnread(targetId: string, timestamp: number): Promise<number> {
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
      return left;
    });
  }

  /** Kept as a running sum, so asking costs the same however many conversations there are. */
  async totalUnread(): Promise<number> {
    const { conversations, meta } = this.db;
    const kept = (await meta.get(UNREAD_TOTAL))?.total;
    if (kept !== undefined) return kept;
    // A store from before the running sum: counted once, then kept.
    return this.db.transaction("rw", conversations, meta, async () => {
      let total = 0;
      await conversations.each((row) => {
        total += row.unreadCount;
      });
      await meta.put({ key: UNREAD_TOTAL, total });
      return total;
    });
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
  private async addAllInside(inputs: readonly StoredMessage[]): Promise<StoredMessage[]> {
    const taken = new Set<number>();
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
    const targets = [...new Set(stored.map((row) => row.targetId))];
    const found = await this.db.conversations.bulkGet(targets);
    const byTarget = new Map<string, StoredConversation>();
    targets.forEach((targetId, i) => {
      const conversation = found[i];
      if (conversation) byTarget.set(targetId, conversation);
    });
    for (const row of stored) {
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
    await this.addToUnreadTotal(stored.filter(counts).length);
    return stored;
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
