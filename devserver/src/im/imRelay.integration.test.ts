/*
 * Runs the app's own IM engine and raw WebSocket clients against a devserver on a local port, so
 * frames cross a real socket. One server serves the whole suite, and its state is reset after each
 * test. Messages start from an engine, a raw client or a test hook over HTTP, pass through the
 * relay and end in the receiver's inbox array, which the tests poll because delivery is
 * asynchronous. Tokens, accounts and blocks are set straight on the server's state, without
 * signing in.
 */
import type { AddressInfo } from "node:net";
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { decodeJsonList } from "../../../src/api/json";
import { buildImEngineOptions } from "../../../src/im/imEngineOptions";
import { initNoticeEnvelopeFromMap } from "../../../src/im/serverNoticeCodec";
import type { ImMessage } from "../../../src/platform/im/imTypes";
import { LocalImEngine } from "../../../src/platform/im/LocalImEngine";
import type { SocketLike } from "../../../src/platform/im/reconnectingSocket";
import { seedPeople } from "../../seed/people";
import { accountsOf } from "../account/accounts";
import { blocksOf } from "../account/blocks";
import { buildServer, type DevServer } from "../server";
import { loadSettings } from "../settings";
import { SEND_BURST, SENDS_PER_SECOND } from "./ImRelay";
import { INBOX } from "./relayInbox";
import { mintImToken } from "./serverNotices";
import { TONE_SAMPLE_RATE, wavSeconds } from "./testing/voiceTone";

let server: DevServer;
let base = "";
/**
 * Port 0 lets the system pick a free port, so the address is known only after `listen`; `base` is
 * filled then and must not be used earlier.
 */
const settings = { ...loadSettings({}), port: 0, testHooks: true, staticDir: "/nonexistent" };

