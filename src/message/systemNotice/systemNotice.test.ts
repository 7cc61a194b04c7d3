/*
 * Checks the notice page's logic without drawing it: the controller's paging, live arrivals,
 * closing and translations, then the parser of notice texts and the tap action of a card. The
 * controller runs on a fake IM service that records its calls, and the tests play the service's
 * part by calling the recorded callbacks or emitting events. The event bus and the navigator are
 * shared by the tests, so hooks put them back between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppEvent, emitEvent, offEvent, onEvent } from "../../kernel/eventBus";
import { navigator } from "../../kernel/navigator";
import type { ImMessage, ResultCallbacks } from "../../platform/im/imTypes";
import { onNoticeCardTapped } from "./SystemNoticeCardView";
import { SystemNoticeController, type SystemNoticeIm } from "./SystemNoticeController";
import { parseNoticeMessageContent, readNoticeCardContent } from "./systemNoticeCard";

const SENDER = "systemNoticeSender";

/**
 * The content follows from the id: notice(3, 300) has the title "T3", the unique id "u3" and a
 * receivedTime of 301. Fields given last overwrite these defaults, which is how a test changes the
 * sender, the text or the expansion.
 */
function notice(id: number, sentTime: number, fields: Partial<ImMessage> = {}): ImMessage {
  return {
    conversationType: "private",
    messageType: "text",
    objectName: "KV:Text",
    targetId: SENDER,
    messageId: id,
    messageUId: `u${id}`,
    sentTime,
    receivedTime: sentTime + 1,
    text: JSON.stringify([{ data: { eventCode: "SystemNotice", context: { title: `T${id}`, body: "B" } } }]),
    ...fields,
  } as ImMessage;
}

/**
 * A history query is recorded, not answered: the resolved 0 brings no messages, and a page arrives
 * only when the test calls the recorded onSuccess. That lets a test look at the controller while a
 * query is still open.
 */
function fakeIm() {
  const pages: { before: number; callbacks: ResultCallbacks<ImMessage[]> }[] = [];
  const im = {
    pages,
    cleared: [] as string[],
    expansions: [] as [Record<string, string>, string][],
    getHistoryMessages: vi.fn(async (callbacks: ResultCallbacks<ImMessage[]>, before: number) => {
      pages.push({ before, callbacks });
      return 0;
    }),
    clearImUnreadCount: vi.fn(async (id: string) => void im.cleared.push(id)),
    updateImMessageExpansion: vi.fn(async (map: Record<string, string>, uid: string) => {
      im.expansions.push([map, uid]);
      return 0;
    }),
  };
  return im;
}

const posted: unknown[] = [];
const listen = (value: unknown) => posted.push(value);
// The list is emptied in place because the listener holds on to this one array.
beforeEach(() => {
  posted.length = 0;
  onEvent(AppEvent.postChatMessage, listen);
});
afterEach(() => offEvent(AppEvent.postChatMessage, listen));

