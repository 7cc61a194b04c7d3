/*
 * Runs the message store on an in-memory IndexedDB and checks bursts of incoming messages, unread
 * counting and a device with no space left. Each test gets a database factory of its own, so no
 * data passes between tests, while a store opened again within a test finds what the first one
 * wrote, which is how a page reload is played. Transactions are counted by wrapping the database's
 * own method, and lack of space is switched on and off through a helper's `full` flag.
 */
import Dexie from "dexie";
import { IDBDatabase, IDBFactory, IDBKeyRange, IDBObjectStore } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HELD_RETRY_MS, ImStore, type ImStoreEvents, imStoreName, type StoredMessage } from "./imStore";
import { fullDevice } from "./testing/fullDevice";

let idb: IDBFactory;
/**
 * Filled by `openStore` so that stores are closed even when a test fails halfway.
 */
const stores: ImStore[] = [];

/**
 * An unread incoming row. Its text carries the conversation and the requested time, so a test can
 * recognise the row even if the store gives it another time. Rows made without a uid are not taken
 * for repeats of one another.
 */
function received(targetId: string, sentTime: number, uid?: string): StoredMessage {
  return {
    uid,
    targetId,
    objectName: "RC:TxtMsg",
    content: JSON.stringify({ content: `${targetId}@${sentTime}` }),
    direction: "receive",
    senderUserId: targetId,
    sentTime,
    receivedTime: sentTime,
    sentStatus: "sent",
    receivedStatus: "unread",
    offLine: true,
    extra: null,
    localExtra: null,
    expansion: null,
    canIncludeExpansion: false,
    userInfo: null,
  };
}

async function openStore(events?: ImStoreEvents): Promise<ImStore> {
  // Key and user are the same for each call, so all stores of one test open the same database.
  const store = new ImStore("appkey", "1001", { indexedDB: idb, IDBKeyRange }, events);
  await store.open();
  stores.push(store);
  return store;
}

/** Counts the IndexedDB transactions the store opens, read-write ones apart. */
function countTransactions(): { all: number; readwrite: number } {
  // The one object the spy goes on updating; tests set its fields back to 0 to count from a chosen
  // point.
  const seen = { all: 0, readwrite: 0 };
  const original = IDBDatabase.prototype.transaction;
  // A plain function, since the wrapped method needs the database it was called on as `this`. A
  // call without a mode is a read-only transaction and adds to `all` alone.
  vi.spyOn(IDBDatabase.prototype, "transaction").mockImplementation(function (
    this: IDBDatabase,
    ...args: Parameters<IDBDatabase["transaction"]>
  ) {
    seen.all += 1;
    if (args[1] === "readwrite") seen.readwrite += 1;
    return original.apply(this, args);
  });
  return seen;
}

beforeEach(() => {
  // A new factory starts with no databases, which is what separates the tests.
  idb = new IDBFactory();
});

afterEach(() => {
  vi.restoreAllMocks();
  // `splice(0)` hands over the list and empties it in one step. Some tests have closed their store
  // already, so `close()` must bear a second call.
  for (const store of stores.splice(0)) store.close();
});

