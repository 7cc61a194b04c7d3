// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the server's tip templates hold "${name}" placeholders as plain text
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../api/ApiError";
import { NoNetworkError } from "../../api/postApi";
import type { UserInfoCardMessage } from "../../im/public";
import { AppEvent, emitEvent, eventBus, offEvent, onEvent } from "../../kernel/eventBus";
import { GenericCustomMessage } from "../../platform/im/GenericCustomMessage";
import type {
  ImCustomMessage,
  ImMessage,
  ImTextMessage,
  ResultCallbacks,
  SendCallbacks,
} from "../../platform/im/imTypes";
import type { JsonMap } from "../../platform/readJsonField";
import { UserStatusStore } from "../UserStatusStore";
import { type ChatApi, readChatPeerInfo } from "./api";
import { type ChatImOperations, ChatPageController } from "./ChatPageController";
import { sendChatTextMessage } from "./chatSending";
import { chatApiOverWire } from "./testing/chatApiOverWire";

/**
 * Ids are text here while the server records below carry them as numbers, so the tests also cover
 * the conversion.
 */
const PEER = "100001";
const ME = "200001";

/**
 * The picture path is made from the nickname, which is how later expectations tell whose picture
 * was taken.
 */
function record(id: number, nickname: string): JsonMap {
  return { smokeInvestigation: id, beardDown: nickname, separationImproved: `seed/${nickname}.png` };
}

/**
 * The 10 is the price per message that the page should show once this has loaded.
 */
const PEER_INFO: JsonMap = {
  jazzConsumption: 10,
  thirdForeign: "False",
  merchantAs: record(100001, "maya"),
  presidentialJob: record(200001, "me"),
};

/** The IM side as the page sees it: every call recorded, stored copies numbered. */
class FakeChatIm implements ChatImOperations {
  /**
   * Moves on by 1 with each text created, so later texts have later times. The controller's now
   * reads the same clock.
   */
  clock = 1_000_000;
  /**
   * Starts at 1, so the first message stored locally in a test has messageId 1.
   */
  nextId = 1;
  /**
   * Sends wait here with their callbacks; none is answered until a test does it.
   */
  sent: Array<{ message: ImMessage; callbacks: SendCallbacks }> = [];
  stored: ImMessage[] = [];
  cleared: string[] = [];
  history: Array<{ callbacks: ResultCallbacks<ImMessage[]>; before: number }> = [];

  /**
   * With markSending the message also carries the "sending" status and its time as chatTime. It
   * has no messageId, as nothing has stored it yet.
   */
  async createTextMessage(targetId: string, text: string, markSending = false): Promise<ImTextMessage> {
    this.clock += 1;
    return {
      conversationType: "private",
      messageType: "text",
      objectName: "KV:Text",
      targetId,
      text,
      sentTime: this.clock,
      ...(markSending ? { sentStatus: "sending", expansion: { chatTime: String(this.clock) } } : {}),
    };
  }
  async sendPreparedImMessage(message: ImMessage, callbacks: SendCallbacks): Promise<void> {
    // A copy is recorded, so a later change of the message's own fields does not alter what the
    // test sees as sent.
    this.sent.push({ message: { ...message }, callbacks });
  }
  async insertLocalImMessage(
    message: ImMessage,
    onInserted?: (code: number, message: ImMessage | null) => void,
  ): Promise<void> {
    // The prototype is carried over because custom messages are class instances, and a plain
    // spread would lose their methods. The message passed in stays without an id.
    const copy = Object.assign(Object.create(Object.getPrototypeOf(message)), message, {
      messageId: this.nextId++,
    });
    this.stored.push(copy);
    // Code 0 is success, and the callback runs before the returned promise resolves.
    onInserted?.(0, copy);
  }
  async clearImUnreadCount(targetId: string): Promise<void> {
    this.cleared.push(targetId);
  }
  cards: Array<Record<string, string>> = [];
  async createUserInfoCardMessage(targetId: string, card: UserInfoCardMessage): Promise<ImCustomMessage> {
    this.cards.push(card.contentMap());
    return new GenericCustomMessage("QX:UserInfo", targetId, card.contentMap());
  }
  async updateImMessageExpansion(): Promise<number> {
    return 0;
  }
  /**
   * The 0 means the request was taken; the messages themselves come when a test calls onSuccess on
   * the recorded callbacks.
   */
  async getHistoryMessages(callbacks: ResultCallbacks<ImMessage[]>, before: number): Promise<number> {
    this.history.push({ callbacks, before });
    return 0;
  }
  /** The relay's answer to the n-th send: the sent copy, now stored and sent. */
  answerSend(index: number, messageId: number): void {
    // The fallback lets a wrong index end in the clear error below.
    const { message, callbacks } = this.sent[index] ?? { message: undefined, callbacks: {} };
    if (!message) throw new Error(`no send ${index}`);
    callbacks.onMessageSent?.(0, { ...message, messageId, sentStatus: "sent" });
  }
}

