/*
 * Checks when banners appear, add up, stack and leave. Each test emits gift messages on the real
 * event bus, moves a fake clock by exact amounts and compares the controller's shown list. Times
 * add up from the first message: drawn at 300 ms, removal timer at 2200, gone 10 ms later. A fresh
 * controller for each test keeps sender cards and counts from carrying over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PrivateChatCustomMessage } from "../../im/public";
import { emitEvent } from "../../kernel/eventBus";
import { GiftBannerController, parseGiftCount, shownBannerGiftName } from "./GiftBannerController";

const card = JSON.stringify({ userInfo: { userId: "1", nickname: "Ann", headPic: "a.png" } });

/**
 * Builds a gift message to peer "42", the peer the controller is given below. The count is untyped
 * so that tests can pass numbers, numeric text or bad text.
 */
function gift(
  name: string,
  count: unknown,
  extra: string | null = card,
  status: "sent" | "failed" | "sending" = "sent",
) {
  const message = new PrivateChatCustomMessage(
    { context: JSON.stringify({ giftName: name, giftCount: count, pic: `${name}.png` }), type: "Gift" },
    "42",
  );
  message.extra = extra;
  message.sentStatus = status;
  message.direction = "send";
  return message;
}

let banners: GiftBannerController;
// The fake clock comes first, so that every timer the controller sets runs on it.
beforeEach(() => {
  vi.useFakeTimers();
  banners = new GiftBannerController(() => "42");
  banners.onInit();
});
// Closing must cancel whatever is still pending, and the check has to come before real timers
// return because it counts the fake clock's timers.
afterEach(() => {
  banners.onClose();
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

/**
 * A function, because the controller replaces its map on each change and a stored list would go
 * stale.
 */
const shown = () => banners.shown.map((b) => [b.giftName, b.count, b.slot]);

describe("gift banners", () => {
  it("shows a banner 300 ms after the gift, until its slide ends 2200 ms after the gift", () => {
    emitEvent("event_post_gift_message", gift("Rose", 3, card, "failed"));
    vi.advanceTimersByTime(299);
    expect(shown()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual([["Rose", 3, 0]]);
    expect(banners.shown[0]).toMatchObject({ nickname: "Ann", headPic: "a.png", giftPic: "Rose.png" });
    // Now at 2199 ms, one short of the removal timer.
    vi.advanceTimersByTime(1899);
    expect(shown()).toHaveLength(1);
    // Reaches 2210 ms: the timer at 2200 sets a second one of 10 ms, and that one drops the
    // banner.
    vi.advanceTimersByTime(11);
    expect(shown()).toEqual([]);
  });

  it("adds a second gift of the same name to its banner, which then stays 1925 ms more", () => {
    emitEvent("event_post_gift_message", gift("Rose", 3));
    vi.advanceTimersByTime(1000);
    emitEvent("event_post_gift_message", gift("Rose", "2"));
    expect(shown()).toEqual([["Rose", 5, 0]]);
    expect(banners.shown[0]?.slideFrom).toBe(0.125);
    // 2200 * (1 - 0.125) = 1925 ms ends the restarted slide, but the drop is 10 ms later, so the
    // banner is still listed.
    vi.advanceTimersByTime(1925);
    expect(shown()).toHaveLength(1);
    vi.advanceTimersByTime(10);
    expect(shown()).toEqual([]);
  });

  it("stacks different gifts 64 apart; one made after the first is gone takes slot 1 again", () => {
    emitEvent("event_post_gift_message", gift("Rose", 1));
    emitEvent("event_post_gift_message", gift("Car", 1));
    vi.advanceTimersByTime(300);
    expect(shown()).toEqual([
      ["Rose", 1, 0],
      ["Car", 1, 1],
    ]);
    // Rose leaves; Car has a later restart and stays.
    vi.advanceTimersByTime(900);
    emitEvent("event_post_gift_message", gift("Car", 1));
    // The clock reaches 2210 ms, when Rose is dropped. Car's restart at 1200 ms moved its own
    // removal to 3125.
    vi.advanceTimersByTime(1010);
    expect(shown()).toEqual([["Car", 2, 1]]);
    // A slot is the number of banners at drawing time: with only Car left, that is 1. Car keeps
    // the slot it was given.
    emitEvent("event_post_gift_message", gift("Ring", 1));
    vi.advanceTimersByTime(300);
    expect(shown()).toEqual([
      ["Car", 2, 1],
      ["Ring", 1, 1],
    ]);
    // The first call runs up to Ring's removal timer; the drop which that timer sets needs the
    // second.
    vi.runOnlyPendingTimers();
    vi.runOnlyPendingTimers();
  });

  it("counts a gift once: its copy still sending shows nothing, the sent one the banner", () => {
    emitEvent("event_post_gift_message", gift("Rose", 3, card, "sending"));
    vi.advanceTimersByTime(400);
    expect(shown()).toEqual([]);
    emitEvent("event_post_gift_message", gift("Rose", 3));
    vi.advanceTimersByTime(300);
    expect(shown()).toEqual([["Rose", 3, 0]]);
    vi.runAllTimers();
  });

  it("adds a gift that comes before its banner is drawn to that banner", () => {
    emitEvent("event_post_gift_message", gift("Rose", 1));
    vi.advanceTimersByTime(100);
    emitEvent("event_post_gift_message", gift("Rose", 2));
    // Drawing still happens 300 ms after the first gift; the second only raises the waiting count
    // from 1 to 3.
    vi.advanceTimersByTime(200);
    expect(shown()).toEqual([["Rose", 3, 0]]);
    vi.advanceTimersByTime(1910);
    expect(shown()).toEqual([]);
  });

  it.each([
    ["a count that is not a whole number", gift("Rose", "2.5")],
    ["no sender card ever read", gift("Rose", 1, null)],
  ])("shows nothing for %s", (_name, message) => {
    emitEvent("event_post_gift_message", message);
    vi.advanceTimersByTime(400);
    expect(shown()).toEqual([]);
  });

  // The controller keeps the last card it read, so later gifts can show under it. The bad count
  // returns before the banner is touched, and the next gift makes 1 + 4 = 5.
  it("reuses the last sender card, and a bad count leaves a banner's count and stay", () => {
    emitEvent("event_post_gift_message", gift("Rose", 1));
    vi.advanceTimersByTime(300);
    emitEvent("event_post_gift_message", gift("Rose", "x", ""));
    expect(shown()).toEqual([["Rose", 1, 0]]);
    emitEvent("event_post_gift_message", gift("Rose", 4, ""));
    expect(shown()).toEqual([["Rose", 5, 0]]);
    vi.runAllTimers();
  });

  it("shows gifts received from the page's peer", () => {
    const received = gift("Rose", 2);
    received.direction = "receive";
    emitEvent("event_messageReceived", received);
    vi.advanceTimersByTime(300);
    expect(shown()).toEqual([["Rose", 2, 0]]);
    vi.runAllTimers();
  });

  it("cuts names past 8 characters and reads counts strictly", () => {
    expect([shownBannerGiftName("Necklace"), shownBannerGiftName("Necklaces")]).toEqual([
      "Necklace",
      "Necklace..",
    ]);
    // parseInt alone would read "2.0" as 2 and "1e2" as 1; the whole-number pattern turns them
    // down first.
    expect(["3", " 12", "2.0", "", "1e2"].map(parseGiftCount)).toEqual([
      3,
      12,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
