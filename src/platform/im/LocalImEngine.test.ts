/*
 * Drives LocalImEngine through its public calls against an in-memory relay and a fake IndexedDB. A
 * test usually makes an engine, sets its listeners, signs in with connected, then lets the relay
 * deliver messages or sends some itself, and checks both the engine's answers and the frames the
 * relay recorded. The relay and the database are new for each test, but engines made within one
 * test share them, which is how a page reload is played. Engine calls report through callbacks, so
 * small helpers turn those into promises.
 */
import { IDBDatabase, IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GenericCustomMessage } from "./GenericCustomMessage";
import type { ImConversation, ImCustomMessage, ImEngineOptions, ImMessage, ResultCallbacks } from "./imTypes";
import { LocalImEngine } from "./LocalImEngine";
import { SEND_WINDOW } from "./RelaySession";
import { FakeRelay, textFrom } from "./testing/FakeRelay";
import { fullDevice } from "./testing/fullDevice";

const options = { naviServer: "ws://relay/im" } as ImEngineOptions;

let relay: FakeRelay;
let idb: IDBFactory;
/**
 * Every engine made by newEngine is kept here so that afterEach can disconnect it, even when the
 * test failed halfway.
 */
const engines: LocalImEngine[] = [];

/** Tells the engines the device is back online, as the browser's "online" event does. */
let networkBack: Array<() => void> = [];

/**
 * Waits of 5 to 20 ms without jitter let a dropped connection return well within the time
 * vi.waitFor allows. Tests that must rule out such a return pass long waits instead.
 */
function newEngine(timings = { initialDelayMs: 5, maxDelayMs: 20, jitter: 0 }): LocalImEngine {
  const engine = new LocalImEngine({
    socketFactory: relay.factory,
    indexedDb: { indexedDB: idb, IDBKeyRange },
    timings,
    sendTimeoutMs: 1000,
    watchNetworkBack: (listener) => {
      networkBack.push(listener);
      return () => {
        // The filter makes a new array, so a loop calling the listeners is not disturbed when one
        // of them unsubscribes.
        networkBack = networkBack.filter((l) => l !== listener);
      };
    },
  });
  engine.initialise("appkey0000001", options);
  engines.push(engine);
  return engine;
}

/**
 * For tokens the relay accepts only: it expects code 0 together with the user id the relay holds
 * for the token.
 */
async function connected(engine: LocalImEngine, token = "t-1001"): Promise<void> {
  const result = new Promise<[number, string | null]>((resolve) => {
    void engine.connect(token, 5, (code, userId) => resolve([code, userId]));
  });
  await expect(result).resolves.toEqual([0, relay.tokens.get(token) ?? null]);
  // The sync goes out right after the sign-in; wait until the relay has it.
  await vi.waitFor(() => expect(relay.last.received.some((f) => f.t === "sync")).toBe(true));
}

/**
 * The integer the call itself answers is dropped; only the callbacks settle the promise. A call
 * that used neither callback would leave the test waiting until it times out.
 */
function ask<T>(run: (callbacks: ResultCallbacks<T>) => Promise<number>): Promise<T> {
  return new Promise((resolve, reject) => {
    void run({ onSuccess: resolve, onError: (code) => reject(new Error(`code ${code}`)) });
  });
}

/**
 * A "before" of 0 starts from the newest message; otherwise pass the sentTime of the last message
 * of the previous page.
 */
const history = (engine: LocalImEngine, peer: string, before = 0, count = 20) =>
  ask<ImMessage[]>((cb) =>
    engine.getMessages("private", peer, null, before, "before", "localRemote", count, cb),
  );
const conversations = (engine: LocalImEngine, start = 0) =>
  ask<ImConversation[]>((cb) => engine.getConversations(["private"], null, start, 30, cb));
const totalUnread = (engine: LocalImEngine) => ask<number>((cb) => engine.getTotalUnreadCount(cb));

/** Spreads messages over two peers, so a burst touches more than one conversation. */
const i2peer = (text: string) => (Number(text.slice(1)) % 2 === 0 ? "2002" : "3003");

/**
 * The returned array fills up as messages arrive. Call this before connected, or messages the
 * relay replays at the sign-in could be missed.
 */
function receiving(engine: LocalImEngine): ImMessage[] {
  const got: ImMessage[] = [];
  engine.setOnMessageReceived((m) => got.push(m));
  return got;
}

