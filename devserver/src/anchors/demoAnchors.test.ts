/*
 * Runs the whole devserver in memory and checks how demo people take calls, reply to messages,
 * invite and hang up. A fresh server and caller session are made before each test, and the helpers
 * read them from shared variables when called. A test acts as the caller through API requests and
 * an IM connection, then polls the call book or the received notices, because the demo people act
 * from timers and asynchronous requests. The settings object is shared by all the tests, so a
 * change to it must be undone.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { accountsOf } from "../account/accounts";
import { presenceOf } from "../account/presence";
import { callBookOf } from "../call/callBook";
import type { RelayMessage } from "../im/ImRelay";
import { relayPassesOf } from "../im/relayPasses";
import { imRelayOf } from "../im/serverNotices";
import { buildServer, type DevServer } from "../server";
import { loadSettings } from "../settings";
import { AnchorIm, type ReceivedNotice } from "./anchorIm";

/**
 * The tests lean on the state these people start in: Maya and Chloe are available, Aria is busy
 * and Linh is offline.
 */
const MAYA = 100001;
const ARIA = 100002;
const LINH = 100004;
const CHLOE = 100007;

/**
 * A ring time of 0 still goes through a timer and a request, so an answer comes soon but not
 * within the call itself.
 */
const settings = loadSettings({
  DEVSERVER_TEST: "1",
  DEVSERVER_STATIC: "no-such-build",
  DEVSERVER_ANCHOR_RING_SECONDS: "0",
});
// The delay has no environment key and is 1000 to 3000 ms by default, so it is shortened here on
// the object.
settings.anchors.replyDelayMs = [5, 10];

let server: DevServer;
let loginInfo: string;
let caller: number;

/** The caller's own IM connection, as the app would hold it. */
function callerIm(): { notices: ReceivedNotice[]; messages: RelayMessage[]; im: AnchorIm } {
  // Both arrays keep filling after the return, so a test can poll them. Connect before the step
  // whose notices matter.
  const notices: ReceivedNotice[] = [];
  const messages: RelayMessage[] = [];
  const im = new AnchorIm(imRelayOf(server.state), caller, {
    onNotice: (n) => notices.push(n),
    onMessage: (m) => messages.push(m),
  });
  im.connect();
  return { notices, messages, im };
}

async function post(path: string, params: Record<string, unknown>, language = "en") {
  const response = await server.app.inject({
    method: "POST",
    url: `/api${path}`,
    headers: { detl: "TTTTTTT", tlik: `s=${loginInfo}&l=${language}`, "content-type": "application/json" },
    payload: { teReq: JSON.stringify(params) },
  });
  // The body is JSON whose teReq field is itself a JSON string, hence the two parses; the request
  // is wrapped the same way.
  const envelope = JSON.parse(JSON.parse(response.body).teReq);
  return {
    code: envelope.ableAnxious as number,
    data: envelope.integrateChampionSorry as Record<string, unknown>,
  };
}

/**
 * Polls up to 200 times with 10 ms between, so it gives up after roughly two seconds. Whatever a
 * test waits for has to fit in that.
 */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`never happened: ${what}`);
}

/**
 * Starts a call from the caller and returns its id. A refusal fails the test here, before a
 * missing id could confuse later checks.
 */
async function callTo(personId: number): Promise<number> {
  const { code, data } = await post("/sun/school", {
    apartBake: String(personId),
    bossPattern: "HomeCall",
    salaryHead: "",
  });
  expect(code).toBe(200);
  return Number(data.rhetoricUrbanSkirt);
}

beforeEach(async () => {
  server = await buildServer(settings);
  const session = await server.app.inject({ method: "POST", url: "/__test__/session", payload: {} });
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment.
  ({ loginInfo, accountId: caller } = JSON.parse(session.body));
  accountsOf(server.state).ensure(caller).coins = 5000;
});
afterEach(() => server.app.close());

