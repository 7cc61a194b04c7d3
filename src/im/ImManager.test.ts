/*
 * Drives ImManager against a fake engine that sits in a registered ImController, and checks both
 * what reaches the engine and what callers or event listeners hear back. Each test calls setUp
 * first, because the manager looks up the controller in the registry on its first operation and
 * takes the engine from it. Tests that need a failing or slow engine overwrite one of its methods,
 * then move the controller's connection state to release work the manager has parked. The clock is
 * fixed and the account record is a module variable, so times and sender cards can be compared
 * exactly.
 */
import { runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MineInfo } from "../account/public";
import { testMineInfo } from "../account/testing/testMineInfo";
import { AppEvent, offEvent, onEvent } from "../kernel/eventBus";
import { registry } from "../kernel/registry";
import type { ImEngine } from "../platform/im/ImEngine";
import type { ImConversation, ImMessage, ImTextMessage } from "../platform/im/imTypes";
import { ImController, type ImControllerDeps } from "./ImController";
import { ImManager } from "./ImManager";
import { UserInfoCardMessage } from "./messages/UserInfoCardMessage";
import { FakeImEngine } from "./testing/FakeImEngine";

const NOW = 1_700_000_000_123;

/**
 * attachSenderInfo takes smokeInvestigation as the user id, beardDown as the name and
 * separationImproved as the portrait. So mineFor("1001", "Ann") leads to the card 1001, Ann,
 * 1001.png.
 */
function mineFor(id: string, name: string): MineInfo {
  return testMineInfo({ separationImproved: `${id}.png`, beardDown: name, smokeInvestigation: id });
}

/**
 * The manager reads this through a closure at every call, so assigning it in the middle of a test
 * acts as an account change under a living manager.
 */
let mine: MineInfo | undefined = mineFor("1001", "Ann");

function setUp(withEngine = true): { manager: ImManager; engine: FakeImEngine } {
  const engine = new FakeImEngine();
  const controller = new ImController({} as ImControllerDeps);
  // Without this the manager still finds a controller but binds no engine, which is a different
  // case from having no controller registered.
  if (withEngine) controller.engine = engine;
  registry.put(ImController, controller);
  const manager = new ImManager({ readStoredMineInfo: () => mine, now: () => NOW });
  return { manager, engine };
}

/** The registered controller as after a login; the engine's statuses move it from there. */
function connectedController(userId: string): ImController {
  // Needs setUp to have run, since that is what registers the controller.
  const controller = registry.find(ImController);
  controller.imUser = { userId, name: "", portrait: "" };
  // The manager's when() waits on this state, so it is changed inside a MobX action.
  runInAction(() => {
    controller.state = "connected";
  });
  return controller;
}

function text(targetId: string, sentTime: number, extra: Partial<ImTextMessage> = {}): ImTextMessage {
  return {
    conversationType: "private",
    messageType: "text",
    objectName: "KV:Text",
    targetId,
    sentTime,
    text: "t",
    ...extra,
  };
}

/**
 * The last message's time is the paging key: walkConversations asks for the next page before the
 * sentTime of the last entry it got.
 */
function conversation(targetId: string, sentTime: number): ImConversation {
  return { conversationType: "private", targetId, unreadCount: 1, lastMessage: text(targetId, sentTime) };
}

// Declared outside the describes, so it runs after the tests of all three. The account is put back
// because one test switches it.
afterEach(() => {
  registry.remove(ImController);
  mine = mineFor("1001", "Ann");
});