describe("SystemNoticeController", () => {
  it("pages history before the oldest notice, newest first, one query at a time and without duplicates", () => {
    const im = fakeIm();
    const controller = new SystemNoticeController(im as unknown as SystemNoticeIm, () => 5000);
    controller.onInit();
    expect(im.pages.map((p) => p.before)).toEqual([5000]);
    controller.loadSystemNoticeHistory();
    // The first query has no answer yet, so the second call must not start another.
    expect(im.pages).toHaveLength(1);
    // The page comes unsorted on purpose, so the order expected next must be the controller's own
    // work.
    im.pages[0]?.callbacks.onSuccess?.([notice(3, 300), notice(1, 100), notice(2, 200)]);
    expect(controller.notices.map((n) => n.messageId)).toEqual([3, 2, 1]);
    // The oldest of 300, 100 and 200 becomes the point before which the next query looks.
    expect(controller.beforeTime).toBe(100);
    controller.loadSystemNoticeHistory();
    // An overlapping page adds only what is new; an empty one changes nothing.
    im.pages[1]?.callbacks.onSuccess?.([notice(1, 100), notice(0, 50)]);
    expect(controller.notices.map((n) => n.messageId)).toEqual([3, 2, 1, 0]);
    controller.loadSystemNoticeHistory();
    im.pages[2]?.callbacks.onSuccess?.([]);
    // The second page moved the point to 50 through notice 0; the empty third page leaves it
    // there.
    expect(controller.beforeTime).toBe(50);
    controller.onClose();
  });

  it("takes in notices as they arrive: new ones on top, known ones replaced, other senders ignored", () => {
    const controller = new SystemNoticeController(fakeIm() as unknown as SystemNoticeIm, () => 5000);
    controller.onInit();
    emitEvent(AppEvent.messageReceived, notice(1, 100));
    emitEvent(AppEvent.messageReceived, notice(2, 200));
    emitEvent(AppEvent.messageReceived, notice(7, 700, { targetId: "100002" }));
    emitEvent(AppEvent.messageReceived, notice(1, 100, { expansion: { title: "x" } }));
    expect(controller.notices.map((n) => n.messageId)).toEqual([2, 1]);
    expect(controller.notices[1]?.expansion).toEqual({ title: "x" });
    // Three events came from the watched sender, but the second copy of notice 1 replaced the
    // first, so only two count as insertions.
    expect(controller.insertedAtTop).toBe(2);
    controller.onClose();
    // Closed, it listens no more.
    emitEvent(AppEvent.messageReceived, notice(3, 300));
    expect(controller.notices).toHaveLength(2);
  });

  it.each([
    ["with notices", [notice(2, 200), notice(1, 100)], 1],
    ["empty", [], 0],
  ])(
    "on close %s tells the message tab about the newest one and clears the unread count",
    (_name, list, events) => {
      const im = fakeIm();
      const controller = new SystemNoticeController(im as unknown as SystemNoticeIm);
      controller.onInit();
      im.pages[0]?.callbacks.onSuccess?.(list);
      controller.onClose();
      expect(posted).toHaveLength(events);
      // Both times are posted as strings and belong to the newest notice, 200; its 201 comes from
      // the helper's sentTime + 1.
      if (events > 0)
        expect(JSON.parse(String(posted[0]))).toEqual({
          targetId: SENDER,
          sentTime: "200",
          receivedTime: "201",
        });
      // The unread count is cleared even when there was no notice to report.
      expect(im.cleared).toEqual([SENDER]);
    },
  );

  it("keeps a translation on the IM service and in the list", async () => {
    const im = fakeIm();
    const controller = new SystemNoticeController(im as unknown as SystemNoticeIm);
    controller.putNotice(notice(4, 400));
    // A fresh object with the same id is passed, so finding the list entry cannot depend on object
    // identity.
    await controller.applyTranslation(notice(4, 400), { body: "b2", title: "t2" });
    expect(im.expansions).toEqual([[{ body: "b2", title: "t2" }, "u4"]]);
    const card = parseNoticeMessageContent(controller.notices[0] as ImMessage);
    expect([card?.translatedTitle, card?.translatedBody]).toEqual(["t2", "b2"]);
  });
});

describe("parseNoticeMessageContent", () => {
  // Each row breaks the expected shape at a different step, and the parser must answer undefined
  // instead of throwing.
  it.each([
    ["not JSON", "{broken"],
    ["not a list", JSON.stringify({ data: { context: {} } })],
    ["a context that is text", JSON.stringify([{ data: { context: '{"title":"x"}' } }])],
    ["no data", JSON.stringify([{}])],
    ["empty", ""],
  ])("gives no card for %s", (_name, text) => {
    expect(parseNoticeMessageContent(notice(1, 1, { text }))).toBeUndefined();
  });

  it("reads the content with empty texts for what is missing", () => {
    const card = parseNoticeMessageContent(notice(1, 0, { sentTime: undefined }));
    expect(card?.sentTime).toBe(0);
    expect(readNoticeCardContent(card?.content ?? {})).toEqual({
      touchValue: "",
      touchType: "",
      title: "T1",
      body: "B",
      pic: "",
      inApp: "",
      icon: "",
    });
    expect(card?.translatedBody).toBe("");
  });
});

describe("onNoticeCardTapped", () => {
  afterEach(() => {
    void navigator.offAll("/home_page", {});
  });

  it("does nothing without a jump and leaves the page for a 'Message' jump", () => {
    // Home is laid down first so that closing the notice page has a page to return to.
    void navigator.offAll("/home_page", {});
    void navigator.toNamed("/chat_system_page", {});
    onNoticeCardTapped("", "");
    expect(navigator.top?.name).toBe("/chat_system_page");
    onNoticeCardTapped("Message", "");
    expect(navigator.top?.name).toBe("/home_page");
  });
});