beforeEach(() => {
  networkBack = [];
  relay = new FakeRelay();
  relay.tokens.set("t-1001", "1001");
  relay.tokens.set("t-2002", "2002");
  // A new factory holds no databases, so no rows, unread counts or message ids carry over from the
  // test before.
  idb = new IDBFactory();
});

afterEach(async () => {
  // splice(0) hands over the list and empties it in one step, so the next test starts with none.
  for (const engine of engines.splice(0)) await engine.disconnect(false);
});

describe("LocalImEngine store", () => {
  it("pages a conversation newest first by time and counts what was received", async () => {
    const engine = newEngine();
    const got = receiving(engine);
    await connected(engine);
    for (let i = 1; i <= 25; i++) relay.deliver(textFrom("2002", `hello ${i}`));
    await vi.waitFor(() => expect(got).toHaveLength(25));

    const first = await history(engine, "2002");
    // Of 25 messages the page takes the newest 20: index 0 is "hello 25" and index 19 is "hello
    // 6".
    expect(first.map((m) => (m.messageType === "text" ? m.text : ""))).toEqual(
      Array.from({ length: 20 }, (_, i) => `hello ${25 - i}`),
    );
    const times = first.map((m) => m.sentTime ?? 0);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The time bound is exclusive: paging on from "hello 6" starts at "hello 5" and does not
    // repeat it.
    const second = await history(engine, "2002", first[19]?.sentTime ?? 0);
    expect(second.map((m) => (m.messageType === "text" ? m.text : ""))).toEqual([
      "hello 5",
      "hello 4",
      "hello 3",
      "hello 2",
      "hello 1",
    ]);
    expect(await totalUnread(engine)).toBe(25);
    // Each stored message is acknowledged by its own number, 1 to 25, in the order of arrival.
    expect(relay.framesOf("ack").map((f) => f.seq)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
  });

  it("keeps one row per peer, newest first, and clears unread up to a time", async () => {
    const engine = newEngine();
    const got = receiving(engine);
    await connected(engine);
    relay.deliver(textFrom("2002", "a1"));
    relay.deliver(textFrom("3003", "b1"));
    relay.deliver(textFrom("2002", "a2"));
    await vi.waitFor(() => expect(got).toHaveLength(3));
    // This is the time of "a2", the third message received. Clearing up to it covers "a1" and "a2"
    // but not the later "a3", so the count of 2002 falls from 3 to 1.
    const cutoff = got[2]?.sentTime ?? 0;
    relay.deliver(textFrom("2002", "a3"));
    await vi.waitFor(() => expect(got).toHaveLength(4));

    const rows = await conversations(engine);
    expect(rows.map((c) => [c.targetId, c.unreadCount])).toEqual([
      ["2002", 3],
      ["3003", 1],
    ]);
    expect(rows[0]?.lastMessage?.messageType === "text" && rows[0].lastMessage.text).toBe("a3");

    await engine.clearUnreadCount("private", "2002", null, cutoff);
    const one = await ask<ImConversation | null>((cb) => engine.getConversation("private", "2002", null, cb));
    expect(one?.unreadCount).toBe(1);
    // One left for 2002 ("a3") and one for 3003 ("b1").
    expect(await totalUnread(engine)).toBe(2);
    const read = (await history(engine, "2002")).map((m) => m.receivedStatus);
    // Newest first: "a3" is still unread, "a2" and "a1" are read. Clearing marks the messages
    // themselves, not just the conversation's count.
    expect(read).toEqual(["unread", "read", "read"]);

    await engine.removeConversation("private", "3003", null);
    expect((await conversations(engine)).map((c) => c.targetId)).toEqual(["2002"]);
    expect(await totalUnread(engine)).toBe(1);
    // The removed conversation's messages stay; a new message brings it back with its own count.
    expect(await history(engine, "3003")).toHaveLength(1);
    // The count has to restart at 1: "b1" was unread when the conversation was removed and must
    // not be counted again.
    relay.deliver(textFrom("3003", "b2"));
    await vi.waitFor(() => expect(got).toHaveLength(5));
    expect((await conversations(engine)).map((c) => [c.targetId, c.unreadCount])).toEqual([
      ["3003", 1],
      ["2002", 1],
    ]);
  });

  it("pages conversations by their last message's time", async () => {
    const engine = newEngine();
    const got = receiving(engine);
    await connected(engine);
    // Peers 5000 to 5034 write in turn, so the last one leads the list. The first page of 30 ends
    // at 5005, and asking for rows older than that one's last message leaves 5004 down to 5000.
    for (let i = 0; i < 35; i++) relay.deliver(textFrom(String(5000 + i), "hi"));
    await vi.waitFor(() => expect(got).toHaveLength(35));
    const page1 = await conversations(engine);
    expect(page1).toHaveLength(30);
    expect(page1[0]?.targetId).toBe("5034");
    const page2 = await conversations(engine, page1[29]?.lastMessage?.sentTime ?? 0);
    expect(page2.map((c) => c.targetId)).toEqual(["5004", "5003", "5002", "5001", "5000"]);
  });

  it("hands a command message on without storing or counting it, once", async () => {
    const engine = newEngine();
    const got = receiving(engine);
    await connected(engine);
    relay.deliver({
      senderUserId: "admin",
      objectName: "KV:Command",
      content: JSON.stringify({ name: "notice", data: '[{"data":{"eventCode":"MatchGuide"}}]' }),
    });
    await vi.waitFor(() => expect(got).toHaveLength(1));
    // A command carries no target of its own here; the engine gives the sender as the targetId.
    expect(got[0]).toMatchObject({ messageType: "command", senderUserId: "admin", targetId: "admin" });
    expect(got[0]?.messageType === "command" && got[0].data).toBe('[{"data":{"eventCode":"MatchGuide"}}]');
    expect(await conversations(engine)).toEqual([]);
    expect(await totalUnread(engine)).toBe(0);
    expect(await history(engine, "admin")).toEqual([]);

    // Replayed after a reconnect, it is not handed on again.
    relay.last.drop();
    await vi.waitFor(() => expect(relay.framesOf("sync")).toHaveLength(2));
    // This text serves as a marker. Messages are handed on in order, so once it is in, a repeated
    // command would be in the list before it, and checking for exactly two messages is enough.
    relay.deliver(textFrom("2002", "after"));
    await vi.waitFor(() => expect(got).toHaveLength(2));
    expect(got.map((m) => m.messageType)).toEqual(["command", "text"]);
  });

  it("inserts into the local history only", async () => {
    const engine = newEngine();
    await connected(engine);
    const message = await engine.createTextMessage("private", "2002", null, "local tip");
    if (!message) throw new Error("no message");
    // The caller's own status must survive: an inserted message is stored as given and not marked
    // as sent or sending.
    message.sentStatus = "failed";
    const inserted = await new Promise<ImMessage | null>((resolve) => {
      void engine.insertMessage(message, (_code, m) => resolve(m));
    });
    expect(inserted?.messageId).toBeGreaterThan(0);
    expect(relay.framesOf("send")).toEqual([]);
    const [stored] = await history(engine, "2002");
    expect(stored).toMatchObject({ messageId: inserted?.messageId, direction: "send", sentStatus: "failed" });
    expect(await totalUnread(engine)).toBe(0);
  });

  it("keeps message ids across a reload, and a replay under a new numbering stores nothing twice", async () => {
    const first = newEngine();
    const got = receiving(first);
    await connected(first);
    relay.deliver(textFrom("2002", "one"));
    relay.deliver(textFrom("2002", "two"));
    await vi.waitFor(() => expect(got).toHaveLength(2));
    const before = (await history(first, "2002")).map((m) => m.messageId);
    await first.disconnect(false);

    // A relay that started over replays both under its new numbering.
    relay.epoch = "e2";
    // The second engine uses the same database, app key and account as the first, so it opens the
    // store the first one left behind, as a reloaded page would.
    const second = newEngine();
    const again = receiving(second);
    await connected(second);
    relay.deliver(textFrom("2002", "three"));
    await vi.waitFor(() => expect(again).toHaveLength(1));
    const after = await history(second, "2002");
    expect(after).toHaveLength(3);
    // slice(1) skips "three", the newest. The two older rows must still have the ids they had
    // before the reload, in the same order.
    expect(after.slice(1).map((m) => m.messageId)).toEqual(before);
    // The replayed "one" and "two" are already stored, so the listener must hear of neither again.
    expect(again.map((m) => (m.messageType === "text" ? m.text : ""))).toEqual(["three"]);
  });

  it("stores a burst from the relay in a few transactions, handing on and acknowledging each in order", async () => {
    // Dexie binds the database's transaction method when it opens, so the count starts first.
    let readwrite = 0;
    // The real method is kept so that the counting version can call it with the database as
    // "this"; for the same reason the replacement is a function and not an arrow.
    const original = IDBDatabase.prototype.transaction;
    vi.spyOn(IDBDatabase.prototype, "transaction").mockImplementation(function (
      this: IDBDatabase,
      ...args: Parameters<IDBDatabase["transaction"]>
    ) {
      if (args[1] === "readwrite") readwrite += 1;
      return original.apply(this, args);
    });
    const engine = newEngine();
    const got = receiving(engine);
    await connected(engine);
    // Opening the store and signing in may write as well; the count restarts here so that it
    // covers the burst alone.
    readwrite = 0;
    const texts = Array.from({ length: 60 }, (_, i) => `m${i}`);
    // Even numbers go to 2002 and odd ones to 3003, so "m7" belongs to 3003. The order must hold
    // across both conversations.
    for (const text of texts) relay.deliver(textFrom(i2peer(text), text));
    await vi.waitFor(() => expect(got).toHaveLength(60));

    expect(got.map((m) => (m.messageType === "text" ? m.text : ""))).toEqual(texts);
    expect(relay.framesOf("ack").map((f) => f.seq)).toEqual(texts.map((_, i) => i + 1));
    // One message at a time would take sixty.
    expect(readwrite).toBeLessThan(10);
    expect(await totalUnread(engine)).toBe(60);
    vi.restoreAllMocks();
  });

  it("asks for a replay when a numbered message goes missing", async () => {
    const engine = newEngine();
    const got = receiving(engine);
    await connected(engine);
    relay.deliver(textFrom("2002", "1"));
    // The message gets its number but is not sent over the open connection, so the engine sees
    // number 1 followed by number 3.
    relay.deliver(textFrom("2002", "2"), { live: false });
    relay.deliver(textFrom("2002", "3"));
    await vi.waitFor(() => expect(got).toHaveLength(3));
    expect(got.map((m) => (m.messageType === "text" ? m.text : ""))).toEqual(["1", "2", "3"]);
    // The first sync, from 0, belongs to the sign-in. The second asks from 1, the last number
    // before the gap, so that 2 and 3 come again in order; "3" is still handed on only once.
    expect(relay.framesOf("sync").map((f) => f.seq)).toEqual([0, 1]);
  });

  it("gives one user's store to that user only", async () => {
    const engine = newEngine();
    const got = receiving(engine);
    await connected(engine, "t-1001");
    relay.deliver(textFrom("3003", "for 1001"));
    await vi.waitFor(() => expect(got).toHaveLength(1));
    await engine.disconnect(false);
    // The fake relay keeps one inbox for everybody: the next user is not to be sent this one's.
    relay.inbox.length = 0;

    // The same engine object signs in as someone else; neither the rows nor the unread count of
    // 1001 may show through.
    await connected(engine, "t-2002");
    expect(await conversations(engine)).toEqual([]);
    expect(await totalUnread(engine)).toBe(0);
  });

  it("answers queries with an error when nobody is connected", async () => {
    const engine = newEngine();
    // The engine still calls onError when no store is open, so a caller waiting on the callbacks
    // gets an answer.
    await expect(totalUnread(engine)).rejects.toThrow("code 30001");
  });
});

describe("LocalImEngine sending", () => {
  it("saves, then sends with the relay's uid and time, keeping the expansion", async () => {
    const engine = newEngine();
    await connected(engine);
    const message = await engine.createTextMessage("private", "2002", null, "hi");
    if (!message) throw new Error("no message");
    // A time set by the caller is provisional: after the send the relay's time replaces this 5, as
    // the check on sentTime below shows.
    message.sentTime = 5;
    message.expansion = { chatTime: "5" };
    message.canIncludeExpansion = true;
    const saved: ImMessage[] = [];
    const sent = await new Promise<[number, ImMessage | null]>((resolve) => {
      void engine.sendMessage(message, {
        onMessageSaved: (m) => saved.push(m),
        onMessageSent: (code, m) => resolve([code, m]),
      });
    });
    // The copy handed over before the send already has the signed-in user as sender. Its messageId
    // must be the one the sent message has, so the caller can match the two.
    expect(saved[0]).toMatchObject({
      sentStatus: "sending",
      senderUserId: "1001",
      expansion: { chatTime: "5" },
    });
    expect(sent[0]).toBe(0);
    expect(sent[1]).toMatchObject({
      messageId: saved[0]?.messageId,
      messageUId: "u-sent-1",
      sentStatus: "sent",
      expansion: { chatTime: "5" },
    });
    expect(sent[1]?.sentTime).toBeGreaterThan(1_700_000_000_000);
    const frame = relay.framesOf("send")[0]?.message as Record<string, unknown>;
    expect(frame).toMatchObject({ targetId: "2002", objectName: "KV:Text", content: '{"text":"hi"}' });
    // Sent messages are never unread.
    expect(await totalUnread(engine)).toBe(0);
    expect((await history(engine, "2002"))[0]).toMatchObject({ messageUId: "u-sent-1", sentStatus: "sent" });
  });

  it("marks a refused send failed and tells the caller the code", async () => {
    // Set before the send, so the relay answers it with this code; the caller must get the same
    // number, and the stored row must turn to "failed".
    relay.refuseSendsWith = 30010;
    const engine = newEngine();
    await connected(engine);
    const message = await engine.createTextMessage("private", "2002", null, "hi");
    if (!message) throw new Error("no message");
    const code = await new Promise<number>((resolve) => {
      void engine.sendMessage(message, { onMessageSent: (c) => resolve(c) });
    });
    expect(code).toBe(30010);
    expect((await history(engine, "2002"))[0]?.sentStatus).toBe("failed");
  });

  it("sends a failed message again on its own row, so the history holds it once", async () => {
    relay.refuseSendsWith = 30002;
    const engine = newEngine();
    await connected(engine);
    const message = await engine.createTextMessage("private", "2002", null, "paid");
    if (!message) throw new Error("no message");
    const send = (m: ImMessage) =>
      new Promise<[number, ImMessage | null]>((resolve) => {
        void engine.sendMessage(m, { onMessageSent: (code, sent) => resolve([code, sent]) });
      });
    const [code, failed] = await send(message);
    expect([code, failed?.sentStatus]).toEqual([30002, "failed"]);
    relay.refuseSendsWith = undefined;
    if (!failed) throw new Error("no failed copy");
    // The copy from the callback has both the row's messageId and the status "failed". Together
    // they make the engine reuse the row instead of adding a second one.
    const [again, sent] = await send(failed);
    expect([again, sent?.sentStatus, sent?.messageId]).toEqual([0, "sent", failed.messageId]);
    expect((await history(engine, "2002")).map((m) => [m.messageId, m.sentStatus])).toEqual([
      [failed.messageId, "sent"],
    ]);
    // A message that was not failed is a new one, even with an id.
    const [, other] = await send({ ...message, messageId: failed.messageId, sentStatus: "sent" });
    expect(other?.messageId).not.toBe(failed.messageId);
  });

  it("sends a row again under its first send id after a lost answer, and under a new one after a refusal", async () => {
    const engine = newEngine();
    await connected(engine);
    const send = (m: ImMessage) =>
      new Promise<[number, ImMessage | null]>((resolve) => {
        void engine.sendMessage(m, { onMessageSent: (code, sent) => resolve([code, sent]) });
      });
    const message = await engine.createTextMessage("private", "2002", null, "paid");
    if (!message) throw new Error("no message");
    // The relay has it, but its answer never comes: the send times out.
    relay.holdSends = true;
    // The promise settles only when the send timeout of 1000 ms set in newEngine has passed, so
    // this test takes at least a second.
    const [lost, failed] = await send(message);
    expect(lost).toBe(30002);
    relay.holdSends = false;
    if (!failed) throw new Error("no failed copy");
    // The relay may already have taken the first attempt, so this one repeats its send id (cid),
    // by which the two can be known as one message.
    await send(failed);
    relay.refuseSendsWith = 30010;
    // The spread copy goes out as a message of its own, with a new send id. The relay refuses it,
    // and a refusal settles that id, so the next attempt needs another.
    const [, refused] = await send({ ...message });
    relay.refuseSendsWith = undefined;
    if (!refused) throw new Error("no refused copy");
    await send(refused);
    const cids = relay.framesOf("send").map((f) => f.cid);
    expect(cids).toHaveLength(4);
    expect(cids[1]).toBe(cids[0]);
    // Four frames, three ids: the first two share one, the refused send has the second and its
    // repeat the third.
    expect(new Set(cids).size).toBe(3);
  });

  it("sends a message made while the connection was down once it is back", async () => {
    const engine = newEngine();
    await connected(engine);
    // The relay is made unreachable before the drop; the other way round, the engine could be back
    // after 5 ms and send the message at once.
    relay.reachable = false;
    relay.last.drop();
    const message = await engine.createTextMessage("private", "2002", null, "queued");
    if (!message) throw new Error("no message");
    const result = new Promise<number>((resolve) => {
      void engine.sendMessage(message, { onMessageSent: (c) => resolve(c) });
    });
    // With waits of at most 20 ms, 30 ms give the engine time to try again, and still nothing may
    // have been sent.
    await new Promise((r) => setTimeout(r, 30));
    expect(relay.framesOf("send")).toEqual([]);
    relay.reachable = true;
    await expect(result).resolves.toBe(0);
    expect(relay.framesOf("send")).toHaveLength(1);
  });
});

describe("LocalImEngine while the network comes and goes", () => {
  // Starts all sends without waiting for one to finish, so that several are under way together.
  // The codes come back in the order of the texts, whatever order the answers arrive in.
  async function sendAll(engine: LocalImEngine, texts: string[]): Promise<number[]> {
    const codes: Array<Promise<number>> = [];
    for (const text of texts) {
      const message = await engine.createTextMessage("private", "2002", null, text);
      if (!message) throw new Error("no message");
      codes.push(
        new Promise((resolve) => void engine.sendMessage(message, { onMessageSent: (c) => resolve(c) })),
      );
    }
    return Promise.all(codes);
  }

  it("keeps messages typed on a dead connection as sending and sends them when the network is back", async () => {
    // Long waits and pings: only the network's return can bring the connection back in time.
    const engine = newEngine({ initialDelayMs: 60_000, maxDelayMs: 60_000, jitter: 0 });
    await connected(engine);
    // The connection still counts as open, but nothing sent on it reaches the relay. No drop is
    // reported, so the engine cannot tell from the socket that it is dead.
    relay.last.deaf = true;
    // Not awaited here: these sends finish only after the network listeners are called below.
    const sending = sendAll(engine, ["one", "two", "three"]);
    await vi.waitFor(async () => expect((await history(engine, "2002")).length).toBe(3));
    expect((await history(engine, "2002")).map((m) => m.sentStatus)).toEqual([
      "sending",
      "sending",
      "sending",
    ]);
    expect(relay.framesOf("send")).toEqual([]);
    // Plays the browser's "online" event. It has to make the engine give up the dead connection
    // and sign in again without the 60 second wait.
    for (const listener of networkBack) listener();
    await expect(sending).resolves.toEqual([0, 0, 0]);
    expect(
      relay
        .framesOf("send")
        .map((f) => JSON.parse(String((f.message as Record<string, unknown>).content)).text),
    ).toEqual(["one", "two", "three"]);
    expect((await history(engine, "2002")).map((m) => m.sentStatus)).toEqual(["sent", "sent", "sent"]);
  });

  it("tries a send again when the relay asks it to wait, instead of failing it", async () => {
    const engine = newEngine();
    await connected(engine);
    relay.rateLimitNext = 2;
    await expect(sendAll(engine, ["a", "b", "c"])).resolves.toEqual([0, 0, 0]);
    // Three messages plus two repeats: the relay turned away two sends, and each of those went out
    // once more.
    expect(relay.framesOf("send")).toHaveLength(5);
  });

  it("sends a long queue in steps, never more than a window unanswered", async () => {
    const engine = newEngine();
    await connected(engine);
    relay.holdSends = true;
    const sending = sendAll(
      engine,
      Array.from({ length: SEND_WINDOW + 15 }, (_, i) => `q${i}`),
    );
    // The relay holds its answers, so sending stops at a full window and the other 15 messages
    // stay queued.
    await vi.waitFor(() => expect(relay.framesOf("send")).toHaveLength(SEND_WINDOW));
    relay.answerHeld();
    await expect(sending).resolves.toEqual(Array.from({ length: SEND_WINDOW + 15 }, () => 0));
    // Each message went out exactly once: answering the held ones lets the rest follow and repeats
    // none.
    expect(relay.framesOf("send")).toHaveLength(SEND_WINDOW + 15);
  });

  it("stops listening to the network once disconnected", async () => {
    const engine = newEngine();
    await connected(engine);
    // One listener per connected engine; disconnect must call the function that watchNetworkBack
    // returned, or the engine would go on reacting to the network.
    expect(networkBack).toHaveLength(1);
    await engine.disconnect(false);
    expect(networkBack).toEqual([]);
  });
});

describe("LocalImEngine at sign-out", () => {
  it("deletes the account's store, so the next connect of that account starts empty", async () => {
    const engine = newEngine();
    const got = receiving(engine);
    await connected(engine, "t-1001");
    relay.deliver(textFrom("3003", "private"));
    await vi.waitFor(() => expect(got).toHaveLength(1));
    // The store's name ends in the app key and the user id, which keeps accounts apart on one
    // device. Changing this pattern would leave existing stores unfound.
    const storeName = "kivora-im:appkey0000001:1001";
    expect((await idb.databases()).map((d) => d.name)).toContain(storeName);
    expect(await engine.deleteLocalStore()).toBe(0);
    expect((await idb.databases()).map((d) => d.name)).not.toContain(storeName);
    // Without this the relay would replay its inbox at the next sign-in, and the conversation
    // would be back although the store was deleted.
    relay.inbox.length = 0;
    await connected(engine, "t-1001");
    expect(await conversations(engine)).toEqual([]);
  });
});

describe("LocalImEngine connecting", () => {
  it.each([
    ["a refused token", "t-bad", true, 31004, "tokenIncorrect"],
    ["no answer in time", "t-1001", false, 34006, "timeout"],
  ])("reports %s to the callback and as a status", async (_name, token, answers, code, status) => {
    // The fake clock has to be in place before the engine is made and connects, so that the timers
    // it starts are the ones advanced below.
    vi.useFakeTimers();
    try {
      relay.answersAuth = answers;
      const engine = newEngine();
      const statuses: string[] = [];
      engine.setOnConnectionStatusChanged((s) => statuses.push(s));
      const codes: number[] = [];
      await engine.connect(token, 30, (c) => codes.push(c));
      // One second past the 30 given to connect. The refused token is answered without the
      // timeout, and the extra time shows that its callback is not called a second time.
      await vi.advanceTimersByTimeAsync(31_000);
      expect(codes).toEqual([code]);
      expect(statuses).toEqual(["connecting", status]);
    } finally {
      // In a finally block, so that a failed check does not leave the fake clock to the clean-up
      // and the tests after it.
      vi.useRealTimers();
    }
  });

  it("comes back after a drop and reports it", async () => {
    const engine = newEngine();
    const statuses: string[] = [];
    engine.setOnConnectionStatusChanged((s) => statuses.push(s));
    await connected(engine);
    relay.last.drop();
    // No second connect call is made: the engine signs in again by itself, which the relay sees as
    // a second auth frame.
    await vi.waitFor(() => expect(statuses).toEqual(["connecting", "connected", "connecting", "connected"]));
    expect(relay.framesOf("auth")).toHaveLength(2);
  });
});

describe("LocalImEngine kinds", () => {
  it("decodes a registered kind and keeps an unknown or undecodable one with its object name", async () => {
    const engine = newEngine();
    await engine.registerCustomMessage("QX:Test", (map) => {
      const body = JSON.parse(String(map.content)) as { n?: unknown };
      // Throwing is how a decoder turns a message down. The engine must catch it and still hand
      // the message on as "unknown", so one bad body does not hold up those behind it.
      if (typeof body.n !== "number") throw new Error("n");
      return new GenericCustomMessage("QX:Test", String(map.targetId), { n: body.n });
    });
    const got = receiving(engine);
    await connected(engine);
    // Three cases in turn: a body the decoder accepts, one it throws on, and an object name nobody
    // registered.
    relay.deliver({ senderUserId: "2002", objectName: "QX:Test", content: '{"n":1}' });
    relay.deliver({ senderUserId: "2002", objectName: "QX:Test", content: '{"n":"x"}' });
    relay.deliver({ senderUserId: "2002", objectName: "QX:Other", content: "{}" });
    await vi.waitFor(() => expect(got).toHaveLength(3));
    expect((got[0] as ImCustomMessage).encodeContent()).toBe('{"n":1}');
    expect(got[1]).toMatchObject({ messageType: "unknown", objectName: "QX:Test", content: '{"n":"x"}' });
    expect(got[2]).toMatchObject({ messageType: "unknown", objectName: "QX:Other" });
    // History is newest first, the reverse of the arrival order, so the decoded message comes
    // last. It also shows that a stored message is decoded again when read.
    expect((await history(engine, "2002")).map((m) => m.messageType)).toEqual([
      "unknown",
      "unknown",
      "userCustom",
    ]);
  });
});

describe("LocalImEngine on a full device", () => {
  const textsOf = (messages: readonly ImMessage[]) =>
    messages.map((m) => (m.messageType === "text" ? m.text : ""));
  let device: ReturnType<typeof fullDevice> | undefined;
  // The simulated full storage must not outlast its test, or later tests could not write either.
  afterEach(() => device?.restore());

  it("shows and sends messages it cannot store, says so once, and has the relay keep what it received", async () => {
    const engine = newEngine();
    const got = receiving(engine);
    const full = vi.fn();
    engine.setOnStoreFull(full);
    await connected(engine);
    // Storage fills up only after the sign-in, so the store is already open and it is the writing
    // of messages that fails.
    device = fullDevice();

    relay.deliver(textFrom("2002", "while full"));
    await vi.waitFor(() => expect(got).toHaveLength(1));
    const message = await engine.createTextMessage("private", "2002", null, "mine");
    if (!message) throw new Error("no message");
    const [code, sent] = await new Promise<[number, ImMessage | null]>((resolve) => {
      void engine.sendMessage(message, { onMessageSent: (c, m) => resolve([c, m]) });
    });
    expect([code, sent?.sentStatus]).toEqual([0, "sent"]);
    // Neither message could be written, yet both are in the history: it includes what the engine
    // holds in memory, in the usual order.
    expect(textsOf(await history(engine, "2002"))).toEqual(["mine", "while full"]);
    // A received and a sent message were both refused by storage, but the person is told only
    // once.
    expect(full).toHaveBeenCalledTimes(1);
    // Not acknowledged: a page closed now finds it again at the relay.
    expect(relay.framesOf("ack")).toEqual([]);
    await engine.disconnect(false);

    device.full = false;
    // The new engine has nothing of the first one's memory. It gets "while full" because the
    // relay, having had no acknowledgement, replays it; now it can be stored and number 1 is
    // acknowledged.
    const next = newEngine();
    const replayed = receiving(next);
    await connected(next);
    await vi.waitFor(() => expect(textsOf(replayed)).toEqual(["while full"]));
    await vi.waitFor(() => expect(relay.framesOf("ack").map((f) => f.seq)).toEqual([1]));
  });

  it("acknowledges held messages once they are written", async () => {
    const engine = newEngine();
    const got = receiving(engine);
    await connected(engine);
    device = fullDevice();
    relay.deliver(textFrom("2002", "one"));
    relay.deliver(textFrom("2002", "two"));
    await vi.waitFor(() => expect(got).toHaveLength(2));
    expect(relay.framesOf("ack")).toEqual([]);
    device.full = false;
    // With space back, the arrival of a third message gives the engine a reason to write again,
    // and the two held ones have to be stored as well.
    relay.deliver(textFrom("3003", "three"));
    await vi.waitFor(() => expect(got).toHaveLength(3));
    await vi.waitFor(() => expect(relay.framesOf("ack").map((f) => f.seq)).toContain(3));
    // Number 2 is the last of the held messages, so its acknowledgement may go out only once they
    // are written; until then the relay has to keep them.
    expect(relay.framesOf("ack").map((f) => f.seq)).toContain(2);
    expect(textsOf(await history(engine, "2002"))).toEqual(["two", "one"]);
    // "one", "two" and "three" count once each: writing the held messages must not add to the
    // unread count a second time.
    expect(await totalUnread(engine)).toBe(3);
  });
});