describe("ImStore incoming bursts", () => {
  it("stores a burst in one transaction, each conversation once, repeats left out in place", async () => {
    // Dexie binds the database's transaction method when it opens, so the count starts first.
    const transactions = countTransactions();
    const store = await openStore();
    await store.addIncoming(received("2002", 100, "u-old"), { epoch: "e1", seq: 1 });
    // Opening the database and storing the first row took transactions of their own, which are not
    // part of the burst.
    transactions.all = 0;
    transactions.readwrite = 0;

    const burst = [
      received("2002", 200, "u-1"),
      received("3003", 150, "u-2"),
      received("2002", 50, "u-3"), // older than the conversation's last: not its last message
      received("2002", 300, "u-old"), // stored already
      received("3003", 160, "u-2"), // twice in the burst
      received("3003", 170, "u-4"),
    ];
    const stored = await store.addIncomingBatch(burst, { epoch: "e1", seq: 7 });

    expect(transactions).toEqual({ all: 1, readwrite: 1 });
    // The answer lines up with the burst by position, with undefined for the row stored earlier
    // and for the one repeated within the burst.
    expect(stored.map((row) => row?.uid)).toEqual(["u-1", "u-2", "u-3", undefined, undefined, "u-4"]);
    expect(await store.readResume()).toEqual({ epoch: "e1", seq: 7 });

    const rows = await store.conversations(0, 10);
    // 2002 has the first row plus those at 200 and 50, so 3 unread, and its last message stays the
    // one at 200 because the repeat at 300 was dropped. 3003 has 150 and 170, so 2.
    expect(rows.map(({ row, last }) => [row.targetId, row.unreadCount, last?.uid])).toEqual([
      ["2002", 3, "u-1"],
      ["3003", 2, "u-4"],
    ]);
    expect(await store.totalUnread()).toBe(5);
  });

  it("gives every row of a burst a time of its own, also against what is stored", async () => {
    const store = await openStore();
    await store.addIncoming(received("2002", 500, "a"), undefined);
    const stored = await store.addIncomingBatch(
      [received("2002", 500, "b"), received("3003", 500, "c"), received("2002", 501, "d")],
      undefined,
    );
    // 500 is taken by "a", so "b" moves to 501 and "c" to 502, although it is in another
    // conversation. "d" asked for 501, now taken, and gets 503. Times are thus unique across the
    // store, and the order of the burst is kept.
    expect(stored.map((row) => row?.sentTime)).toEqual([501, 502, 503]);
    const page = await store.messagesOf("2002", 0, "before", 10);
    expect(page.map((row) => row.uid)).toEqual(["d", "b", "a"]);
  });

  it("moves the resume point for a burst that stores nothing", async () => {
    const store = await openStore();
    // Without this, a burst made up of nothing new would be asked for again after a restart.
    expect(await store.addIncomingBatch([], { epoch: "e2", seq: 3 })).toEqual([]);
    expect(await store.readResume()).toEqual({ epoch: "e2", seq: 3 });
  });
});