/**
 * A received message, by default from the peer, whose body follows its id: text(1, 100) reads
 * "m1".
 */
function text(id: number, sentTime: number, body = `m${id}`, targetId = PEER): ImTextMessage {
  return {
    conversationType: "private",
    messageType: "text",
    objectName: "KV:Text",
    targetId,
    text: body,
    messageId: id,
    sentTime,
    direction: "receive",
  };
}

let im: FakeChatIm;
/**
 * Text checks still waiting for the server's verdict, in the order they were asked.
 */
let checks: Array<{ text: string; settle: (reply: JsonMap | Error) => void }>;
/**
 * Read when the controller asks for it, so a test that wants another answer must set it before
 * making a controller.
 */
let peerInfo: Promise<JsonMap>;
let store: UserStatusStore;
let controller: ChatPageController;

/**
 * Returns a controller that is already started: onInit has run, and the peer info is on its way
 * but not there until settle.
 */
function makeController(): ChatPageController {
  const api: ChatApi = chatApiOverWire({
    fetchChatPeerInfo: () => peerInfo,
    fetchQuickPhrases: async () => ({ expandPlace: [{ mailResearcherEthics: "Hi!", reportAisle: "1" }] }),
    checkChatText: (_peer, body) =>
      new Promise((resolve, reject) => {
        checks.push({
          text: body,
          // An Error rejects the check, as a refusal or a lost network would; a map resolves it as
          // the server's reply.
          settle: (reply) => (reply instanceof Error ? reject(reply) : resolve(reply)),
        });
      }),
    translateChatText: async () => ({}),
  });
  const made = new ChatPageController(PEER, {
    im,
    api,
    statusStore: () => store,
    // Holds nothing but a picture, under another path than the one in the peer info, so a test can
    // tell which source was used.
    readStoredMineInfo: () =>
      ({ astronomerAblePurple: { separationImproved: "me.png" } }) as ReturnType<
        NonNullable<ChatPageController["deps"]["readStoredMineInfo"]>
      >,
    now: () => im.clock,
  });
  made.onInit();
  return made;
}

/**
 * Lets promise chains run on without moving the fake clock. Five turns are enough for the chains
 * here; a longer one would need more.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Pairs of text or object name and status, in the controller's order, newest first.
 */
const shown = () =>
  controller.messages.map((m) => [m.messageType === "text" ? m.text : m.objectName, m.sentStatus]);

beforeEach(() => {
  // Must come before the controller is made: a timer started on the real clock would not follow
  // advanceTimersByTime.
  vi.useFakeTimers();
  im = new FakeChatIm();
  checks = [];
  peerInfo = Promise.resolve(PEER_INFO);
  store = new UserStatusStore(() => Promise.resolve({}));
  controller = makeController();
});

afterEach(() => {
  // Several tests close the controller themselves, and closing it again would repeat the work of
  // onClose.
  if (!controller.closed) controller.onClose();
  store.onClose();
  vi.useRealTimers();
});

