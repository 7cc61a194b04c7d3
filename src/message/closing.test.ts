import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { postApi } from "../api/postApi";
import { AppEvent, type AppEventName, emitEvent, eventBus } from "../kernel/eventBus";
import type { ImMessage } from "../platform/im/imTypes";
import { setLogSink } from "../platform/log";
import type { ChatImOperations } from "./chat/ChatPageController";
import { ChatPageController } from "./chat/ChatPageController";
import { type ConversationIm, ConversationListController } from "./conversations/ConversationListController";
import { LikeListController } from "./likes/LikeListController";
import { SystemNoticeController, type SystemNoticeIm } from "./systemNotice/SystemNoticeController";
import { UserStatusStore } from "./UserStatusStore";

/** Replies that stay out until the test answers them; like the real pipeline, an aborted one fails. */
const replies: Array<{ answer: (data: unknown) => void; signal: AbortSignal | undefined }> = [];
function pendingReply(signal?: AbortSignal): Promise<never> {
  return new Promise((resolve, reject) => {
    replies.push({ answer: resolve as (data: unknown) => void, signal });
    signal?.addEventListener("abort", () => reject(new Error("cancelled")));
  });
}

vi.mock("../api/postApi", async (original) => ({
  ...(await original<typeof import("../api/postApi")>()),
  postApi: vi.fn(),
}));

const PEER = "42";
const peerInfoReply = {
  jazzConsumption: 10,
  merchantAs: { smokeInvestigation: 42, beardDown: "maya" },
  presidentialJob: { smokeInvestigation: 7, beardDown: "me" },
};
const message = (targetId: string): ImMessage =>
  ({ messageType: "text", targetId, text: "hi", sentTime: 5, messageUId: `u${targetId}` }) as ImMessage;

function chatIm(): ChatImOperations {
  return {
    createTextMessage: vi.fn(async () => null),
    sendPreparedImMessage: vi.fn(async () => undefined),
    insertLocalImMessage: vi.fn(async () => undefined),
    clearImUnreadCount: vi.fn(async () => undefined),
    getHistoryMessages: vi.fn(async () => 0),
    createUserInfoCardMessage: vi.fn(async () => null),
    updateImMessageExpansion: vi.fn(async () => 0),
  };
}

/** One owner, started with work outstanding: its events, its late event and what that would change. */
interface ClosingCase {
  start(): { close(): void; state(): unknown };
  events: AppEventName[];
  lateEvent(): void;
  /** How many requests it has out when it closes. */
  requests: number;
}

const cases: Array<[string, ClosingCase]> = [
  [
    "the chat page",
    {
      start: () => {
        const chat = new ChatPageController(PEER, {
          im: chatIm(),
          api: {
            fetchChatPeerInfo: (_peer, signal) => pendingReply(signal),
            fetchQuickPhrases: (_peer, signal) => pendingReply(signal),
            checkChatText: (_peer, _text, signal) => pendingReply(signal),
            translateChatText: (_peer, _text, _type, signal) => pendingReply(signal),
          },
          statusStore: () => undefined,
          readStoredMineInfo: () => undefined,
          now: () => 1000,
          makeVoicePlayer: () => ({ playing: false, dispose: vi.fn() }) as never,
        });
        chat.onInit();
        return {
          close: () => chat.onClose(),
          state: () => [chat.postedCount, chat.messages.length, chat.chatPeerInfo, chat.expandPlaceEntries],
        };
      },
      events: [
        AppEvent.countMessage,
        AppEvent.blockChanged,
        AppEvent.messageReceived,
        AppEvent.postGiftMessage,
        AppEvent.postDiamond,
        AppEvent.postStartVip,
      ],
      lateEvent: () => {
        emitEvent(AppEvent.countMessage, 9);
        emitEvent(AppEvent.messageReceived, message(PEER));
      },
      requests: 2,
    },
  ],
  [
    "the notice page",
    {
      start: () => {
        const im: SystemNoticeIm = {
          getHistoryMessages: vi.fn(async () => 0),
          clearImUnreadCount: vi.fn(async () => undefined),
          updateImMessageExpansion: vi.fn(async () => 0),
        };
        const notices = new SystemNoticeController(im, () => 1000);
        notices.onInit();
        return { close: () => notices.onClose(), state: () => notices.notices.length };
      },
      events: [AppEvent.messageReceived],
      lateEvent: () => emitEvent(AppEvent.messageReceived, message("systemNoticeSender")),
      requests: 0,
    },
  ],
  [
    "the Chats list",
    {
      start: () => {
        const im = {
          fetchConversationPage: vi.fn(async () => undefined),
          getSystemNoticeHistory: vi.fn(async () => undefined),
          getPrivateConversation: vi.fn(async () => undefined),
          clearImUnreadCount: vi.fn(async () => undefined),
          removePrivateConversation: vi.fn(async () => undefined),
        } satisfies ConversationIm;
        const list = new ConversationListController({
          im,
          statusStore: { restartStatusPolling: vi.fn() },
          requestCivilRow: (signal) => pendingReply(signal),
        });
        list.onInit();
        list.debouncedLoadList();
        void list.requestCivilRowIds();
        return {
          close: () => list.onClose(),
          state: () => [list.rows.length, list.likerPictures, im.fetchConversationPage.mock.calls.length],
        };
      },
      events: [AppEvent.messageReceived, AppEvent.postChatMessage],
      lateEvent: () => emitEvent(AppEvent.messageReceived, message("8")),
      requests: 1,
    },
  ],
  [
    "the visitors page",
    {
      start: () => {
        vi.mocked(postApi).mockImplementation((_path, _params, options) => pendingReply(options?.signal));
        const visitors = new LikeListController();
        visitors.onInit();
        return {
          close: () => visitors.onClose(),
          state: () => [visitors.items.length, visitors.unlocked, visitors.refresher.pullRequests],
        };
      },
      events: [AppEvent.postStartVip],
      lateEvent: () => emitEvent(AppEvent.postStartVip, undefined as never),
      requests: 1,
    },
  ],
  [
    "the status store",
    {
      start: () => {
        const store = new UserStatusStore(() => pendingReply());
        store.watch("5");
        store.restartStatusPolling();
        return { close: () => store.onClose(), state: () => [store.statuses, store.isPolling] };
      },
      events: [],
      lateEvent: () => undefined,
      requests: 1,
    },
  ],
];

beforeEach(() => {
  setLogSink(() => {});
  vi.useFakeTimers();
  replies.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.mocked(postApi).mockReset();
});

describe("closing an owner", () => {
  it.each(cases)(
    "%s leaves no timer and no listener; late events and replies change nothing",
    async (_name, c) => {
      const owner = c.start();
      await vi.advanceTimersByTimeAsync(0);
      owner.close();
      const closed = JSON.stringify(owner.state());
      expect(vi.getTimerCount()).toBe(0);
      for (const name of c.events) expect(eventBus.subscriberCount(name)).toBe(0);
      // Every request it had out was cancelled.
      expect(replies).toHaveLength(c.requests);
      expect(replies.every((reply) => reply.signal === undefined || reply.signal.aborted)).toBe(true);
      c.lateEvent();
      for (const reply of replies) reply.answer(reply.signal ? peerInfoReply : { "5": "Online" });
      await vi.advanceTimersByTimeAsync(10_000);
      expect(JSON.stringify(owner.state())).toBe(closed);
    },
  );
});
