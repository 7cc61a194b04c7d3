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
}

/** The IndexedDB factory to use; tests hand in a fake one. */
export interface IndexedDbDeps {
  indexedDB: IDBFactory;
  IDBKeyRange: typeof IDBKeyRange;
}

class ImDatabase extends Dexie {
  messages!: Table<StoredMessage, number>;
  conversations!: Table<StoredConversation, string>;
  meta!: Table<MetaRow, string>;

  constructor(name: string, deps?: IndexedDbDeps) {
    super(name, deps ? { indexedDB: deps.indexedDB, IDBKeyRange: deps.IDBKeyRange } : undefined);
    this.version(1).stores({
      messages: "++messageId, &uid, sentTime, [targetId+sentTime]",
      conversations: "targetId, lastSentTime",
      meta: "key",
    });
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

/**
 * The local message store, the way an IM SDK keeps one: messages by conversation and time, one
 * conversation row per peer with its last message and unread count. Every message has its own
 * sentTime within the store (a clash moves the later one on by a millisecond), so paging by time
 * neither skips nor repeats a message.
 */
export class ImStore {
  private readonly db: ImDatabase;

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
    return this.db.transaction("rw", this.db.messages, this.db.conversations, () => this.addInside(row));
  }

  /**
   * Stores a message from the relay unless one with its uid is there already, and moves the resume
   * point on in the same step. Gives the stored row, or undefined for a repeat.
   */
  async addIncoming(row: StoredMessage, resume: ResumePoint | undefined): Promise<StoredMessage | undefined> {
    const { messages, conversations, meta } = this.db;
    return this.db.transaction("rw", messages, conversations, meta, async () => {
      const repeat = row.uid !== undefined && (await messages.where("uid").equals(row.uid).count()) > 0;
      if (resume) await this.advanceInside(resume);
      return repeat ? undefined : this.addInside(row);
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
      const next: StoredMessage = { ...row, ...changes, messageId };
      if (changes.sentTime !== undefined && changes.sentTime !== row.sentTime) {
        next.sentTime = await this.freeSentTime(changes.sentTime, messageId);
      }
      await messages.put(next);
      if (next.sentTime !== row.sentTime) await this.refreshLastMessage(next.targetId);
      return next;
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
      return next;
    });
  }

  get(messageId: number): Promise<StoredMessage | undefined> {
    return this.db.messages.get(messageId);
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
      return rows.reverse();
    }
    const upper = cursor > 0 ? [targetId, cursor] : [targetId, Dexie.maxKey];
    return index
      .between([targetId, Dexie.minKey], upper, true, cursor <= 0)
      .reverse()
      .limit(count)
      .toArray();
  }

  async conversation(
    targetId: string,
  ): Promise<{ row: StoredConversation; last?: StoredMessage } | undefined> {
    const row = await this.db.conversations.get(targetId);
    if (!row) return undefined;
    return { row, last: await this.db.messages.get(row.lastMessageId) };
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
    return rows.map((row, i) => ({ row, last: lasts[i] }));
  }

  /** Drops the conversation from the list; its messages stay, read, and a new one brings it back. */
  async removeConversation(targetId: string): Promise<boolean> {
    const { messages, conversations } = this.db;
    return this.db.transaction("rw", messages, conversations, async () => {
      const had = (await conversations.get(targetId)) !== undefined;
      await this.conversationRange(targetId).filter(counts).modify({ receivedStatus: "read" });
      await conversations.delete(targetId);
      return had;
    });
  }

  /** Marks the conversation's received messages up to the time read; gives the unread left. */
  async clearUnread(targetId: string, timestamp: number): Promise<number> {
    const { messages, conversations } = this.db;
    return this.db.transaction("rw", messages, conversations, async () => {
      await messages
        .where("[targetId+sentTime]")
        .between([targetId, Dexie.minKey], [targetId, timestamp], true, true)
        .filter(counts)
        .modify({ receivedStatus: "read" });
      const left = await this.conversationRange(targetId).filter(counts).count();
      await conversations.update(targetId, { unreadCount: left });
      return left;
    });
  }

  async totalUnread(): Promise<number> {
    let total = 0;
    await this.db.conversations.each((row) => {
      total += row.unreadCount;
    });
    return total;
  }

  private conversationRange(targetId: string) {
    return this.db.messages
      .where("[targetId+sentTime]")
      .between([targetId, Dexie.minKey], [targetId, Dexie.maxKey], true, true);
  }

  private async addInside(input: StoredMessage): Promise<StoredMessage> {
    const row: StoredMessage = { ...input, sentTime: await this.freeSentTime(input.sentTime) };
    delete row.messageId;
    if (row.uid === undefined) delete row.uid;
    const messageId = await this.db.messages.add(row);
    const stored = { ...row, messageId };
    const conversation = await this.db.conversations.get(row.targetId);
    const unread = counts(stored) ? 1 : 0;
    if (!conversation) {
      await this.db.conversations.put({
        targetId: row.targetId,
        lastMessageId: messageId,
        lastSentTime: stored.sentTime,
        unreadCount: unread,
      });
    } else {
      const newest = stored.sentTime >= conversation.lastSentTime;
      await this.db.conversations.put({
        ...conversation,
        lastMessageId: newest ? messageId : conversation.lastMessageId,
        lastSentTime: newest ? stored.sentTime : conversation.lastSentTime,
        unreadCount: conversation.unreadCount + unread,
      });
    }
    return stored;
  }

  private async advanceInside(resume: ResumePoint): Promise<void> {
    const current = await this.db.meta.get("resume");
    if (current?.epoch === resume.epoch && (current.seq ?? 0) >= resume.seq) return;
    await this.db.meta.put({ key: "resume", epoch: resume.epoch, seq: resume.seq });
  }

  private async freeSentTime(time: number, self?: number): Promise<number> {
    let candidate = time;
    for (;;) {
      const taken = await this.db.messages
        .where("sentTime")
        .equals(candidate)
        .filter((r) => r.messageId !== self)
        .count();
      if (taken === 0) return candidate;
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
