/*
 * Holds four owners of listeners, timers or requests to one rule: once closed, nothing they
 * started may change them. Each case starts its owner with work outstanding; the single test body
 * closes it, takes a snapshot, then sends a late event, late replies and ten seconds of time, and
 * compares again. The replies list joins the two halves: pendingReply fills it while the owner
 * runs, and the test answers from it after the close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PrivateChatCustomMessage } from "../im/public";
import { AppEvent, type AppEventName, emitEvent, eventBus } from "../kernel/eventBus";
import { setLogSink } from "../platform/log";
import { SignInDialogState } from "./checkIn/SignInDialogState";
import { GiftAnimationController } from "./gifts/GiftAnimationController";
import { GiftBannerController } from "./gifts/GiftBannerController";
import { GiftPanelController } from "./gifts/GiftPanelController";

/** Replies that stay out until the test answers them; like the real pipeline, an aborted one fails. */
const replies: Array<{ answer: (data: unknown) => void; signal: AbortSignal | undefined }> = [];
/**
 * A promise settles once, so answering a request that was already aborted does nothing. One made
 * without a signal stays open and really does deliver its late answer.
 */
function pendingReply(signal?: AbortSignal): Promise<never> {
  return new Promise((resolve, reject) => {
    replies.push({ answer: resolve as (data: unknown) => void, signal });
    signal?.addEventListener("abort", () => reject(new Error("cancelled")));
  });
}

const PEER = "42";
/**
 * The svg name is empty by default, as in the banner case; the animation case passes one so that
 * there is a file to fetch.
 */
function giftMessage(name: string, svg = ""): PrivateChatCustomMessage {
  const message = new PrivateChatCustomMessage(
    { context: JSON.stringify({ giftName: name, giftCount: 1, pic: `${name}.png`, svg }), type: "Gift" },
    PEER,
  );
  message.extra = JSON.stringify({ userInfo: { userId: "1", nickname: "Ann", headPic: "a.png" } });
  message.direction = "send";
  message.sentStatus = "sent";
  return message;
}

/** One owner, started with work outstanding: its events, its late event and what that would change. */
interface ClosingCase {
  /**
   * state() reads the owner afresh at each call, since it runs once right after closing and once
   * at the end.
   */
  start(): { close(): void; state(): unknown };
  events: AppEventName[];
  lateEvent(): void;
  /** How many requests it has out when it closes. */
  requests: number;
  /** The late replies' data. */
  reply: unknown;
}