describe("ImStore unread", () => {
  it("clears up to a time and counts what is left, only received unread rows counting", async () => {
    const store = await openStore();
    await store.addIncomingBatch(
      [received("2002", 100), received("2002", 200), received("2002", 300), received("3003", 150)],
      undefined,
    );
    // Neither row may count: the first is unread by its status but was sent, the second was
    // received but is already read.
    await store.add({ ...received("2002", 250), direction: "send", senderUserId: "1001" });
    await store.add({ ...received("2002", 260), receivedStatus: "read" });

    // The bound is inclusive, so 100 and 200 become read. The result is the number left, here the
    // row at 300; the total of 2 adds the one in 3003.
    expect(await store.clearUnread("2002", 200)).toBe(1);
    expect((await store.conversation("2002"))?.row.unreadCount).toBe(1);
    expect(await store.totalUnread()).toBe(2);
    const statuses = (await store.messagesOf("2002", 0, "before", 10)).map((r) => [
      r.sentTime,
      r.receivedStatus,
    ]);
    // The row at 250 still says unread, which shows that the count goes by direction as well as
    // status.
    expect(statuses).toEqual([
      [300, "unread"],
      [260, "read"],
      [250, "unread"],
      [200, "read"],
      [100, "read"],
    ]);
    // The other conversation is untouched.
    expect(await store.clearUnread("3003", 0)).toBe(1);
  });

  it("clears a long run of unread in steps, leaving none behind", async () => {
    const store = await openStore();
    // 1234 rows do not divide evenly into steps of 200: six full steps leave 34, so a walk that
    // stopped too early would show.
    const many = Array.from({ length: 1234 }, (_, i) => received("2002", 1000 + i));
    await store.addIncomingBatch(many, undefined);
    const late = await store.addIncoming(received("2002", 9000), undefined);
    // The bound lies just below the late row, which must be the one row still unread.
    expect(await store.clearUnread("2002", 8999)).toBe(1);
    const page = await store.messagesOf("2002", 0, "before", 2000);
    expect(page.filter((row) => row.receivedStatus === "unread").map((row) => row.sentTime)).toEqual([
      late?.sentTime,
    ]);
  });

  it("serves clears asked for at once with one walk, a later time with one more pass", async () => {
    const transactions = countTransactions();
    const store = await openStore();
    await store.addIncomingBatch(
      Array.from({ length: 1000 }, (_, i) => received("2002", 1000 + i)),
      undefined,
    );
    transactions.readwrite = 0;
    // The clear up to 4000 is covered by the walk to 5000 and needs no pass of its own.
    const lefts = await Promise.all([
      store.clearUnread("2002", 5000),
      store.clearUnread("2002", 5000),
      store.clearUnread("2002", 4000),
    ]);
    expect(lefts).toEqual([0, 0, 0]);
    // One walk: five steps of 200 and one that finds none, then the count.
    expect(transactions.readwrite).toBe(7);
    await store.addIncoming(received("2002", 6000), undefined);
    // The row at 6000 lies between the two bounds, so the first clear leaves 1 and the later one
    // must go further and leave 0.
    const [first, later] = await Promise.all([
      store.clearUnread("2002", 5000),
      store.clearUnread("2002", 7000),
    ]);
    expect([first, later]).toEqual([1, 0]);
  });

  it("follows a row whose status or time changes, and a removed conversation's rows are read", async () => {
    const store = await openStore();
    const [early, late] = await store.addIncomingBatch(
      [received("2002", 100), received("2002", 200)],
      undefined,
    );
    // Moves the first row from 100 to 400, past the bound cleared next. An index entry left at the
    // old time would have it cleared too early.
    await store.update(early?.messageId as number, { sentTime: 400 });
    await store.update(late?.messageId as number, { receivedStatus: "read" });
    // The moved row is now later than the time cleared up to; the read one no longer counts.
    expect(await store.clearUnread("2002", 300)).toBe(1);
    expect(await store.clearUnread("2002", 400)).toBe(0);

    await store.addIncoming(received("3003", 100), undefined);
    expect(await store.removeConversation("3003")).toBe(true);
    const [again] = await store.addIncomingBatch([received("3003", 200)], undefined);
    expect(again?.receivedStatus).toBe("unread");
    // The count is 1 and not 2, because removing the conversation marked its old row at 100 as
    // read.
    expect((await store.conversation("3003"))?.row.unreadCount).toBe(1);
  });

  it("keeps the unread total in step without walking the conversations", async () => {
    const store = await openStore();
    expect(await store.totalUnread()).toBe(0);
    await store.addIncomingBatch([received("2002", 1), received("2002", 2), received("3003", 3)], undefined);
    await store.add({ ...received("4004", 4), receivedStatus: "read" });
    // Two in 2002 and one in 3003; the row in 4004 arrives read and adds nothing. The steps after
    // this take the total down by one each.
    expect(await store.totalUnread()).toBe(3);
    await store.clearUnread("2002", 1);
    expect(await store.totalUnread()).toBe(2);
    await store.removeConversation("3003");
    expect(await store.totalUnread()).toBe(1);

    // Asked again, the total is read, not counted: a walk over the conversations would show.
    const walk = vi.spyOn(IDBObjectStore.prototype, "openCursor");
    expect(await store.totalUnread()).toBe(1);
    expect(walk).not.toHaveBeenCalled();
    expect(await store.clearUnread("2002", 9)).toBe(0);
    expect(await store.totalUnread()).toBe(0);
  });

  // `unreadAt` is the store's internal field. Both ways out are checked, the rows answered by a
  // write and those read back as a page.
  it("keeps the store's own fields out of the rows it gives", async () => {
    const store = await openStore();
    const [row] = await store.addIncomingBatch([received("2002", 100, "x")], undefined);
    const [page] = await store.messagesOf("2002", 0, "before", 1);
    expect(Object.keys(row ?? {})).not.toContain("unreadAt");
    expect(Object.keys(page ?? {})).not.toContain("unreadAt");
  });

  it("finds the unread rows of a store written before the unread index", async () => {
    // Builds the older database directly with Dexie, under the name the store will open, so that
    // opening it has to upgrade real data.
    const old = new Dexie(imStoreName("appkey", "1001"), { indexedDB: idb, IDBKeyRange });
    old.version(1).stores({
      messages: "++messageId, &uid, sentTime, [targetId+sentTime]",
      conversations: "targetId, lastSentTime",
      meta: "key",
    });
    await old.table("messages").bulkAdd([received("2002", 100, "a"), received("2002", 200, "b")]);
    await old
      .table("conversations")
      .put({ targetId: "2002", lastMessageId: 2, lastSentTime: 200, unreadCount: 2 });
    // Closed first, so that the upgrade does not have to wait for an open connection.
    old.close();

    const store = await openStore();
    expect(await store.totalUnread()).toBe(2);
    expect(await store.clearUnread("2002", 100)).toBe(1);
    expect((await store.conversation("2002"))?.row.unreadCount).toBe(1);
    expect(await store.totalUnread()).toBe(1);
  });
});