describe("the chat page's start and close", () => {
  it("loads the peer, then the first history page, then watches the peer alone; closing leaves nothing behind", async () => {
    // Someone else is watched beforehand, so the later check shows that the page replaces the
    // watched ids instead of adding to them.
    store.watch("555");
    await settle();
    expect(controller.pricePerMessage).toBe(10);
    expect(controller.peerAvatar).toBe("seed/maya.png");
    // From the stored own info; the peer info would have given "seed/me.png".
    expect(controller.myAvatar).toBe("me.png");
    expect(controller.pageExtra).toMatchObject({
      userInfo: { userId: ME, nickname: "me" },
      partyUserInfo: { userId: PEER, nickname: "maya" },
    });
    expect(controller.expandPlaceEntries).toEqual([{ phrase: "Hi!" }]);
    // The peer's card is made locally, with her head picture as its only picture.
    expect(im.cards).toEqual([
      expect.objectContaining({ userUID: PEER, nickname: "maya", sex: "18", picList: '["seed/maya.png"]' }),
    ]);
    expect(controller.peerCard?.objectName).toBe("QX:UserInfo");
    // Loading the peer alone asks for no history: the request is there 300 ms later, and the peer
    // is watched once 1000 ms have passed in all.
    expect(im.history).toHaveLength(0);
    vi.advanceTimersByTime(300);
    expect(im.history).toHaveLength(1);
    vi.advanceTimersByTime(700);
    expect([...store.watchedIds]).toEqual([PEER]);
    expect(store.isPolling).toBe(true);

    controller.onClose();
    expect(store.isPolling).toBe(false);
    // The unread count is cleared exactly twice from start to close, for this peer alone.
    expect(im.cleared).toEqual([PEER, PEER]);
    // The event bus is shared by the whole module, so a listener left behind would also hear the
    // events of later tests.
    for (const name of [
      AppEvent.messageReceived,
      AppEvent.countMessage,
      AppEvent.postGiftMessage,
      AppEvent.blockChanged,
      AppEvent.postDiamond,
      AppEvent.postStartVip,
    ])
      expect(eventBus.hasSubscribers(name)).toBe(false);
  });

  it("closing within the first second starts no polling and leaves no timer", async () => {
    await settle();
    controller.onClose();
    // The store is closed as well, so a count of zero speaks for both.
    store.onClose();
    expect(vi.getTimerCount()).toBe(0);
    // Well past the 300 and 1000 ms at which the test above sees the history request and the
    // polling.
    vi.advanceTimersByTime(2000);
    expect(store.isPolling).toBe(false);
    expect(im.history).toHaveLength(0);
  });

  it("reports the newest message on close, and nothing when there is none", () => {
    const posted: unknown[] = [];
    const listen = (value: unknown) => posted.push(value);
    onEvent(AppEvent.postChatMessage, listen);
    // Newest first, so the message timed 5000 is the one to report, with both times turned into
    // text.
    controller.onChatHistoryLoaded([{ ...text(1, 5000), receivedTime: 5100 }, text(2, 4000)]);
    controller.onClose();
    // This controller has no messages, so its close must add nothing to the one entry posted so
    // far.
    const empty = makeController();
    empty.onClose();
    offEvent(AppEvent.postChatMessage, listen);
    expect(posted).toEqual([JSON.stringify({ targetId: PEER, sentTime: "5000", receivedTime: "5100" })]);
  });

  it("reloads the peer info only when the peer's own id is blocked", async () => {
    let asked = 0;
    // Replaced after the start, so the count takes in just the loads caused by the events below.
    controller.deps.api.fetchChatPeerInfo = async () => {
      asked += 1;
      return readChatPeerInfo(await peerInfo);
    };
    emitEvent(AppEvent.blockChanged, "999");
    // The id comes as a number here and must still match the peer's text id; the cast gets it past
    // the event's type.
    emitEvent(AppEvent.blockChanged, Number(PEER) as never);
    // Nothing is awaited before this, so the reload has to begin while the event is being handled.
    expect(asked).toBe(1);
  });
});