const cases: Array<[string, ClosingCase]> = [
  [
    "the gift panel",
    {
      start: () => {
        const panel = new GiftPanelController(
          {
            api: {
              fetchGiftCatalogue: (signal) => pendingReply(signal),
              sendGift: () => pendingReply(),
              fetchPeerInfo: (_peer, signal) => pendingReply(signal),
            },
            findIm: () => undefined,
            toast: vi.fn(),
            postBalance: vi.fn(),
          },
          async () => {},
        );
        panel.onInit();
        panel.setUpPanel(PEER);
        return {
          close: () => panel.onClose(),
          state: () => [panel.groups, panel.selectedGift, panel.messageExtra, panel.balance],
        };
      },
      events: [AppEvent.postDiamond, AppEvent.postStartVip],
      lateEvent: () => emitEvent(AppEvent.postDiamond, 77),
      requests: 2,
      // Read as a catalogue and as the peer cards alike.
      reply: {
        likewiseHotWeigh: 500,
        defeatPostKick: [{ silkGood: "Hot", squeezeSymbol: [{ carveRetire: 1 }] }],
        merchantAs: { smokeInvestigation: 42, beardDown: "maya" },
        presidentialJob: { smokeInvestigation: 7, beardDown: "me" },
      },
    },
  ],
  [
    "the gift animations",
    {
      start: () => {
        const player = {
          decode: vi.fn(async () => ({ durationMs: 100, data: "" })),
          play: vi.fn(async () => undefined),
          clear: vi.fn(),
          attach: vi.fn(),
          dispose: vi.fn(),
        };
        const animations = new GiftAnimationController({
          player,
          files: { get: () => pendingReply() },
          peerId: () => PEER,
        });
        animations.onInit();
        // Emitted while the owner is listening, so its file request is already out when the owner
        // closes.
        emitEvent(AppEvent.postGiftMessage, giftMessage("Rose", "rose.svga"));
        return {
          close: () => animations.onClose(),
          // The number of plays is part of the state, so a file that arrives late and is still
          // played would show up as a difference.
          state: () => [animations.queue, animations.currentGift, player.play.mock.calls.length],
        };
      },
      events: [AppEvent.postGiftMessage, AppEvent.messageReceived],
      lateEvent: () => emitEvent(AppEvent.postGiftMessage, giftMessage("Tulip", "tulip.svga")),
      // The animation file on its way: a wait that cannot be cancelled, so its arrival must change nothing.
      requests: 1,
      reply: new ArrayBuffer(1),
    },
  ],
  [
    "the check-in dialog",
    {
      start: () => {
        const loadFailed = vi.fn();
        const state = new SignInDialogState({
          fetchStatus: (signal) => pendingReply(signal),
          submit: () => pendingReply(),
          close: vi.fn(),
          refreshAccount: vi.fn(),
          showSuccess: vi.fn(),
          showLoading: vi.fn(),
          hideLoading: vi.fn(),
          showLoadFailed: loadFailed,
        });
        state.open();
        return {
          close: () => state.close(),
          // Aborting the request sends load() into its catch block after the close; the failure
          // count proves that a disposed opening reports nothing. The snapshot reads
          // [null,false,false,0], as JSON writes undefined in an array as null.
          state: () => [state.status, state.loaded, state.locked, loadFailed.mock.calls.length],
        };
      },
      events: [AppEvent.postStartVip],
      lateEvent: () => emitEvent(AppEvent.postStartVip, undefined),
      requests: 1,
      reply: { withoutRide: "TodayDone", motivateEditorDeal: "True" },
    },
  ],
  [
    "the gift banners",
    {
      start: () => {
        const banners = new GiftBannerController(() => PEER);
        banners.onInit();
        emitEvent(AppEvent.postGiftMessage, giftMessage("Rose"));
        return { close: () => banners.onClose(), state: () => banners.shown };
      },
      events: [AppEvent.postGiftMessage, AppEvent.messageReceived],
      lateEvent: () => emitEvent(AppEvent.postGiftMessage, giftMessage("Tulip")),
      requests: 0,
      reply: {},
    },
  ],
];

beforeEach(() => {
  // Silences the log, which a cancelled status load writes to.
  setLogSink(() => {});
  // Fake timers have to be in place before an owner starts, or its timers would be real ones and
  // missing from the count.
  vi.useFakeTimers();
  // The array is emptied in place because pendingReply keeps pushing to this same one.
  replies.length = 0;
});
afterEach(() => vi.useRealTimers());

describe("closing an owner", () => {
  it.each(cases)(
    "%s leaves no timer and no listener; late events and replies change nothing",
    async (_name, c) => {
      const owner = c.start();
      // Advancing by zero lets promise steps already queued run, so the requests are out before
      // the owner closes.
      await vi.advanceTimersByTimeAsync(0);
      owner.close();
      // Kept as text, so a later change inside the same arrays or objects cannot alter the
      // snapshot too.
      const closed = JSON.stringify(owner.state());
      expect(vi.getTimerCount()).toBe(0);
      // Counts are taken before the late event, so a forgotten listener fails here by name and not
      // only through a changed state.
      for (const name of c.events) expect(eventBus.subscriberCount(name)).toBe(0);
      // Every request it had out was cancelled.
      expect(replies).toHaveLength(c.requests);
      // A request made without a signal passes, as it cannot be cancelled; for it the comparison
      // after the late replies is the real test.
      expect(replies.every((reply) => reply.signal === undefined || reply.signal.aborted)).toBe(true);
      c.lateEvent();
      for (const reply of replies) reply.answer(c.reply);
      // Gives late answers time to work through their promises, and any timer they start within
      // ten seconds time to fire.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(JSON.stringify(owner.state())).toBe(closed);
      expect(vi.getTimerCount()).toBe(0);
    },
  );
});