describe("ImManager", () => {
  it("stamps a text marked sending with its time in the expansion", async () => {
    const { manager } = setUp();
    const message = await manager.createTextMessage("2002", "hi", true);
    expect(message).toMatchObject({
      sentTime: NOW,
      sentStatus: "sending",
      expansion: { chatTime: String(NOW) },
      canIncludeExpansion: true,
    });
    // Leaving out the third argument drops the status and the chatTime, but the message may still
    // carry an expansion later.
    const plain = await manager.createTextMessage("2002", "hi");
    expect(plain?.sentStatus).toBeUndefined();
    expect(plain?.canIncludeExpansion).toBe(true);
  });

  it("without an engine does nothing, answers -2 or none, and refuses to create", async () => {
    const { manager, engine } = setUp(false);
    expect(await manager.updateImMessageExpansion({ translate: "x" }, "uid")).toBe(-2);
    expect(await manager.getHistoryMessages({ onSuccess: () => {} }, 0, "2002")).toBeUndefined();
    await manager.sendPreparedImMessage(text("2002", 1), {}, "hi", "2002");
    await manager.clearImUnreadCount("2002");
    // Creating goes through requireEngine, which throws, while the calls above return quietly. The
    // method is async, so the throw arrives as a rejection.
    await expect(manager.createTextMessage("2002", "hi")).rejects.toThrow();
    const card = new UserInfoCardMessage({
      userUID: "2002",
      nickname: "",
      sex: "0",
      countryPic: "",
      userHear: "",
      countryName: "",
      picList: [],
    });
    await expect(manager.createUserInfoCardMessage("2002", card)).rejects.toThrow();
    // The fake exists but was never given to the controller, so an empty call list shows that
    // nothing got round the missing binding.
    expect(engine.calls).toEqual([]);
  });

  it("tells the sender a prepared message failed when there is no engine or it throws", async () => {
    const heard: Array<[number, string | undefined]> = [];
    const callbacks = {
      onMessageSent: (code: number, m: ImMessage | null) => heard.push([code, m?.sentStatus]),
    };
    const { manager: without } = setUp(false);
    await without.sendPreparedImMessage(text("2002", 1), callbacks, "hi", "2002");
    registry.remove(ImController);
    const { manager, engine } = setUp();
    // The rejection is caught in sendPreparedImMessage, which reports 30001 through the callback;
    // the missing engine above gives -2 instead. In both cases the caller gets a copy of its
    // message marked failed.
    engine.sendMessage = async () => {
      throw new Error("gone");
    };
    await manager.sendPreparedImMessage(text("2002", 2), callbacks, "hi", "2002");
    expect(heard).toEqual([
      [-2, "failed"],
      [30001, "failed"],
    ]);
  });

  it("sends a prepared message unless both text and target are empty", async () => {
    const { manager, engine } = setUp();
    // Only both being empty stops the send. With either one present the message goes on to the
    // engine.
    await manager.sendPreparedImMessage(text("", 1), {}, "", "");
    expect(engine.ops("sendMessage")).toEqual([]);
    const message = text("2002", 1);
    await manager.sendPreparedImMessage(message, {}, "hi", "2002");
    expect(engine.ops("sendMessage")).toHaveLength(1);
    // The card is written onto the caller's own message object before sending, so it can be read
    // here.
    expect(message.userInfo).toEqual({ userId: "1001", name: "Ann", portrait: "1001.png" });
  });

  it("gives the next account on this browser its own sender card", async () => {
    const { manager } = setUp();
    const first = text("2002", 1);
    await manager.attachSenderInfo(first);
    // The manager has cached Ann's card by now. It drops the cache because the stored id 3003
    // differs from the cached 1001; the first message keeps Ann, as it holds a copy.
    mine = mineFor("3003", "Cy");
    const second = text("2002", 2);
    await manager.attachSenderInfo(second);
    expect([first.userInfo?.name, second.userInfo?.name]).toEqual(["Ann", "Cy"]);
  });

  it("clears 65 conversations in three pages and 65 removals", async () => {
    const { manager, engine } = setUp();
    engine.conversations = Array.from({ length: 65 }, (_, i) => conversation(String(5000 + i), 1000 + i));
    await manager.clearAllConversations();
    // These are the sizes asked for, not received. The pages hold 30, 30 and 5, and the short
    // third one ends the walk. Paging by time rather than by offset means that removing entries on
    // the way skips none.
    expect(engine.ops("getConversations").map(([, count]) => count)).toEqual([30, 30, 30]);
    expect(engine.ops("removeConversation")).toHaveLength(65);
    expect(engine.conversations).toEqual([]);
  });

  it("marks every conversation read page by page, each before the last page's oldest", async () => {
    const { manager, engine } = setUp();
    engine.conversations = Array.from({ length: 65 }, (_, i) => conversation(String(5000 + i), 1000 + i));
    await manager.markAllConversationsRead();
    // Times run from 1000 to 1064, newest first. Page one covers 1064 to 1035, page two 1034 to
    // 1005, and page three the last five, so each start is the oldest time of the page before.
    expect(engine.ops("getConversations").map(([start]) => start)).toEqual([0, 1035, 1005]);
    expect(new Set(engine.ops("clearUnreadCount").map(([target]) => target)).size).toBe(65);
  });

  it("sums the unread system notices over every page, newest as last message", async () => {
    const { manager, engine } = setUp();
    // Unread falls on i = 0, 15 and 30, that is times 100, 115 and 130. With pages of 20 from the
    // newest (144 to 125, 124 to 105, 104 to 100) each page holds exactly one, so a sum of 3 needs
    // all three pages.
    engine.messages = Array.from({ length: 45 }, (_, i) =>
      text("systemNoticeSender", 100 + i, { receivedStatus: i % 15 === 0 ? "unread" : "read" }),
    );
    const summary = await manager.getSystemNoticeHistory();
    expect(engine.ops("getMessages")).toHaveLength(3);
    expect(engine.ops("getMessages")[0]).toEqual(["systemNoticeSender", 0, "before", "localRemote", 20]);
    expect(summary).toMatchObject({ targetId: "systemNoticeSender", unreadCount: 3 });
    expect(summary?.lastMessage?.sentTime).toBe(144);

    // No notices gives undefined rather than a summary with a count of zero.
    engine.messages = [];
    expect(await manager.getSystemNoticeHistory()).toBeUndefined();
  });

  it("builds a user card as a custom message of its own name, not sent", async () => {
    const { manager, engine } = setUp();
    const card = new UserInfoCardMessage({
      userUID: "2002",
      nickname: "Bo",
      sex: "23",
      countryPic: "fr.png",
      userHear: "h.png",
      countryName: "France",
      picList: ["a.png", "b.png"],
    });
    const message = await manager.createUserInfoCardMessage("2002", card);
    expect(engine.ops("createCustomMessage")).toEqual([["2002", "normal", "QX:UserInfo"]]);
    // picList is itself a JSON string inside the encoded content, so it is compared as text and
    // not as an array.
    expect(JSON.parse(message?.encodeContent() ?? "{}")).toMatchObject({ picList: '["a.png","b.png"]' });
    expect(message?.sentTime).toBe(NOW);
    expect(engine.ops("sendMessage")).toEqual([]);
  });
});

