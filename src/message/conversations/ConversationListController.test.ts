/*
 * Drives the conversation list controller and the preview function with a fake IM, a fixed clock
 * and fake timers. The loading tests call the debounced entry points, advance the timers past the
 * wait, then read rows, footer and view state. The tests of incoming traffic call onInit and emit
 * on the real event bus, where a burst reaches the rows one microtask later. They also call
 * onClose, because the bus is shared and a controller left subscribed would keep reacting to later
 * tests.
 */
import { reaction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NetCallMessage } from "../../im/public";
import { AppEvent, emitEvent } from "../../kernel/eventBus";
import type { ImConversation, ImMessage, ResultCallbacks } from "../../platform/im/imTypes";
import { setLogSink } from "../../platform/log";
import { readConversationIdsAnswer } from "./api";
import { type ConversationIm, ConversationListController } from "./ConversationListController";
import { conversationPreviewText } from "./conversationPreview";

/**
 * Handed to the controller as its clock, so a row that falls back to the current time can be
 * compared exactly.
 */
const NOW = 1_800_000_000_000;

/**
 * The defaults make a received private text, a kind the list accepts. The fields come last in the
 * spread, so a test can override the times or add a sender card in "extra".
 */
function text(targetId: string, body: string, fields: Partial<ImMessage> = {}): ImMessage {
  return {
    messageType: "text",
    objectName: "KV:Text",
    conversationType: "private",
    targetId,
    text: body,
    sentTime: NOW - 1000,
    receivedTime: NOW - 900,
    direction: "receive",
    ...fields,
  } as ImMessage;
}

/**
 * A sender card as JSON text. The picture name follows from the nickname, so "Ann" must come out
 * as title "Ann" and avatar "Ann.png".
 */
const card = (nickname: string) =>
  JSON.stringify({ userInfo: { userId: "1", nickname, headPic: `${nickname}.png` } });

/**
 * Passing null for the last message makes a conversation that the controller drops, whatever its
 * target.
 */
function conversation(targetId: string, last: ImMessage | null, unreadCount = 0): ImConversation {
  return { conversationType: "private", targetId, unreadCount, lastMessage: last };
}

/** An IM whose conversation pages are handed in by the test. */
function fakeIm(pages: ImConversation[][] = []) {
  // Start times in the order the pages were requested: 0 means a first page, anything else a
  // load-more.
  const asked: number[] = [];
  const removed: string[] = [];
  const im = {
    fetchConversationPage: vi.fn(async (cb: ResultCallbacks<ImConversation[]>, start: number) => {
      asked.push(start);
      // Each request uses up one page. Once they run out the answer is an empty page, which is a
      // success and not an error.
      cb.onSuccess?.(pages.shift() ?? []);
    }),
    getSystemNoticeHistory: vi.fn(async () => undefined),
    getPrivateConversation: vi.fn(async (_id: string, _cb: ResultCallbacks<ImConversation | null>) => {}),
    clearImUnreadCount: vi.fn(async () => {}),
    removePrivateConversation: vi.fn(async (id: string) => {
      removed.push(id);
    }),
  } satisfies ConversationIm;
  return { im, asked, removed };
}

function makeController(im: ConversationIm, civil: Record<string, unknown> = {}) {
  const statusStore = { restartStatusPolling: vi.fn() };
  const controller = new ConversationListController({
    im,
    statusStore,
    // The raw answer goes through the real reader, so the field names in a test must be ones that
    // reader knows.
    requestCivilRow: async () => readConversationIdsAnswer(civil),
    now: () => NOW,
  });
  return { controller, statusStore };
}

