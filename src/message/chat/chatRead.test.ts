/*
 * Checks that an open chat reports the unread total through the `countMessage` event at three
 * moments: opening, a message arriving and closing. A real `ImController`, `ImManager` and chat
 * page run over a fake engine, whose `totalUnread` the test sets by hand before each step. As each
 * step gets a different number, the collected list shows both how often the total was posted and
 * when it was read.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { ImControllerDeps } from "../../im/public";
import { ImController, ImManager } from "../../im/public";
import { FakeImEngine } from "../../im/testing/FakeImEngine";
import { AppEvent, offEvent, onEvent } from "../../kernel/eventBus";
import { registry } from "../../kernel/registry";
import type { ImTextMessage } from "../../platform/im/imTypes";
import type { ChatApi } from "./api";
import { ChatPageController } from "./ChatPageController";

const PEER = "100001";
/**
 * Server calls stay pending for good, so no answer can change the chat during the test.
 */
const never = () => new Promise<never>(() => {});

/** A chat page on the real IM manager, over an engine that holds `unread` messages in all. */
function openChatOn(engine: FakeImEngine): ChatPageController {
  // The manager below is handed no engine; the controller that holds it is registered before the
  // chat opens.
  const imController = new ImController({} as ImControllerDeps);
  imController.engine = engine;
  registry.put(ImController, imController);
  const api: ChatApi = {
    fetchChatPeerInfo: never,
    fetchQuickPhrases: never,
    checkChatText: never,
    translateChatText: never,
  };
  const chat = new ChatPageController(PEER, {
    im: new ImManager({ readStoredMineInfo: () => undefined, now: () => 5 }),
    api,
    statusStore: () => undefined,
    readStoredMineInfo: () => undefined,
    now: () => 5,
  });
  chat.onInit();
  return chat;
}

const posted: number[] = [];
const onCount = (count: number) => posted.push(count);

// The registry and the event bus outlive a test, so both are cleared here.
afterEach(() => {
  offEvent(AppEvent.countMessage, onCount);
  posted.length = 0;
  registry.remove(ImController);
});

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe("reading a chat", () => {
  it("posts the new unread total at open, on a message that arrives and at close", async () => {
    const engine = new FakeImEngine();
    engine.totalUnread = 3;
    // Listening starts before the chat opens, or the first post could be missed.
    onEvent(AppEvent.countMessage, onCount);
    const chat = openChatOn(engine);
    await settle();
    expect(engine.ops("clearUnreadCount").map(([target]) => target)).toEqual([PEER]);
    expect(posted).toEqual([3]);

    // The new total must be in place before the message arrives, as the chat reads it in response.
    engine.totalUnread = 2;
    const arrived: ImTextMessage = {
      conversationType: "private",
      messageType: "text",
      objectName: "KV:Text",
      targetId: PEER,
      text: "hi",
      messageId: 9,
      sentTime: 6,
      direction: "receive",
    };
    chat.onChatMessageReceived(arrived);
    await settle();
    expect(posted).toEqual([3, 2]);

    engine.totalUnread = 0;
    chat.onClose();
    await settle();
    // A total of 0 is posted like any other number.
    expect(posted).toEqual([3, 2, 0]);
  });
});
