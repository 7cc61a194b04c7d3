/*
 * Runs voice playback and message translation against a real chat page controller with a fake
 * player, fake message operations and a fake wire. Calls flow from the tested functions through
 * the controller into these fakes, which record what they were given and leave loads and
 * translations open until a test settles them. That lets a test act in the middle of a load or a
 * request, then look at the player, the recorded expansions and the controller's list. The
 * recording arrays, player and controller are module variables, rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeAudioPlayer } from "../../platform/audio/testing/FakeAudioPlayer";
import type { ImMessage, ImTextMessage, ImVoiceMessage } from "../../platform/im/imTypes";
import type { JsonMap } from "../../platform/readJsonField";
import { type ChatApi, readChatPeerInfo, type TranslationType } from "./api";
import { type ChatImOperations, ChatPageController } from "./ChatPageController";
import { offersTranslation, requestMessageTranslation } from "./chatTranslation";
import { chatApiOverWire } from "./testing/chatApiOverWire";
import { playVoiceMessage } from "./voicePlayback";

const PEER = "100001";
/**
 * Stands in for operations whose answer plays no part here: the promise stays pending, so nothing
 * that waits for it goes on.
 */
const never = <T>() => new Promise<T>(() => {});

let player: FakeAudioPlayer;
let expansions: Array<{ uid: string; map: Record<string, string> }>;
/**
 * Each open request keeps its own settle function, so a test decides when it ends and whether it
 * succeeds.
 */
let translations: Array<{ text: string; type: TranslationType; settle: (reply: JsonMap | Error) => void }>;

function makeController(): ChatPageController {
  const im: ChatImOperations = {
    createTextMessage: never,
    sendPreparedImMessage: never,
    insertLocalImMessage: never,
    clearImUnreadCount: async () => {},
    getHistoryMessages: never,
    createUserInfoCardMessage: never,
    // Records the exact map sent to the service, which can differ from the expansion shown in the
    // list.
    updateImMessageExpansion: async (map, uid) => {
      expansions.push({ uid, map });
      return 0;
    },
  };
  // Replies pass through the real readers, so the tests can settle with raw server maps, including
  // malformed ones.
  const api: ChatApi = chatApiOverWire({
    fetchChatPeerInfo: never,
    fetchQuickPhrases: never,
    checkChatText: never,
    translateChatText: (_peer, text, type) =>
      new Promise((resolve, reject) =>
        translations.push({
          text,
          type,
          // An Error rejects the request as a failed call would; anything else arrives as the
          // reply.
          settle: (reply) => (reply instanceof Error ? reject(reply) : resolve(reply)),
        }),
      ),
  });
  return new ChatPageController(PEER, {
    im,
    api,
    statusStore: () => undefined,
    readStoredMineInfo: () => undefined,
    now: () => 1_000,
    // Reads the variable when called, so the controller gets the player that beforeEach has just
    // made.
    makeVoicePlayer: () => player,
  });
}

/**
 * The id also sets the service id, the sent time and the file name, so voice(2) is later than
 * voice(1) and lists here run newest first. Overrides are spread last, so an explicit undefined
 * removes a default such as messageUId.
 */
function voice(id: number, fields: Partial<ImVoiceMessage> = {}): ImVoiceMessage {
  return {
    conversationType: "private",
    messageType: "voice",
    objectName: "KV:Voice",
    targetId: PEER,
    direction: "receive",
    messageId: id,
    messageUId: `uid-${id}`,
    sentTime: id,
    remote: `tet/kivora/voice${id}.webm`,
    duration: 3,
    ...fields,
  };
}

function text(id: number, fields: Partial<ImTextMessage> = {}): ImTextMessage {
  return {
    conversationType: "private",
    messageType: "text",
    objectName: "KV:Text",
    targetId: PEER,
    direction: "receive",
    messageId: id,
    messageUId: `uid-${id}`,
    sentTime: id,
    text: `hello ${id}`,
    ...fields,
  };
}

