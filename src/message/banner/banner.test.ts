/*
 * Checks when an incoming message leads to a banner, what that banner says, and what a tap on it
 * does. The first group passes fake dependencies that collect the shown banners and the delayed
 * callbacks, so no real time passes. The second group uses the real navigator, with the opening of
 * conversations mocked, and therefore resets the route after each case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { navigator } from "../../kernel/navigator";
import type { ImMessage } from "../../platform/im/imTypes";
import type { BannerContent } from "./bannerOverlay";
import { onIncomingBannerTapped } from "./IncomingMessageBanner";
import { type BannerDeps, showIncomingMessageBanner } from "./showIncomingMessageBanner";

/**
 * `vi.mock` is moved above the imports, so the function its factory uses must be created with
 * `vi.hoisted` to exist by then.
 */
const openConversation = vi.hoisted(() => vi.fn(async (_id: string) => {}));
vi.mock("../conversations/conversationActions", () => ({ openConversationFromBanner: openConversation }));

/**
 * Two users are given so that a mix-up would show: the title and picture must come from
 * `userInfo`, not from `partyUserInfo`.
 */
const extra = JSON.stringify({
  userInfo: { userId: "100002", nickname: "Aria", headPic: "seed/aria.png" },
  partyUserInfo: { userId: "100009", nickname: "Me", headPic: "seed/me.png" },
});

function message(fields: Partial<ImMessage> = {}): ImMessage {
  return {
    conversationType: "private",
    messageType: "text",
    objectName: "KV:Text",
    targetId: "100002",
    text: "hello there",
    extra,
    direction: "receive",
    ...fields,
  } as ImMessage;
}

function deps(overrides: Partial<BannerDeps> = {}) {
  const shown: BannerContent[] = [];
  const timers: (() => void)[] = [];
  // One controller object serves all calls of a test, so `bannerShown` carries over from one
  // message to the next.
  const controller = {
    bannerShown: false,
    // Callbacks are kept instead of scheduled; a test ends the pause by running them.
    later: (_ms: number, run: () => void) => void timers.push(run),
  };
  // The defaults let a banner through, so a test overrides just the condition it is about.
  const all: BannerDeps = {
    controller: () => controller,
    inForeground: () => true,
    topRouteName: () => "/home_page",
    show: (content) => shown.push(content),
    ...overrides,
  };
  return { all, shown, timers, controller };
}

describe("showIncomingMessageBanner", () => {
  it("shows the sender's card and preview, then no other banner until its pause ends", async () => {
    const d = deps();
    await showIncomingMessageBanner(message(), d.all);
    await showIncomingMessageBanner(message({ text: "second" }), d.all);
    expect(d.shown).toEqual([
      {
        system: false,
        previewText: "hello there",
        title: "Aria",
        avatarUrl: "seed/aria.png",
        targetId: "100002",
      },
    ]);
    // Until these callbacks run, "second" is dropped and not queued, which is why only "hello
    // there" and "third" appear.
    d.timers.forEach((run) => {
      run();
    });
    await showIncomingMessageBanner(message({ text: "third" }), d.all);
    expect(d.shown.map((c) => c.previewText)).toEqual(["hello there", "third"]);
  });

  it("names a system notice by the system and previews its title", async () => {
    const d = deps();
    // The notice's text is itself a JSON list, and the preview is the title found inside its first
    // item.
    const text = JSON.stringify([{ data: { context: { title: "Weekend bonus" } } }]);
    await showIncomingMessageBanner(message({ targetId: "systemNoticeSender", text, extra: null }), d.all);
    expect(d.shown[0]).toMatchObject({
      system: true,
      title: "System messages",
      previewText: "Weekend bonus",
    });
  });

  it.each([
    ["the app in the background", { inForeground: () => false }, message()],
    ["a chat page on top", { topRouteName: () => "/chat_page" as const }, message()],
    ["a call on top", { topRouteName: () => "/call_video_page" as const }, message()],
    ["no IM controller", { controller: () => undefined }, message()],
    ["a call record", {}, message({ messageType: "userCustom", objectName: "QX:NetCall" })],
  ])("shows nothing with %s", async (_name, overrides, incoming) => {
    const d = deps(overrides);
    await showIncomingMessageBanner(incoming, d.all);
    expect(d.shown).toEqual([]);
    // A refused message must leave the flag unset, or it would hold back the next banner.
    expect(d.controller.bannerShown).toBe(false);
  });
});

describe("onIncomingBannerTapped", () => {
  afterEach(() => {
    // Calls counted in one case would otherwise spoil the `not.toHaveBeenCalled` check of another.
    openConversation.mockClear();
    void navigator.offAll("/home_page", {});
  });

  it("only closes over a call page", () => {
    void navigator.offAll("/home_page", {});
    void navigator.toNamed("/caller_page", {});
    const close = vi.fn();
    onIncomingBannerTapped("100002", close);
    expect(close).toHaveBeenCalledOnce();
    expect(openConversation).not.toHaveBeenCalled();
  });

  it("opens the conversation when a dialog is open over an ordinary page", () => {
    void navigator.offAll("/home_page", {});
    // The dialog lies over "/home_page", and the tap must still open the conversation.
    void navigator.openDialog("NotificationDialog", () => null);
    const close = vi.fn();
    onIncomingBannerTapped("systemNoticeSender", close);
    expect(close).toHaveBeenCalledOnce();
    expect(openConversation).toHaveBeenCalledWith("systemNoticeSender");
  });
});