beforeEach(() => {
  // Some tests make the controller catch and log an error on purpose; the empty sink keeps that
  // out of the test output.
  setLogSink(() => {});
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe("ConversationListController loading", () => {
  it("builds rows from the usable conversations, drops the others from IM and makes the system row", async () => {
    const { im, removed } = fakeIm([
      [
        conversation("123", text("123", "Hi", { extra: card("Ann") }), 2),
        conversation("admin", text("admin", "x")),
        conversation("-1", text("-1", "x")),
        conversation("abc", text("abc", "x")),
        conversation("systemNoticeSender", text("systemNoticeSender", "[]")),
        conversation("456", null),
      ],
    ]);
    const { controller, statusStore } = makeController(im, { opposeExperienceIntense: ["a.png", "b.png"] });
    controller.debouncedLoadList();
    // 700 ms is past the 600 ms debounce. The async form also lets promises settle, so the page,
    // the system row and the liker pictures are all in before the checks.
    await vi.advanceTimersByTimeAsync(700);
    expect(controller.rows).toEqual([
      expect.objectContaining({
        peerId: "123",
        title: "Ann",
        avatar: "Ann.png",
        preview: "Hi",
        unreadCount: 2,
      }),
    ]);
    // Three targets are neither digits nor the notice sender, and "456" has no last message. The
    // notice conversation is usable, so it stays in IM although it gets no ordinary row.
    expect(removed).toEqual(["admin", "-1", "abc", "456"]);
    // The fake has no notice history, so the row falls back to the welcome text and to the clock's
    // time.
    expect(controller.systemRows).toEqual([
      expect.objectContaining({
        peerId: "systemNoticeSender",
        title: "System messages",
        preview: "Welcome to Kivora",
        time: NOW,
      }),
    ]);
    expect(controller.likerPictures).toEqual(["a.png", "b.png"]);
    expect(controller.viewState).toBe(1);
    expect(controller.refresher.footerState).toBe("noMore");
    expect(statusStore.restartStatusPolling).toHaveBeenCalledTimes(1);
  });

  // The two sides of the page-size limit: 30 is a full page and more may follow, while 29 is short
  // and ends the list.
  it.each([
    [30, "idle"],
    [29, "noMore"],
  ])("a first page of %d conversations leaves the footer %s", async (size, footer) => {
    // Ids start at 1 because "0" is not a usable target and would leave the list one row short.
    const page = Array.from({ length: size }, (_, i) =>
      conversation(String(i + 1), text(String(i + 1), "x")),
    );
    const { im } = fakeIm([page]);
    const { controller } = makeController(im);
    controller.debouncedLoadList();
    await vi.advanceTimersByTimeAsync(700);
    expect(controller.rows).toHaveLength(size);
    expect(controller.refresher.footerState).toBe(footer);
  });

  it("a pull and a load-more within the debounce collapse into the later; an empty pull empties the list", async () => {
    const { im, asked } = fakeIm([[conversation("7", text("7", "x", { sentTime: 500 }))], []]);
    const { controller } = makeController(im);
    controller.debouncedLoadList();
    await vi.advanceTimersByTimeAsync(600);
    expect(controller.beforeTime).toBe(500);
    controller.debouncedLoadList();
    controller.scheduleConversationListReload();
    await vi.advanceTimersByTimeAsync(600);
    // The second pull never reached IM: it would have added another 0. The load-more started at
    // 500, the sent time of the first page's last conversation, and its empty page left the row in
    // place.
    expect(asked).toEqual([0, 500]);
    expect(controller.rows).toHaveLength(1);
    controller.debouncedLoadList();
    await vi.advanceTimersByTimeAsync(600);
    expect(controller.rows).toEqual([]);
    expect(controller.viewState).toBe(2);
  });

  it("a sender card that is not JSON fails the page: with no rows the list shows the failure", async () => {
    // The message has no name yet, so its card gets parsed, and the parse error ends the building
    // of the whole page.
    const { im } = fakeIm([[conversation("7", text("7", "x", { extra: "{oops" }))]]);
    const { controller } = makeController(im);
    controller.debouncedLoadList();
    await vi.advanceTimersByTimeAsync(600);
    expect(controller.viewState).toBe(3);
  });
});

describe("ConversationListController keeping rows current", () => {
  it("incoming messages move their row to the top and count; a call record resets; other kinds are ignored", async () => {
    const { im } = fakeIm();
    const { controller } = makeController(im);
    controller.onInit();
    emitEvent(AppEvent.messageReceived, text("5", "one", { extra: card("Bo") }));
    emitEvent(AppEvent.messageReceived, text("6", "hey", { extra: card("Cy") }));
    emitEvent(AppEvent.messageReceived, text("5", "two"));
    emitEvent(AppEvent.messageReceived, {
      ...text("5", ""),
      messageType: "command",
      objectName: "KV:Command",
    } as never);
    // The first message queued the microtask that applies the burst, ahead of this await, so the
    // rows are current when the test resumes.
    await Promise.resolve();
    expect(controller.rows.map((r) => [r.peerId, r.title, r.unreadCount, r.preview])).toEqual([
      ["5", "Bo", 2, "two"],
      ["6", "Cy", 1, "hey"],
    ]);
    // A call record carries its card in "extrasVideo". It takes row "6" from one unread to none
    // and lifts it over "5".
    const call = new NetCallMessage({ callStatus: 1, duration: "00:01:00", extrasVideo: card("Cy") }, "6");
    call.sentTime = NOW;
    emitEvent(AppEvent.messageReceived, call);
    await Promise.resolve();
    expect(controller.rows.map((r) => [r.peerId, r.unreadCount, r.preview])).toEqual([
      ["6", 0, "[Call Video]"],
      ["5", 2, "two"],
    ]);
    controller.onClose();
    emitEvent(AppEvent.messageReceived, text("9", "late"));
    await Promise.resolve();
    expect(controller.rows).toHaveLength(2);
  });

  it("changes the rows once for a burst, leaving the rows it did not touch as they were", async () => {
    const { im } = fakeIm();
    const { controller } = makeController(im);
    controller.onInit();
    for (const peer of ["1", "2", "3", "4"]) emitEvent(AppEvent.messageReceived, text(peer, `hi ${peer}`));
    await Promise.resolve();
    const before = controller.rows;
    let changes = 0;
    // Counts replacements of the rows array, which is what an observer of the list would react to.
    const stop = reaction(
      () => controller.rows,
      () => {
        changes += 1;
      },
    );
    // Even turns go to "2" and odd ones to "3", 15 messages each. With the one already unread both
    // reach 16, and "3" leads because m29 came last.
    for (let i = 0; i < 30; i++) emitEvent(AppEvent.messageReceived, text(i % 2 === 0 ? "2" : "3", `m${i}`));
    // Nothing moves while the burst is still being emitted; the same array is in place until the
    // microtask runs.
    expect(controller.rows).toBe(before);
    await Promise.resolve();
    stop();

    expect(changes).toBe(1);
    expect(controller.rows.map((r) => [r.peerId, r.unreadCount, r.preview])).toEqual([
      ["3", 16, "m29"],
      ["2", 16, "m28"],
      ["4", 1, "hi 4"],
      ["1", 1, "hi 1"],
    ]);
    // Untouched rows are the same objects, so their drawn rows need not change.
    expect(controller.rows[2]).toBe(before[0]);
    expect(controller.rows[3]).toBe(before[3]);
    controller.onClose();
  });

  // No await is needed here: the handler for a closed chat applies waiting messages itself before
  // it looks for the row. Both rows share the times 100 and 110, so zeroing "5" alone also shows
  // that the target is compared.
  it("a closed chat zeroes the row showing its newest message, else asks IM for the conversation", () => {
    const { im } = fakeIm();
    const { controller } = makeController(im);
    controller.onInit();
    emitEvent(AppEvent.messageReceived, text("5", "one", { sentTime: 100, receivedTime: 110 }));
    emitEvent(AppEvent.messageReceived, text("6", "one", { sentTime: 100, receivedTime: 110 }));
    emitEvent(
      AppEvent.postChatMessage,
      JSON.stringify({ targetId: "5", sentTime: "100", receivedTime: "110" }),
    );
    expect(controller.rows.map((r) => [r.peerId, r.unreadCount])).toEqual([
      ["6", 1],
      ["5", 0],
    ]);
    expect(im.getPrivateConversation).not.toHaveBeenCalled();
    // Row "6" holds the times 100 and 110, so 999 and 1 match nothing and the controller has to
    // ask IM.
    emitEvent(
      AppEvent.postChatMessage,
      JSON.stringify({ targetId: "6", sentTime: "999", receivedTime: "1" }),
    );
    expect(im.getPrivateConversation).toHaveBeenCalledWith("6", expect.anything());
    controller.onClose();
  });
});

describe("conversationPreviewText", () => {
  // A notice's text is itself a JSON list; the preview is expected to come from the title inside
  // its first entry.
  const notice = JSON.stringify([
    { msgId: "1", data: { eventCode: "AlertTips", context: { title: "Gift arrived" } } },
  ]);
  // Each case gives a name, a message and the expected preview. The custom kinds have an empty
  // text, so their label can come only from the message type and object name.
  it.each<[string, ImMessage, string]>([
    ["a text", text("5", "Hello"), "Hello"],
    ["a picture", { ...text("5", ""), messageType: "image", objectName: "KV:Image" } as ImMessage, "[Photo]"],
    [
      "a gift",
      { ...text("5", ""), messageType: "userCustom", objectName: "s:privateChatCustomMessage" } as ImMessage,
      "[Gift]",
    ],
    [
      "an unknown call record",
      { ...text("5", ""), messageType: "unknown", objectName: "QX:NetCall" } as ImMessage,
      "[Call Video]",
    ],
    ["a notice's title", text("systemNoticeSender", notice), "Gift arrived"],
    ["a notice that is not a JSON list", text("systemNoticeSender", "hello"), "Welcome to Kivora"],
  ])("%s", (_name, message, preview) => {
    expect(conversationPreviewText(message)).toBe(preview);
  });
});