describe("ImManager sending a paid gift message", () => {
  const posted: Array<string | undefined> = [];
  // Kept as one named function so that the same reference goes to onEvent and offEvent.
  const onPosted = (message: ImMessage) => posted.push(message.sentStatus);

  /** The engine stores the message as id 7 and answers each send with the next code. */
  function scriptedSends(engine: FakeImEngine, codes: number[]): ImMessage[] {
    const sends: ImMessage[] = [];
    const send: ImEngine["sendMessage"] = async (message, callbacks = {}) => {
      // Copied on arrival, so the record shows the message as it was at that send even if the
      // object changes later.
      sends.push({ ...message });
      // The resend depends on both fields: a positive messageId proves a stored row, and
      // senderUserId is compared with the signed-in user.
      const saved: ImMessage = { ...message, messageId: 7, sentStatus: "sending", senderUserId: "1001" };
      callbacks.onMessageSaved?.(saved);
      const code = codes.shift() ?? 0;
      // The outcome comes after the send call has returned. The 0 returned below only means the
      // call was taken; the manager acts on the code given here.
      queueMicrotask(() =>
        callbacks.onMessageSent?.(code, { ...saved, sentStatus: code === 0 ? "sent" : "failed" }),
      );
      return 0;
    };
    Object.assign(engine, { sendMessage: send });
    return sends;
  }

  // Gives pending promise callbacks ten turns. This suffices without timers because the resend
  // path waits only on promises and on the connection state.
  async function settle(): Promise<void> {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  }

  function connection(state: "connected" | "connecting", userId = "1001"): ImController {
    const controller = connectedController(userId);
    if (state === "connecting") controller.onImConnectionStatusChanged("connecting");
    return controller;
  }

  afterEach(() => {
    offEvent(AppEvent.postGiftMessage, onPosted);
    // Emptied in place, because onPosted holds on to this very array.
    posted.length = 0;
  });

  it("shows it sending at once, and after a lost connection sends it again on its row once back", async () => {
    const { manager, engine } = setUp();
    const controller = connection("connecting");
    onEvent(AppEvent.postGiftMessage, onPosted);
    const sends = scriptedSends(engine, [30002, 0]);
    await manager.sendImMessageMarkedSending(text("2002", 1));
    await settle();
    // Still waiting: the bubble stays sending, nothing is sent again yet.
    expect(posted).toEqual(["sending"]);
    expect(sends).toHaveLength(1);
    controller.onImConnectionStatusChanged("connected");
    await settle();
    // The resend hands back the message from the failure callback, hence id 7 and status failed,
    // while the first send had neither.
    expect(sends.map((m) => [m.messageId, m.sentStatus])).toEqual([
      [undefined, undefined],
      [7, "failed"],
    ]);
    expect(posted).toEqual(["sending", "sending", "sent"]);
  });

  // 30010 is not a lost connection, so it fails at once. Six codes of 30002 use up the first send
  // plus five resends, each posting "sending" again when saved. In the last row the user is 3003
  // but the message's sender is 1001, so it is not sent again.
  it.each([
    ["refused by the relay", [30010], "1001", ["sending", "failed"], 1],
    [
      "lost every time",
      [30002, 30002, 30002, 30002, 30002, 30002],
      "1001",
      ["sending", ...Array(5).fill("sending"), "failed"],
      6,
    ],
    ["lost, and another person signed in", [30002], "3003", ["sending", "failed"], 1],
  ])("%s: it ends failed", async (_n, codes, userId, statuses, sendCount) => {
    const { manager, engine } = setUp();
    connection("connected", userId);
    onEvent(AppEvent.postGiftMessage, onPosted);
    // Copied because scriptedSends shifts codes off the array, which would empty the table's own
    // row.
    const sends = scriptedSends(engine, [...codes]);
    await manager.sendImMessageMarkedSending(text("2002", 1));
    await settle();
    await settle();
    expect(posted).toEqual(statuses);
    expect(sends).toHaveLength(sendCount);
  });
});