/**
 * Gives chained awaits eight microtask turns to move on. It lets no timer run, and a load or
 * translation still held open by a fake stays open.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await Promise.resolve();
}

let controller: ChatPageController;

beforeEach(() => {
  player = new FakeAudioPlayer();
  expansions = [];
  translations = [];
  controller = makeController();
});

describe("voice messages play one at a time", () => {
  const state = () => ({ id: controller.playingVoiceMessageId, playing: controller.voicePlaying });

  it("a second message stops the first; the first one's end leaves the second playing", async () => {
    controller.messages = [voice(2), voice(1)];
    // The call gets a fresh object, not the one in the list; the list entry is found with
    // isSameMessage, not by reference.
    const first = playVoiceMessage(controller, voice(1));
    await settle();
    player.finishLoad();
    await settle();
    expect(state()).toEqual({ id: 1, playing: true });

    // Stopping the player ends the first playback, so awaiting the first promise below finishes
    // without a call to player.end().
    const second = playVoiceMessage(controller, voice(2));
    await first;
    // The first playback's completion must not stop the one that took its place.
    await settle();
    expect(player.playing).toBe(false);
    // The id moves to 2 before the file has loaded, while playing stays false until play is
    // called.
    expect(state()).toEqual({ id: 2, playing: false });
    player.finishLoad();
    await settle();
    expect(state()).toEqual({ id: 2, playing: true });
    // The remotes are bare keys, so each address gains the pictures prefix before it reaches the
    // player.
    expect(player.loaded).toEqual(["/pictures/tet/kivora/voice1.webm", "/pictures/tet/kivora/voice2.webm"]);

    player.end();
    await second;
    // Ended: the still icon again; the id keeps its value.
    expect(state()).toEqual({ id: 2, playing: false });
  });

  it("a message loading when another is tapped never starts", async () => {
    controller.messages = [voice(2), voice(1)];
    void playVoiceMessage(controller, voice(1));
    await settle();
    void playVoiceMessage(controller, voice(2));
    await settle();
    player.finishLoad();
    await settle();
    // A load that ends for the first message fails the turn check standing between load and play,
    // so the count stays at 0. The next finishLoad lets the second message start.
    expect(player.plays).toBe(0);
    player.finishLoad();
    await settle();
    expect(player.plays).toBe(1);
    expect(state()).toEqual({ id: 2, playing: true });
  });

  it("tapping the playing message stops it and starts it again from its beginning", async () => {
    controller.messages = [voice(1)];
    void playVoiceMessage(controller, voice(1));
    await settle();
    player.finishLoad();
    await settle();
    void playVoiceMessage(controller, voice(1));
    await settle();
    expect(player.stops).toBeGreaterThan(0);
    player.finishLoad();
    await settle();
    // A second tap is no toggle: the file is loaded again and play is called a second time.
    expect(player.plays).toBe(2);
    expect(state()).toEqual({ id: 1, playing: true });
  });

  it("the first play marks the message played on the service and in the list, keeping its other keys", async () => {
    controller.messages = [voice(1, { expansion: { chatTime: "5" } })];
    void playVoiceMessage(controller, voice(1));
    await settle();
    // No load has finished at this point, so the mark does not wait for the sound. The service
    // gets just the new key, while the list entry merges it with chatTime.
    expect(expansions).toEqual([{ uid: "uid-1", map: { isAudioPlay: "True" } }]);
    expect(controller.messages[0]?.expansion).toEqual({ chatTime: "5", isAudioPlay: "True" });
  });

  // Both rows return before the mark is written and before the player is asked to load.
  it.each([
    ["no file", voice(1, { remote: "" })],
    ["no service id", voice(1, { messageUId: undefined })],
  ])("a message with %s is neither played nor marked", async (_case, message) => {
    controller.messages = [message];
    await playVoiceMessage(controller, message);
    expect(player.loaded).toEqual([]);
    expect(expansions).toEqual([]);
    expect(controller.messages[0]?.expansion).toBeUndefined();
  });

  it("a file that cannot be loaded leaves the still icon; closing the page stops the player", async () => {
    controller.messages = [voice(1)];
    const play = playVoiceMessage(controller, voice(1));
    await settle();
    // The rejected load is caught inside playVoiceMessage, so the promise still resolves. The id
    // was set before loading and therefore remains 1.
    player.finishLoad(new Error("404"));
    await play;
    expect(state()).toEqual({ id: 1, playing: false });
    controller.onClose();
    expect(player.disposed).toBe(true);
  });
});

describe("translation of messages", () => {
  // Feeds a raw reply through the reader, so the cases below can be given as the server's own
  // field values.
  const loadPeerInfo = (thirdForeign: string) =>
    controller.onChatPeerInfoLoaded(readChatPeerInfo({ thirdForeign }));

  it("a tap on Translate asks the server and stores the answer as the message's whole expansion", async () => {
    const message = text(1, { expansion: { chatTime: "9" } });
    controller.messages = [message];
    const done = requestMessageTranslation(controller, message, PEER);
    // The flag and the request are both in place before anything is awaited; the answer is not
    // needed for either.
    expect(controller.translateIncoming).toBe(true);
    expect(translations.map(({ text, type }) => [text, type])).toEqual([["hello 1", "Manual"]]);
    translations[0]?.settle({ enoughSodium: "bonjour 1" });
    await done;
    expect(expansions).toEqual([{ uid: "uid-1", map: { translate: "bonjour 1" } }]);
    // The old chatTime key is gone: a translation replaces the expansion, whereas the played mark
    // is merged into it.
    expect(controller.messages[0]?.expansion).toEqual({ translate: "bonjour 1" });
  });

  it.each([
    ["a failed request", new Error("offline")],
    ["a reply without a translation", { other: "x" }],
    ["a translation that is not a text", { enoughSodium: 12 }],
  ])("%s changes nothing", async (_case, reply) => {
    const message = text(1);
    controller.messages = [message];
    const done = requestMessageTranslation(controller, message, PEER);
    translations[0]?.settle(reply as JsonMap | Error);
    await done;
    expect(expansions).toEqual([]);
    // Compares by reference, so even an equal copy put in the message's place would fail.
    expect(controller.messages[0]).toBe(message);
  });

  it("a message without a service id is not sent for translation", async () => {
    await requestMessageTranslation(controller, text(1, { messageUId: undefined }), PEER);
    expect(translations).toEqual([]);
    // The flag stays off, so a message that cannot be translated does not turn on translation for
    // those that arrive later.
    expect(controller.translateIncoming).toBe(false);
  });

  it("a message gone from the list is still updated on the service; the list is left alone", async () => {
    const done = requestMessageTranslation(controller, text(1), PEER);
    // The list changes while the request is out, so the answer finds no entry to update and must
    // not touch text(2).
    controller.messages = [text(2)];
    translations[0]?.settle({ enoughSodium: "t" });
    await done;
    expect(expansions).toEqual([{ uid: "uid-1", map: { translate: "t" } }]);
    expect(controller.messages.map((m) => m.expansion)).toEqual([undefined]);
  });

  // Columns are the peer's thirdForeign, whether translation was turned on, the message, and
  // whether a request is expected. "True" with the flag off gives none; the same "True" with the
  // flag on gives one "Auto" request. A voice message gives none even with the flag on.
  it.each<[string, string | undefined, boolean, ImMessage, boolean]>([
    ["peer info not loaded yet", undefined, false, text(1), true],
    ["peer wants translation", "False", false, text(1), true],
    ["peer wants none", "True", false, text(1), false],
    ["peer wants none, but a request turned it on", "True", true, text(1), true],
    ["a voice message", undefined, true, voice(1), false],
  ])("an arriving message, %s: translated %#", (_case, thirdForeign, turnedOn, message, translated) => {
    // The peer info request made through the fake wire stays pending, so the controller knows only
    // what loadPeerInfo hands it.
    controller.onInit();
    if (thirdForeign !== undefined) loadPeerInfo(thirdForeign);
    controller.translateIncoming = turnedOn;
    controller.onChatMessageReceived(message);
    expect(translations.map((t) => t.type)).toEqual(translated ? ["Auto"] : []);
    controller.onClose();
  });

  // Until peer info has loaded, Translate is not offered, although an arriving text is already
  // translated in that same state.
  it.each([
    [undefined, false],
    ["True", false],
    ["False", true],
  ])("with the peer's thirdForeign %s, Translate is offered: %s", (thirdForeign, offered) => {
    if (thirdForeign !== undefined) loadPeerInfo(thirdForeign);
    expect(offersTranslation(controller)).toBe(offered);
  });
});