describe("history and received messages", () => {
  // Newest first with falling times: page(3, 27) gives ids 27 to 29 timed 9973, 9972 and 9971.
  const page = (count: number, from: number) =>
    Array.from({ length: count }, (_, i) => text(from + i, 10_000 - from - i));

  // A full page of 20 means there may be more, while 19 ends the history. The oldest time follows
  // the count: 20 messages from id 1 end at 9980.
  it.each([
    [20, true],
    [19, false],
  ])("a page of %i keeps more history: %s", (count, more) => {
    controller.onChatHistoryLoaded(page(count, 1));
    expect(controller.moreHistory).toBe(more);
    expect(controller.historyBeforeTime).toBe(10_000 - count);
  });

  it("asks for the next page before the oldest shown, once at a time, and never with fewer than 20 shown", () => {
    controller.onChatHistoryLoaded(page(5, 1));
    controller.onListReachedOldest();
    expect(im.history).toHaveLength(0);

    // The short page of 5 has ended the history, so the flag is raised by hand to let the next
    // part ask again.
    controller.moreHistory = true;
    controller.onChatHistoryLoaded(page(20, 10));
    controller.onListReachedOldest();
    // The first request is still unanswered, so this second call must not make another.
    controller.onListReachedOldest();
    // The oldest shown has id 29 and so the time 9971, which is where the next page has to end.
    expect(im.history.map((h) => h.before)).toEqual([10_000 - 29]);
    // Part of the answer is already shown: only the new ones come in.
    im.history[0]?.callbacks.onSuccess?.([...page(3, 27), ...page(2, 40)]);
    // 5 and 20 were shown; of the five that came, ids 27 to 29 are known and 40 and 41 are new,
    // which makes 27.
    expect(controller.messages).toHaveLength(27);
    expect(controller.olderLoadedCount).toBe(27);
  });

  it("takes a message of this chat, replaces one it shows, and ignores other chats", () => {
    controller.onChatHistoryLoaded([text(1, 100), text(2, 50)]);
    emitEvent(AppEvent.messageReceived, text(9, 300, "elsewhere", "42"));
    emitEvent(AppEvent.messageReceived, text(3, 200, "new"));
    // Carries an id already shown, so it takes that row's place and the list stays at three.
    emitEvent(AppEvent.messageReceived, text(2, 50, "edited"));
    expect(shown()).toEqual([
      ["new", undefined],
      ["m1", undefined],
      ["edited", undefined],
    ]);
    expect(im.cleared.filter((id) => id === PEER)).toHaveLength(3);
  });
});

