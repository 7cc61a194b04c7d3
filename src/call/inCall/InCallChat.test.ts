/*
 * Runs the call's chat against an in-memory IM and scripted server answers, and checks which
 * messages enter its list, what is sent or stored, and what still happens once the page has
 * closed. The fakes write into module-level arrays that are emptied before each test, when a new
 * chat is built and started. A test changes an answer by reassigning a reply variable, which the
 * dependencies read at the time of the call. Incoming messages enter through the event bus,
 * written ones through the input text and the send method.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { readChatSendCheck } from "../../kernel/chatSendCheckCodec";
import { AppEvent, emitEvent } from "../../kernel/eventBus";
import type { ImMessage, ImTextMessage, SendCallbacks } from "../../platform/im/imTypes";
import type { JsonMap } from "../../platform/readJsonField";
import { readCallChatTranslation } from "../api";
import { InCallChat, type InCallChatIm, isShownInCallMessage } from "./InCallChat";

const PEER = "100007";

let sent: Array<{ message: ImMessage; text: string; target: string; callbacks: SendCallbacks }>;
let stored: ImMessage[];
let expansions: Array<{ uid: string; map: Record<string, string> }>;
let checks: Array<{ peer: string; text: string; callId: string }>;
let checkReply: () => Promise<JsonMap>;
let translations: string[];
let translateReply: () => Promise<JsonMap>;
let thirdForeign: string;
let chat: InCallChat;

const im: InCallChatIm = {
  createTextMessage: async (targetId, text) => ({
    conversationType: "private",
    messageType: "text",
    objectName: "KV:Text",
    targetId,
    text,
    direction: "send",
    sentTime: 5,
  }),
  sendPreparedImMessage: async (message, callbacks, text, target) => {
    // The copy keeps the message as it was at the moment of sending, whatever the chat does to its
    // own object later.
    sent.push({ message: { ...message }, callbacks, text, target });
  },
  insertLocalImMessage: async (message, onInserted) => {
    // Stored ids start at 900, apart from the small ids of the received messages, so a test can
    // tell from the id alone that a stored copy is in the list.
    const copy = { ...message, messageId: 900 + stored.length };
    stored.push(copy);
    onInserted?.(0, copy);
  },
  updateImMessageExpansion: async (map, uid) => {
    expansions.push({ uid, map });
    return 0;
  },
};

function received(id: number, fields: Partial<ImTextMessage> = {}): ImTextMessage {
  return {
    conversationType: "private",
    messageType: "text",
    objectName: "KV:Text",
    targetId: PEER,
    text: `hi ${id}`,
    direction: "receive",
    messageId: id,
    messageUId: `u${id}`,
    ...fields,
  };
}

async function settle(): Promise<void> {
  // Eight turns of the microtask queue are enough for the translation, the expansion update and
  // the replacement in the list to follow one another; no real time passes.
  for (let i = 0; i < 8; i++) await Promise.resolve();
}

beforeEach(() => {
  sent = [];
  stored = [];
  expansions = [];
  checks = [];
  translations = [];
  thirdForeign = "False";
  // The codec reads this as verdict "Pass", charge "10", message id "chk7" and intimacy 3, the
  // values that the sent message's extra is compared with below.
  checkReply = async () => ({
    likewiseHotWeigh: 90,
    mechanicUsually: "Pass",
    supremeNorthernGun: "10",
    heavyHandle: "chk7",
    sellVision: 3,
  });
  translateReply = async () => ({ enoughSodium: "[t] hi" });
  chat = new InCallChat(
    {
      peerId: PEER,
      callId: "55",
      peerNickname: "Leo",
      peerHeadPic: "leo.png",
      // Asked again for each received text, so a test may change the answer after the chat was
      // built.
      thirdForeign: () => thirdForeign,
    },
    {
      im: () => im,
      checkText: async (peer, text, callId) => {
        checks.push({ peer, text, callId });
        return readChatSendCheck(await checkReply());
      },
      translate: async (_peer, text) => {
        translations.push(text);
        return readCallChatTranslation(await translateReply());
      },
      ownBrief: () => ({ userId: "200001", nickname: "Ann", headPic: "ann.png" }),
      afterNextFrame: (run) => run(),
    },
  );
  chat.start();
});

afterEach(() => chat.close());

describe("messages that arrive during a call", () => {
  it("only the peer's messages join the list, newest first; texts are translated and stored", async () => {
    emitEvent(AppEvent.messageReceived, received(1));
    emitEvent(AppEvent.messageReceived, received(2, { targetId: "100099" }));
    // A plain string fails the chat's own shape check and is dropped before it can reach the list.
    emitEvent(AppEvent.messageReceived, "not a message" as never);
    emitEvent(AppEvent.messageReceived, received(3));
    expect(chat.messages.map((m) => m.messageId)).toEqual([3, 1]);
    await settle();
    expect(translations).toEqual(["hi 1", "hi 3"]);
    expect(expansions).toContainEqual({ uid: "u1", map: { translate: "[t] hi" } });
    // Each answer finds its message by messageId, not by position: message 1 has moved from index
    // 0 to index 1 by the time its translation comes.
    expect(chat.messages.map((m) => m.expansion)).toEqual([{ translate: "[t] hi" }, { translate: "[t] hi" }]);
  });

  // Two different guards are covered: "True" stops the request as the message arrives, while a
  // missing messageUId stops it inside the translation step, since the expansion is stored under
  // that id.
  it.each<[string, () => void, ImTextMessage]>([
    ["the peer wants no translation", () => (thirdForeign = "True"), received(1)],
    ["the message has no service id", () => {}, received(1, { messageUId: undefined })],
  ])("no translation is asked when %s", async (_case, arrange, message) => {
    arrange();
    emitEvent(AppEvent.messageReceived, message);
    await settle();
    expect(translations).toEqual([]);
    expect(chat.messages).toHaveLength(1);
  });

  it.each([
    ["fails", () => Promise.reject(new Error("offline"))],
    ["has no translation", async () => ({ other: 1 })],
  ])("a translation that %s leaves the message as it came", async (_case, reply) => {
    translateReply = reply as () => Promise<JsonMap>;
    const message = received(1);
    emitEvent(AppEvent.messageReceived, message);
    await settle();
    // Identity is compared here, because a translated message would be a new object in the same
    // place.
    expect(chat.messages[0]).toBe(message);
    expect(expansions).toEqual([]);
  });

  it("after the call's page closes, nothing more arrives", () => {
    chat.close();
    emitEvent(AppEvent.messageReceived, received(1));
    expect(chat.messages).toEqual([]);
  });
});

describe("writing during a call", () => {
  it("an empty input does nothing", async () => {
    await chat.sendCallChatMessage();
    expect(chat.messages).toEqual([]);
    expect(checks).toEqual([]);
  });

  it("a passed text is shown at once, checked with the call's id and sent with the server's marks", async () => {
    chat.setInputText("Hello Leo");
    await chat.sendCallChatMessage();
    expect(chat.inputText).toBe("");
    expect(checks).toEqual([{ peer: PEER, text: "Hello Leo", callId: "55" }]);
    expect(chat.messages.map((m) => (m.messageType === "text" ? m.text : ""))).toEqual(["Hello Leo"]);
    expect(sent).toHaveLength(1);
    const [{ message, text, target }] = sent as [(typeof sent)[0]];
    expect([text, target, message.canIncludeExpansion]).toEqual(["Hello Leo", PEER, true]);
    // Both user cards were put in when the chat started; the other keys are added only after the
    // check has passed. Comparing the parsed value leaves the order of the keys open.
    expect(JSON.parse(message.extra ?? "")).toEqual({
      userInfo: { userId: "200001", nickname: "Ann", headPic: "ann.png" },
      partyUserInfo: { userId: PEER, nickname: "Leo", headPic: "leo.png" },
      msgId: "chk7",
      present: "10",
      tipsInfo: {},
      targetUserObj: { fee: "10", intimateNum: 3 },
    });
  });

  it("a refused text is stored as failed, shown once, and never sent", async () => {
    checkReply = async () => ({ likewiseHotWeigh: 0, mechanicUsually: "Only" });
    chat.setInputText("Hello");
    await chat.sendCallChatMessage();
    await settle();
    expect(sent).toEqual([]);
    expect(stored.map((m) => m.sentStatus)).toEqual(["failed"]);
    // The id 900 shows that the stored copy took the pending message's place; if it had been added
    // instead, the text would be listed twice.
    expect(chat.messages.map((m) => [m.messageId, m.sentStatus])).toEqual([[900, "failed"]]);
  });

  it.each([
    ["a passed text is still sent", "Pass", 1, []],
    ["a refused text is still stored as failed", "Only", 0, ["failed"]],
  ])("when the call's page closes during the check, %s", async (_case, verdict, sends, storedStatus) => {
    let answer: (reply: JsonMap) => void = () => {};
    checkReply = () => new Promise((resolve) => (answer = resolve));
    chat.setInputText("Hello");
    const sending = chat.sendCallChatMessage();
    // The check must have been asked before the page closes, because only then does answer hold
    // the real resolver. Without this wait the reply would go to the empty placeholder and the
    // send would never finish.
    await settle();
    chat.close();
    answer({ likewiseHotWeigh: 80, mechanicUsually: verdict, supremeNorthernGun: "10", heavyHandle: "chk8" });
    await sending;
    await settle();
    expect(sent).toHaveLength(sends);
    expect(sent[0]?.text ?? "Hello").toBe("Hello");
    expect(stored.map((m) => m.sentStatus)).toEqual(storedStatus);
  });

  it("a check that fails keeps the text in the list unsent", async () => {
    checkReply = () => Promise.reject(new Error("server"));
    chat.setInputText("Hello");
    await chat.sendCallChatMessage();
    // The text joins the list before the check is asked, so a failed check leaves it there,
    // neither sent nor stored.
    expect(chat.messages).toHaveLength(1);
    expect(sent).toEqual([]);
    expect(stored).toEqual([]);
  });
});

describe("which messages the call draws", () => {
  it.each<[string, ImMessage, boolean]>([
    ["a text", received(1), true],
    ["a server notice", received(1, { targetId: "systemNoticeSender" }), false],
    [
      "a picture",
      { conversationType: "private", messageType: "image", objectName: "KV:Image", targetId: PEER },
      false,
    ],
  ])("%s: %s", (_case, message, shown) => {
    // The filter belongs to the drawing: a picture from the peer still joins the chat's messages,
    // and only its row is left out.
    expect(isShownInCallMessage(message)).toBe(shown);
  });
});