beforeAll(async () => {
  server = await buildServer(settings);
  await server.app.listen({ host: "127.0.0.1", port: 0 });
  base = `127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await server.app.close();
});

/**
 * What a test opens is recorded here, so that `afterEach` can close it even when the test fails
 * halfway.
 */
const engines: LocalImEngine[] = [];
const sockets: WebSocket[] = [];

/** The people the tests write to have accounts; 1003 writes without one. */
beforeEach(() => {
  for (const id of [1001, 1002]) accountsOf(server.state).ensure(id);
});

afterEach(async () => {
  // `splice(0)` empties the shared array as it hands over its items, so the next test starts with
  // none. Connections are closed before the state is reset beneath them.
  for (const engine of engines.splice(0)) await engine.disconnect(false);
  for (const socket of sockets.splice(0)) socket.close();
  server.state.reset();
});

/** One person's browser: its own IndexedDB, talking to the relay over a real WebSocket. */
function browser(): { engine: LocalImEngine; inbox: ImMessage[] } {
  // Each new `IDBFactory` holds its own databases, so two engines in this one process share no
  // stored messages. The retry delays of 20 to 100 ms keep a reconnect well inside the time
  // `waitFor` polls.
  const engine = new LocalImEngine({
    socketFactory: (url) => new WebSocket(url) as unknown as SocketLike,
    indexedDb: { indexedDB: new IDBFactory(), IDBKeyRange },
    timings: { initialDelayMs: 20, maxDelayMs: 100 },
  });
  engine.initialise(settings.imAppKey, buildImEngineOptions(`ws://${base}/im`));
  // The callback fills this same array for the engine's whole life, so messages from before and
  // after a reconnect add up in it.
  const inbox: ImMessage[] = [];
  engine.setOnMessageReceived((message) => inbox.push(message));
  engines.push(engine);
  return { engine, inbox };
}

/**
 * Resolves with whatever the engine reports instead of rejecting, so a refusal can be compared
 * like a success: [0, "1001"] for a token that is taken, [31004, null] for one that is not.
 */
function connect(engine: LocalImEngine, token: string): Promise<[number, string | null]> {
  return new Promise((resolve) => {
    void engine.connect(token, 5, (code, userId) => resolve([code, userId]));
  });
}

/**
 * Resolves once the engine reports the outcome, also when the relay refuses: the code is then not
 * 0, as with 30060 for a blocked sender.
 */
async function sendText(
  engine: LocalImEngine,
  to: string,
  text: string,
): Promise<[number, ImMessage | null]> {
  const message = await engine.createTextMessage("private", to, null, text);
  if (!message) throw new Error("no message");
  return new Promise((resolve) => {
    void engine.sendMessage(message, { onMessageSent: (code, sent) => resolve([code, sent]) });
  });
}

/**
 * Answers "" for a missing message or another kind, so a wrong arrival shows up as a failed
 * comparison and not as a thrown error.
 */
function text(message: ImMessage | undefined): string {
  return message?.messageType === "text" ? message.text : "";
}

/**
 * `fetch` does not reject on an HTTP error status, so a 400 comes back here as a plain value the
 * tests can check.
 */
async function postHook(
  hook: string,
  body: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const reply = await fetch(`http://${base}/__test__/${hook}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return { status: reply.status, json: (await reply.json()) as Record<string, unknown> };
}

async function push(body: unknown): Promise<Record<string, unknown>> {
  return (await postHook("push", body)).json;
}

/** A raw client, to say what a modified app could say. */
async function rawClient(
  token: string,
): Promise<{ socket: WebSocket; frames: Array<Record<string, unknown>> }> {
  const socket = new WebSocket(`ws://${base}/im?appKey=${settings.imAppKey}`);
  sockets.push(socket);
  const frames: Array<Record<string, unknown>> = [];
  // Listening starts before the socket opens, so no early frame is missed.
  socket.on("message", (data) => frames.push(JSON.parse(String(data)) as Record<string, unknown>));
  await new Promise((resolve) => socket.once("open", resolve));
  socket.send(JSON.stringify({ t: "auth", token }));
  // The first frame is tested, not just some frame: nothing may arrive ahead of the answer to
  // "auth". The "sync" goes out only after that.
  await vi.waitFor(() => expect(frames[0]?.t).toBe("authOk"));
  socket.send(JSON.stringify({ t: "sync", epoch: "", seq: 0 }));
  return { socket, frames };
}

describe("two people on the relay", () => {
  it("chat live, and a message sent while one is away arrives on the next connect, in order", async () => {
    const ann = browser();
    const bob = browser();
    const annToken = mintImToken(server.state, "1001");
    const bobToken = mintImToken(server.state, "1002");
    expect(await connect(ann.engine, annToken)).toEqual([0, "1001"]);
    expect(await connect(bob.engine, bobToken)).toEqual([0, "1002"]);

    const [code, sent] = await sendText(ann.engine, "1002", "hello Bob");
    expect(code).toBe(0);
    await vi.waitFor(() => expect(bob.inbox).toHaveLength(1));
    const got = bob.inbox[0];
    expect(text(got)).toBe("hello Bob");
    // In a private chat `targetId` is the other person as seen by the holder of the message, so
    // Bob's copy names Ann there, not himself.
    expect(got).toMatchObject({
      targetId: "1001",
      senderUserId: "1001",
      direction: "receive",
      offLine: false,
    });
    // Sender and receiver must hold the same id and time for one message, or their two histories
    // would not match.
    expect(got?.messageUId).toBe(sent?.messageUId);
    expect(got?.sentTime).toBe(sent?.sentTime);

    await bob.engine.disconnect(false);
    await sendText(ann.engine, "1002", "are you there?");
    await sendText(ann.engine, "1002", "call me");
    // Bob comes back on the same browser, with the same store.
    expect(await connect(bob.engine, bobToken)).toEqual([0, "1002"]);
    // One live message from before plus the two sent while he was away make three; `slice(1)`
    // below leaves out the live one.
    await vi.waitFor(() => expect(bob.inbox).toHaveLength(3));
    expect(bob.inbox.slice(1).map(text)).toEqual(["are you there?", "call me"]);
    expect(bob.inbox[1]?.offLine).toBe(true);
    const unread = await new Promise<number>((resolve) => {
      void bob.engine.getTotalUnreadCount({ onSuccess: resolve });
    });
    // The count comes from the engine's own store, which outlived the disconnect; nothing has been
    // marked as read, so all three count.
    expect(unread).toBe(3);
  });

  it("hands a pushed notice on as a command from the server, parsed into its typed record", async () => {
    const bob = browser();
    expect(await connect(bob.engine, mintImToken(server.state, "1002"))).toEqual([0, "1002"]);
    const pushed = await push({
      to: "1002",
      notice: { eventCode: "CallEnd", context: { callId: 77, action: "Decline" } },
    });
    expect(pushed).toMatchObject({ ok: true, live: 1 });
    await vi.waitFor(() => expect(bob.inbox).toHaveLength(1));
    const command = bob.inbox[0];
    // The throw also narrows the type, so `command.data` can be read below.
    if (command?.messageType !== "command") throw new Error("not a command");
    expect(command.senderUserId).toBe("admin");
    const [first] = decodeJsonList(command.data);
    const envelope = initNoticeEnvelopeFromMap(first);
    expect(envelope.userIds).toEqual([1002]);
    expect(envelope.data?.eventCode).toBe("CallEnd");
    // The typed record turns the pushed number 77 into the text "77" and fills in `timeout` and
    // `callSecs`, which the push left out.
    expect(envelope.data?.context).toMatchObject({
      callId: "77",
      action: "Decline",
      timeout: "15",
      callSecs: -1,
    });
  });

  it("keeps a system notice for an offline person, but never a call invitation", async () => {
    const bob = browser();
    const token = mintImToken(server.state, "1002");
    expect(
      await push({ to: "1002", notice: { eventCode: "InviteVideoCall", context: { callId: "1" } } }),
    ).toMatchObject({ live: 0, kept: false });
    expect(
      await push({ to: "1002", system: { eventCode: "Welcome", context: { title: "Hi" } } }),
    ).toMatchObject({
      kept: true,
    });
    await connect(bob.engine, token);
    // Two pushes were made while he was offline, so a single arrival shows that the invitation was
    // dropped, not delayed.
    await vi.waitFor(() => expect(bob.inbox).toHaveLength(1));
    expect(bob.inbox[0]).toMatchObject({
      messageType: "text",
      targetId: "systemNoticeSender",
      offLine: true,
    });
  });
});

describe("a peer's voice message, as the tests send one", () => {
  it("arrives through the relay with its length, and its tone is served at its url", async () => {
    const bob = browser();
    expect(await connect(bob.engine, mintImToken(server.state, "1002"))).toEqual([0, "1002"]);
    const { status, json } = await postHook("voice", { from: "1001", to: "1002", seconds: 3 });
    expect(status).toBe(200);
    expect(json).toMatchObject({ ok: true, live: 1, kept: true });
    await vi.waitFor(() => expect(bob.inbox).toHaveLength(1));
    const got = bob.inbox[0];
    expect(got).toMatchObject({
      messageType: "voice",
      senderUserId: "1001",
      direction: "receive",
      duration: 3,
      remote: json.remote,
    });
    expect(got?.messageUId).toBeTruthy();

    const file = await fetch(String(json.remote));
    expect(file.status).toBe(200);
    expect(file.headers.get("content-type")).toBe("audio/wav");
    const wav = Buffer.from(await file.arrayBuffer());
    // A WAV file opens with "RIFF", then four bytes of size, then "WAVE" at byte 8.
    expect(wav.subarray(0, 4).toString("latin1")).toBe("RIFF");
    expect(wav.subarray(8, 12).toString("latin1")).toBe("WAVE");
    expect(wavSeconds(wav)).toBe(3);
    // A 44-byte header, then two bytes for each sample of the three seconds.
    expect(wav.length).toBe(44 + 3 * TONE_SAMPLE_RATE * 2);

    // Files live as long as the test state does.
    server.state.reset();
    expect((await fetch(String(json.remote))).status).toBe(404);
  });

  // Each case breaks one rule: zero, too long, not whole, a text for a number, no receiver, and a
  // sender who is not a person.
  it.each([
    [{ from: "1001", to: "1002", seconds: 0 }],
    [{ from: "1001", to: "1002", seconds: 61 }],
    [{ from: "1001", to: "1002", seconds: 1.5 }],
    [{ from: "1001", to: "1002", seconds: "3" }],
    [{ from: "1001", seconds: 3 }],
    [{ from: "systemNoticeSender", to: "1002", seconds: 3 }],
  ])("refuses %j and delivers nothing", async (body) => {
    const bob = browser();
    await connect(bob.engine, mintImToken(server.state, "1002"));
    expect((await postHook("voice", body)).status).toBe(400);
    // A valid message follows as a marker. If the refused one had been delivered, it would be in
    // the inbox too, so no fixed wait is needed to show that nothing came.
    await push({ to: "1002", message: { from: "1001", objectName: "KV:Text", content: '{"text":"after"}' } });
    await vi.waitFor(() => expect(bob.inbox).toHaveLength(1));
    expect(text(bob.inbox[0])).toBe("after");
  });
});

describe("the relay's door", () => {
  it("refuses a token it never minted, and one of another app key", async () => {
    const ann = browser();
    expect(await connect(ann.engine, "made-up")).toEqual([31004, null]);
    const other = browser();
    // The token here is a good one, so the app key alone causes the refusal.
    other.engine.initialise("otherappkey01", buildImEngineOptions(`ws://${base}/im`));
    expect(await connect(other.engine, mintImToken(server.state, "1001"))).toEqual([31004, null]);
  });

  it("names the sender from the connection and refuses forged notices", async () => {
    const bob = browser();
    await connect(bob.engine, mintImToken(server.state, "1002"));
    const mallory = await rawClient(mintImToken(server.state, "1003"));
    const send = (cid: string, message: Record<string, unknown>) =>
      mallory.socket.send(JSON.stringify({ t: "send", cid, message }));
    // Commands are refused from any client, whatever their content, and answered 30010.
    send("c1", {
      targetId: "1002",
      objectName: "KV:Command",
      content: JSON.stringify({ data: '[{"data":{"eventCode":"RechargeSuccess"}}]' }),
    });
    // "admin" is not all digits, so it is no person's id and cannot be written to.
    send("c2", { targetId: "admin", objectName: "KV:Text", content: '{"text":"x"}' });
    // This one is accepted, but `senderUserId` is not read from the message at all, and the card's
    // `userId` is overwritten with the connection's account, 1003.
    send("c3", {
      targetId: "1002",
      objectName: "KV:Text",
      content: '{"text":"from me"}',
      senderUserId: "admin",
      userInfo: { userId: "1001", name: "Mallory" },
    });
    await vi.waitFor(() => expect(mallory.frames.filter((f) => f.t === "sent")).toHaveLength(3));
    expect(mallory.frames.filter((f) => f.t === "sent").map((f) => [f.cid, f.code])).toEqual([
      ["c1", 30010],
      ["c2", 30010],
      ["c3", 0],
    ]);
    await vi.waitFor(() => expect(bob.inbox).toHaveLength(1));
    expect(bob.inbox[0]).toMatchObject({
      messageType: "text",
      senderUserId: "1003",
      targetId: "1003",
      // No account 1003 is on record, so the card keeps only the id the relay is sure of.
      userInfo: { userId: "1003" },
    });
    expect(bob.inbox[0]?.userInfo?.name).toBeUndefined();
  });

  it("refuses a message from someone the receiver blocked, as the server's block list says", async () => {
    const bob = browser();
    await connect(bob.engine, mintImToken(server.state, "100002"));
    const ann = browser();
    await connect(ann.engine, mintImToken(server.state, "100001"));
    // The receiver does the blocking, so the first id is the one who blocks and the second the one
    // who is blocked.
    blocksOf(server.state).block(100002, 100001);
    const [code, sent] = await sendText(ann.engine, "100002", "are you there?");
    expect([code, sent?.sentStatus]).toEqual([30060, "failed"]);
    blocksOf(server.state).unblock(100002, 100001);
    const message = await ann.engine.createTextMessage("private", "100002", null, "now?");
    if (!message) throw new Error("no message");
    // Set after the message is created, so the engine sends a card with a name and portrait that
    // are not Ann's.
    message.userInfo = { userId: "100001", name: "System messages", portrait: "bell.png" };
    void ann.engine.sendMessage(message);
    // The exact list also shows that the blocked message was not held back and delivered after the
    // unblocking.
    await vi.waitFor(() => expect(bob.inbox.map(text)).toEqual(["now?"]));
    // The card Bob sees is Ann's own record, whatever her app wrote.
    expect(bob.inbox[0]?.userInfo).toEqual({
      userId: "100001",
      name: seedPeople[0]?.nickname,
      portrait: seedPeople[0]?.headPicture,
    });
  });

  it("answers a repeated send once, without delivering it twice", async () => {
    const bob = browser();
    await connect(bob.engine, mintImToken(server.state, "1002"));
    const ann = await rawClient(mintImToken(server.state, "1001"));
    const frame = JSON.stringify({
      t: "send",
      cid: "same",
      message: { targetId: "1002", objectName: "KV:Text", content: '{"text":"once"}' },
    });
    ann.socket.send(frame);
    ann.socket.send(frame);
    await vi.waitFor(() => expect(ann.frames.filter((f) => f.t === "sent")).toHaveLength(2));
    const [a, b] = ann.frames.filter((f) => f.t === "sent");
    expect(a?.uid).toBe(b?.uid);
    // The absence of a second copy cannot be polled for, so the test gives it 50 ms to turn up.
    await new Promise((r) => setTimeout(r, 50));
    expect(bob.inbox).toHaveLength(1);
  });

  it("gives a guest with many sockets no more sends, and no inbox for made-up ids", async () => {
    const guest = mintImToken(server.state, "1003");
    // All ten sockets share one token. Minting one for each would not work, as an account keeps
    // five live tokens and the oldest would stop working.
    const clients = await Promise.all(Array.from({ length: 10 }, () => rawClient(guest)));
    // 20,480 characters stay under the relay's content limit of 64 * 1024, so size by itself is no
    // reason for a refusal.
    const big = "x".repeat(20 * 1024);
    const started = Date.now();
    clients.forEach((client, i) => {
      for (let n = 0; n < SEND_BURST; n++) {
        // Even sends go to the real person, odd ones to ids without an account: client 2 at n = 3
        // writes to 5000203. The ids stay distinct as long as the burst is at most 100.
        const targetId = n % 2 === 0 ? "1002" : String(5_000_000 + i * 100 + n);
        client.socket.send(
          JSON.stringify({
            t: "send",
            cid: `c${i}.${n}`,
            message: { targetId, objectName: "KV:Text", content: JSON.stringify({ text: big }) },
          }),
        );
      }
    });
    const answers = () => clients.flatMap((c) => c.frames.filter((f) => f.t === "sent"));
    // Each send gets exactly one answer, accepted or not, so the total is known beforehand. The
    // longer limit here must stay below the test's own 30 seconds.
    await vi.waitFor(() => expect(answers()).toHaveLength(10 * SEND_BURST), { timeout: 20_000 });
    // Taken after the last answer, so the allowance refilled during the whole exchange is counted
    // in the bound below.
    const seconds = (Date.now() - started) / 1000;
    const byCode = (code: number) => answers().filter((f) => f.code === code).length;
    // The made-up ids are refused, and the real person's inbox takes only a stranger's share.
    expect(byCode(0)).toBeLessThanOrEqual(INBOX.strangerBytes / big.length);
    // Accepted, refused, rate limited and inbox full must account for every answer; any other code
    // would leave the sum short.
    expect(byCode(0) + byCode(30010) + byCode(30050) + byCode(30070)).toBe(10 * SEND_BURST);
    // Past one account's burst (and what refills while they arrive), sends are refused.
    expect(10 * SEND_BURST - byCode(30050)).toBeLessThanOrEqual(SEND_BURST + SENDS_PER_SECOND * seconds + 1);
  }, 30_000);

  it("carries a paid message or a gift only when the server's check passed it or sold it", async () => {
    const demo = String(seedPeople[0]?.id);
    const guest = await rawClient(mintImToken(server.state, "1001"));
    const send = (cid: string, objectName: string, content: unknown) =>
      guest.socket.send(
        JSON.stringify({
          t: "send",
          cid,
          message: { targetId: demo, objectName, content: JSON.stringify(content) },
        }),
      );
    // Looks the answer up by `cid`, so it does not matter in which order the answers come in.
    const codeOf = async (cid: string) => {
      await vi.waitFor(() => expect(guest.frames.some((f) => f.t === "sent" && f.cid === cid)).toBe(true));
      return guest.frames.find((f) => f.t === "sent" && f.cid === cid)?.code;
    };
    // This session and the raw client's token name the same account, 1001, which ties a check made
    // on the API path to a send on the relay.
    const session = { s: server.api.sessions.issue(1001) };
    const dispatch = (path: string, params: Record<string, unknown>) =>
      server.api.router.dispatch({ path, params, clientInfo: session, enciphered: false });
    // Straight to the relay, with no coins and no check: refused, as is a gift never bought.
    send("unpaid", "KV:Text", { text: "free ride" });
    // The object name is a well-formed custom kind, so the answer is 30010 for the missing
    // purchase and not 30020 for a malformed message.
    send("unbought", "s:privateChatCustomMessage", { context: "{}", type: "gift" });
    expect([await codeOf("unpaid"), await codeOf("unbought")]).toEqual([30010, 30010]);
    // Paid for through the check: the one message goes, the next one unpaid does not.
    accountsOf(server.state).ensure(1001).coins = 100;
    expect(await dispatch("/delight/lap/whom", { apartBake: demo, enoughSodium: "hello" })).toMatchObject({
      integrateChampionSorry: { mechanicUsually: "Pass" },
    });
    // Carries the same text the check has just passed, and goes out ahead of the unpaid one.
    send("paid", "KV:Text", { text: "hello" });
    send("again", "KV:Text", { text: "and again" });
    expect([await codeOf("paid"), await codeOf("again")]).toEqual([0, 30010]);
  });
});