describe("sending a text", () => {
  // Comes back with the check still open: sendChatTextMessage resolves before the verdict, which
  // each test then gives through checks.
  async function typeAndSend(body: string): Promise<void> {
    controller.setInputText(body);
    await sendChatTextMessage(controller);
    await settle();
  }

  it("sends nothing for an empty field, or before the peer info is there", async () => {
    // Never resolves. The controller from beforeEach was given the normal info, so it is closed
    // and a new one made.
    peerInfo = new Promise(() => {});
    controller.onClose();
    controller = makeController();
    await typeAndSend("hello");
    await typeAndSend("");
    expect(checks).toHaveLength(0);
    expect(controller.messages).toHaveLength(0);
  });

  it("on 'Pass' sends the message with the check's keys, empties the field and shows the sent copy", async () => {
    // Lets the peer info arrive, without which the send would do nothing.
    await settle();
    const balances: unknown[] = [];
    const listen = (value: unknown) => balances.push(value);
    onEvent(AppEvent.postDiamond, listen);
    await typeAndSend("hello");
    // The message is drawn at once, before the verdict is known.
    expect(shown()).toEqual([["hello", "sending"]]);
    expect(checks.map((c) => c.text)).toEqual(["hello"]);
    // The reply brings a new balance of 90 and a price of 12 that replaces the 10 from the peer
    // info. Its other keys travel on inside the message's extra.
    checks[0]?.settle({
      mechanicUsually: "Pass",
      likewiseHotWeigh: 90,
      jazzConsumption: 12,
      heavyHandle: "chk1",
      supremeNorthernGun: "10",
      sellVision: 10,
    });
    await settle();
    offEvent(AppEvent.postDiamond, listen);
    expect(balances).toEqual([90]);
    expect(controller.balance).toBe(90);
    expect(controller.pricePerMessage).toBe(12);
    expect(controller.inputText).toBe("");
    expect(controller.translateIncoming).toBe(true);
    expect(JSON.parse(im.sent[0]?.message.extra ?? "")).toEqual({
      userInfo: expect.objectContaining({ userId: ME }),
      partyUserInfo: expect.objectContaining({ userId: PEER }),
      msgId: "chk1",
      present: "10",
      targetUserObj: { fee: "10", intimateNum: 10 },
    });
    // A passed text is not stored by the page; its id comes with the answer to the send, here 77.
    expect(im.stored).toHaveLength(0);
    im.answerSend(0, 77);
    expect(shown()).toEqual([["hello", "sent"]]);
    expect(controller.messages[0]?.messageId).toBe(77);
  });

  it("a 'Pass' with the server's tip stores one local tip line, timed after the sent message", async () => {
    await settle();
    await typeAndSend("hello");
    // The placeholder is plain text in an ordinary string, exactly as the template would arrive.
    checks[0]?.settle({ mechanicUsually: "Pass", flourParticularly: { kneeSweat: "Only ${n} left" } });
    await settle();
    expect(im.sent).toHaveLength(1);
    // The tip waits for the answer to the send, because its time depends on the sent copy's time.
    expect(im.stored).toHaveLength(0);
    // The IM service's time of the sent copy is later than the device's: the tip still follows it.
    const { message, callbacks } = im.sent[0] ?? { message: undefined, callbacks: {} };
    if (!message) throw new Error("not sent");
    callbacks.onMessageSent?.(0, {
      ...message,
      messageId: 77,
      sentStatus: "sent",
      sentTime: im.clock + 5000,
    });
    await settle();
    // One millisecond after the sent copy: sent at clock + 5000, so the tip is at clock + 5001 and
    // sorts as the newer line.
    expect(im.stored.map((m) => [m.objectName, m.direction, m.sentTime])).toEqual([
      ["QX:chatTips", "send", im.clock + 5001],
    ]);
    expect(shown()).toEqual([
      ["QX:chatTips", undefined],
      ["hello", "sent"],
    ]);
  });

  // Three ways for a check to end without a pass: a verdict, an error from the server and no
  // connection. All must leave the same result.
  it.each([
    [
      "the verdict 'Only'",
      { mechanicUsually: "Only", likewiseHotWeigh: 0, jazzConsumption: 10 } as JsonMap | Error,
    ],
    [
      "a refused check",
      new ApiError(20302, "You cannot send messages to this user", { jazzConsumption: 10 }),
    ],
    ["no network", new NoNetworkError("Network not connected!")],
  ])(
    "%s fails the message, keeps it in the history and leaves the text in the field",
    async (_case, answer) => {
      await settle();
      await typeAndSend("hello");
      checks[0]?.settle(answer);
      await settle();
      expect(shown()).toEqual([["hello", "failed"]]);
      expect(im.sent).toHaveLength(0);
      expect(im.stored.map((m) => m.sentStatus)).toEqual(["failed"]);
      // The id given by the local store shows that the row on screen was replaced by the stored
      // copy, not joined by it.
      expect(controller.messages[0]?.messageId).toBe(1);
      expect(controller.inputText).toBe("hello");
    },
  );

  it("a paid text the IM service refuses unstored (no session) is stored as failed, shown once", async () => {
    await settle();
    await typeAndSend("hello");
    checks[0]?.settle({ mechanicUsually: "Pass" });
    await settle();
    const { message, callbacks } = im.sent[0] ?? { message: undefined, callbacks: {} };
    if (!message) throw new Error("not sent");
    // The answer carries no messageId, which tells the page that the service kept no copy and that
    // it has to store one itself.
    callbacks.onMessageSent?.(30001, { ...message, sentStatus: "failed" });
    await settle();
    expect(im.stored.map((m) => [m.messageType === "text" && m.text, m.sentStatus])).toEqual([
      ["hello", "failed"],
    ]);
    expect(shown()).toEqual([["hello", "failed"]]);
    expect(controller.messages[0]?.messageId).toBe(1);
    // A failure of a message the service kept already is not stored a second time.
    await typeAndSend("again");
    checks[1]?.settle({ mechanicUsually: "Pass" });
    await settle();
    const second = im.sent[1];
    // This failure does have an id, 40, so the number stored stays at one.
    second?.callbacks.onMessageSent?.(30002, { ...second.message, messageId: 40, sentStatus: "failed" });
    expect(im.stored).toHaveLength(1);
    expect(shown()).toEqual([
      ["again", "failed"],
      ["hello", "failed"],
    ]);
  });

  it("a verdict it does not know leaves the message sending", async () => {
    await settle();
    await typeAndSend("hello");
    // Neither "Pass" nor "Only", so the message is neither sent nor marked as failed.
    checks[0]?.settle({ mechanicUsually: "Later" });
    await settle();
    expect(shown()).toEqual([["hello", "sending"]]);
    expect(im.sent).toHaveLength(0);
    expect(im.stored).toHaveLength(0);
  });

  it("two quick sends each end in their own place, whatever order the answers come in", async () => {
    await settle();
    await typeAndSend("first");
    await typeAndSend("second");
    // The second text is passed first and so becomes the first entry in im.sent, which is why
    // answerSend(0, 50) below answers "second".
    checks[1]?.settle({ mechanicUsually: "Pass" });
    await settle();
    checks[0]?.settle({ mechanicUsually: "Only" });
    await settle();
    im.answerSend(0, 50);
    // The order on screen follows the order of typing, newest first, not the order of the answers.
    expect(shown()).toEqual([
      ["second", "sent"],
      ["first", "failed"],
    ]);
  });
});