describe("ImStore on a full device", () => {
  // An outgoing row as it stands before the service answers. It is already read, so it must not
  // show in any unread count.
  const sent = (targetId: string, sentTime: number): StoredMessage => ({
    ...received(targetId, sentTime),
    direction: "send",
    senderUserId: "1001",
    sentStatus: "sending",
    receivedStatus: "read",
  });
  const texts = (rows: readonly StoredMessage[]) => rows.map((row) => JSON.parse(row.content).content);
  let device: ReturnType<typeof fullDevice> | undefined;

  afterEach(() => {
    device?.restore();
    device = undefined;
    vi.useRealTimers();
  });

  it("answers what it could not write as stored, tells once, and writes it all with the next write that fits", async () => {
    const events = { onFull: vi.fn(), onWritten: vi.fn() };
    const store = await openStore(events);
    // Written while there is still room, so the device holds one row and a resume point at seq 1.
    await store.addIncoming(received("2002", 100, "old"), { epoch: "e1", seq: 1 });
    device = fullDevice();

    const [inbound] = await store.addIncomingBatch(
      [received("2002", 300, "in-1"), received("3003", 250, "in-2")],
      { epoch: "e1", seq: 3 },
    );
    const outbound = await store.add(sent("2002", 200));
    // The id belongs to a row that was never written; the update has to find it among the held
    // ones.
    const updated = await store.update(outbound.messageId as number, { sentStatus: "sent", uid: "out-1" });
    expect(inbound?.messageId).toBeGreaterThan(0);
    expect(updated?.sentStatus).toBe("sent");
    // The batch, the add and the update all failed to fit, yet the owner is told once.
    expect(events.onFull).toHaveBeenCalledTimes(1);
    expect(store.resumeHeld).toBe(true);
    // A repeat from the relay is still known while held.
    expect(await store.addIncoming(received("2002", 300, "in-1"), { epoch: "e1", seq: 3 })).toBeUndefined();

    // One stored row and two held ones must read as a single history.
    expect(texts(await store.messagesOf("2002", 0, "before", 10))).toEqual([
      "2002@300",
      "2002@200",
      "2002@100",
    ]);
    // Going forward from 150, the nearest row is wanted, not the newest.
    expect(texts(await store.messagesOf("2002", 150, "after", 1))).toEqual(["2002@200"]);
    const listed = await store.conversations(0, 10);
    // For 2002 the stored row and the held one make 2; the outgoing row is not counted.
    expect(listed.map(({ row, last }) => [row.targetId, row.unreadCount, last?.uid])).toEqual([
      ["2002", 2, "in-1"],
      ["3003", 1, "in-2"],
    ]);
    expect(await store.totalUnread()).toBe(3);
    // The stored point stays at 1 while the rows up to 3 are held, so a restart now would have
    // them sent again instead of losing them.
    expect(await store.readResume()).toEqual({ epoch: "e1", seq: 1 });

    device.full = false;
    // An unrelated write is enough to take the held rows with it, and the resume point is reported
    // only once it is on the device.
    await store.add(sent("4004", 400));
    expect(events.onWritten).toHaveBeenCalledWith({ epoch: "e1", seq: 3 });
    expect(store.resumeHeld).toBe(false);
    store.close();

    // A new page finds everything on the device.
    const again = await openStore();
    expect(texts(await again.messagesOf("2002", 0, "before", 10))).toEqual([
      "2002@300",
      "2002@200",
      "2002@100",
    ]);
    // Received rows are made as "sent"; the one at 200 has it from the update made while it was
    // held.
    expect((await again.messagesOf("2002", 0, "before", 10)).map((row) => row.sentStatus)).toEqual([
      "sent",
      "sent",
      "sent",
    ]);
    expect(await again.readResume()).toEqual({ epoch: "e1", seq: 3 });
    expect(await again.totalUnread()).toBe(3);
    // Newest first: 4004 at 400, 2002 at 300, 3003 at 250.
    expect((await again.conversations(0, 10)).map(({ row }) => row.targetId)).toEqual([
      "4004",
      "2002",
      "3003",
    ]);
  });

  it("tries again on a timer, and a held row changed or read meanwhile keeps the change", async () => {
    // Only the interval functions are faked. The in-memory database and `waitFor` depend on other
    // timers and would stall if those stood still.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const events = { onFull: vi.fn(), onWritten: vi.fn() };
    const store = await openStore(events);
    device = fullDevice();
    const outbound = await store.add(sent("2002", 200));
    const [inbound] = await store.addIncomingBatch([received("2002", 300, "in-1")], undefined);
    // The row to clear exists only in memory, so the count has to drop there as well.
    expect(await store.clearUnread("2002", 300)).toBe(0);
    expect(await store.totalUnread()).toBe(0);
    // Still full at the first retry.
    vi.advanceTimersByTime(HELD_RETRY_MS);
    // The retry was started by the timer and not awaited, so this change may come while it is
    // still running and must not be lost.
    await store.update(outbound.messageId as number, { sentStatus: "failed" });
    expect(events.onWritten).not.toHaveBeenCalled();

    device.full = false;
    vi.advanceTimersByTime(HELD_RETRY_MS);
    // Advancing the timer only starts the retry; its write finishes later, so the test polls for
    // it.
    await vi.waitFor(() => expect(events.onWritten).toHaveBeenCalledTimes(1));
    // The ids handed out while held still find their rows.
    expect((await store.get(outbound.messageId as number))?.sentStatus).toBe("failed");
    expect((await store.get(inbound?.messageId as number))?.receivedStatus).toBe("read");
    // Uses the held id once more, now for a stored row, to show that writes follow the id too.
    await store.update(outbound.messageId as number, { sentStatus: "sent" });
    // Full once more after a write: the owner is told again.
    device.full = true;
    await store.add(sent("5005", 500));
    // Told once for each spell without space: the successful write between them ended the first.
    expect(events.onFull).toHaveBeenCalledTimes(2);
    store.close();
    device.full = false;
    const again = await openStore();
    // The row at 300 was read while held, and the one at 200 went from "sending" through "failed"
    // to "sent", the last step after it was written.
    expect(
      (await again.messagesOf("2002", 0, "before", 10)).map((row) => [row.sentStatus, row.receivedStatus]),
    ).toEqual([
      ["sent", "read"],
      ["sent", "read"],
    ]);
    expect(await again.totalUnread()).toBe(0);
  });

  it("leaves a conversation removed while held off the list until a new message", async () => {
    const store = await openStore();
    device = fullDevice();
    await store.addIncomingBatch([received("3003", 100, "a")], undefined);
    // The conversation exists only through a held row, and removing it must still succeed.
    expect(await store.removeConversation("3003")).toBe(true);
    expect(await store.conversations(0, 10)).toEqual([]);
    expect(await store.totalUnread()).toBe(0);
    device.full = false;
    await store.addIncomingBatch([received("2002", 200, "b")], undefined);
    // The held row is written along with this one, but it predates the removal and so must not
    // bring 3003 back to the list. The message itself stays in the history.
    expect((await store.conversations(0, 10)).map(({ row }) => row.targetId)).toEqual(["2002"]);
    expect(texts(await store.messagesOf("3003", 0, "before", 10))).toEqual(["3003@100"]);
  });

  it("passes on a failure that is not for want of space", async () => {
    const store = await openStore();
    // Writing to a closed store fails for a reason other than space. Such an error has to reach
    // the caller, since holding the row would answer it as stored.
    store.close();
    await expect(store.add(sent("2002", 100))).rejects.toThrow();
  });
});