describe("ImManager storing a local message while the IM session is gone", () => {
  /** The store refuses until `open`, then numbers what it takes. */
  function closingStore(engine: FakeImEngine) {
    const store = { open: false, rows: [] as ImMessage[] };
    const insert: ImEngine["insertMessage"] = async (message, onInserted) => {
      if (!store.open) {
        // A null message together with this code makes the manager wait for the connection instead
        // of passing the refusal on.
        onInserted?.(30030, null);
        return 30030;
      }
      const row = { ...message, messageId: store.rows.length + 1 };
      store.rows.push(row);
      onInserted?.(0, row);
      return 0;
    };
    Object.assign(engine, { insertMessage: insert });
    return store;
  }

  it.each([
    ["the same person", "1001", [[0, 1]], 1],
    ["another person signed in meanwhile", "3003", [[-1, null]], 0],
  ])("stores it once IM is connected again, for %s", async (_n, nextUser, heard, rows) => {
    const { manager, engine } = setUp();
    const controller = connectedController("1001");
    controller.onImConnectionStatusChanged("connecting");
    const store = closingStore(engine);
    const answers: Array<[number, number | null]> = [];
    await manager.insertLocalImMessage(text("2002", 1, { sentStatus: "failed" }), (code, stored) =>
      answers.push([code, stored?.messageId ?? null]),
    );
    // The refusal is held back: the caller hears one final answer, not a failure followed by a
    // success.
    expect(answers).toEqual([]);
    store.open = true;
    // The owner, 1001, was noted when the store refused. The new user must be in place before the
    // state turns connected, because the manager compares the two right after its wait.
    controller.imUser = { userId: nextUser, name: "", portrait: "" };
    controller.onImConnectionStatusChanged("connected");
    // insertLocalImMessage has long returned and nobody awaits the second attempt, so the test
    // polls for its answer.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    // Any code but 0 is folded to -1, so the table fixes success or failure and not the exact
    // code.
    expect(answers.map(([code, id]) => [code === 0 ? 0 : -1, id])).toEqual(heard);
    expect(store.rows).toHaveLength(rows);
  });
});