describe("the demo people", () => {
  it("an online one answers a call by joining it as its callee; her token lets only her in", async () => {
    const { notices } = callerIm();
    const callId = await callTo(MAYA);
    const call = callBookOf(server.state).get(callId);
    await until(() => call?.status === "answered", "Maya answered");
    expect(call?.tokens.has(MAYA)).toBe(true);
    const state = await server.app.inject({ method: "GET", url: `/__test__/anchor?personId=${MAYA}` });
    expect(JSON.parse(state.body)).toMatchObject({ engaged: true });
    // The caller hangs up: she leaves, free for the next call.
    await post("/hate/acid/anyone", { rhetoricUrbanSkirt: String(callId) });
    await until(() => call?.status === "ended", "the call ended");
    // The one who hangs up gets no CallEnd notice; that notice is for the other side.
    expect(notices.filter((n) => n.eventCode === "CallEnd")).toEqual([]);
    const engaged = async () => {
      const now = await server.app.inject({ method: "GET", url: `/__test__/anchor?personId=${MAYA}` });
      return JSON.parse(now.body).engaged === true;
    };
    // She is freed when her own CallEnd notice arrives, which may be after the book shows the call
    // as ended, so this is polled too.
    await until(async () => !(await engaged()), "Maya free again");
  });

  it("a busy one declines at once; an offline one and one told not to answer let it ring", async () => {
    const { notices } = callerIm();
    const busy = await callTo(ARIA);
    // A busy person declines after 1500 ms, which still fits in the two seconds of polling.
    await until(() => notices.some((n) => n.eventCode === "CallEnd"), "a decline");
    expect(notices.find((n) => n.eventCode === "CallEnd")?.context).toEqual({
      callId: String(busy),
      action: "Decline",
    });

    await server.app.inject({
      method: "POST",
      url: "/__test__/anchor",
      payload: { personId: MAYA, answer: "never" },
    });
    const unanswered = [await callTo(LINH), await callTo(MAYA)];
    // With a ring time of 0 an answer would have come well within 300 ms, so a call still ringing
    // here was left alone.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(unanswered.map((id) => callBookOf(server.state).get(id)?.status)).toEqual(["ringing", "ringing"]);
  });

  it("replies to a message in the sender's language, through the relay as herself", async () => {
    // Sets the caller's language to German; the French messages below show that the reply follows
    // the account and not the text.
    presenceOf(server.state).open(caller, "de");
    const { messages, im } = callerIm();
    // The chat's check passed both, as it does for the app before each paid text.
    for (let i = 0; i < 2; i++) relayPassesOf(server.state).grant("paid", caller, CHLOE);
    im.send(String(CHLOE), { objectName: "KV:Text", content: JSON.stringify({ text: "Salut!" }) });
    im.send(String(CHLOE), { objectName: "KV:Text", content: JSON.stringify({ text: "Ça va?" }) });
    await until(() => messages.length > 0, "a reply");
    const chloe = accountsOf(server.state).get(CHLOE);
    // Her card goes with it, so a conversation she is first in shows her name and picture.
    expect(messages[0]).toMatchObject({
      senderUserId: String(CHLOE),
      objectName: "KV:Text",
      userInfo: { userId: String(CHLOE), name: chloe?.nickname, portrait: chloe?.headPicture },
    });
    // The wording can be fixed because a new server starts her reply counter at 0.
    expect(JSON.parse(messages[0]?.content ?? "{}").text).toBe("Hallo! Schön, von dir zu hören 😊");
    // Two messages in a row got one answer; a call record gets none.
    im.send(String(CHLOE), { objectName: "QX:NetCall", content: JSON.stringify({ callStatus: 2 }) });
    // Ten times the longest reply delay of 10 ms, so a second answer would have arrived by now.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(messages).toHaveLength(1);
  });

  it("stays silent when a test says so", async () => {
    await server.app.inject({
      method: "POST",
      url: "/__test__/anchor",
      payload: { personId: CHLOE, silent: true },
    });
    const { messages, im } = callerIm();
    // The pass is granted so that the silence comes from her control setting and not from a
    // message the relay held back.
    relayPassesOf(server.state).grant("paid", caller, CHLOE);
    im.send(String(CHLOE), { objectName: "KV:Text", content: JSON.stringify({ text: "Hello?" }) });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(messages).toEqual([]);
  });
});

describe("a demo person's own calls and timing", () => {
  it("rings for the time a test sets before she answers", async () => {
    // The control's ringSeconds takes precedence over the 0 from the settings.
    await server.app.inject({
      method: "POST",
      url: "/__test__/anchor",
      payload: { personId: MAYA, ringSeconds: 1 },
    });
    const call = callBookOf(server.state).get(await callTo(MAYA));
    // Half of the one-second ring: she must not have answered yet.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(call?.status).toBe("ringing");
    await until(() => call?.status === "answered", "Maya answered after a second");
  });

  it("invites a person: the invitation rings for them, and their answer joins her call", async () => {
    const { notices } = callerIm();
    const maya = server.anchors.byId.get(MAYA);
    // True means the server accepted the call and she has already joined its channel, before the
    // caller answers.
    expect(await maya?.invite(caller)).toBe(true);
    await until(() => notices.some((n) => n.eventCode === "InviteVideoCall"), "the invitation");
    expect(notices.find((n) => n.eventCode === "InviteVideoCall")?.context).toMatchObject({
      friendId: String(MAYA),
      friendName: "Maya",
    });
    // Answering is calling her back, as the ringing page does.
    const answered = await callTo(MAYA);
    // The call returned is the one she started, with her as callerId, and not a second call in the
    // other direction.
    expect(callBookOf(server.state).get(answered)).toMatchObject({
      callerId: MAYA,
      calleeId: caller,
      status: "answered",
    });
  });

  it("hangs up herself once the call has run its length, and the caller hears it", async () => {
    const length = settings.anchors.callSeconds;
    // Read when she joins, so the change reaches the server already built: 0.3 gives a 300 ms
    // timer. Setting it through the environment would raise it to the minimum of 5 seconds.
    settings.anchors.callSeconds = 0.3;
    try {
      const { notices } = callerIm();
      const callId = await callTo(MAYA);
      await until(() => callBookOf(server.state).get(callId)?.status === "ended", "her hang-up");
      // The notice is awaited separately, since it need not have arrived when the book shows the
      // end.
      await until(() => notices.some((n) => n.eventCode === "CallEnd"), "the caller told");
      expect(notices.find((n) => n.eventCode === "CallEnd")?.context).toMatchObject({
        callId: String(callId),
        action: "Hangup",
      });
    } finally {
      // Restored even when an expectation fails, or later tests would get calls of 300 ms.
      settings.anchors.callSeconds = length;
    }
  });
});
