/*
 * Tests the coin balance controller against the app-wide event bus, with fake account fetches in
 * place of the real one. Balances arrive as posted events, and a VIP start event triggers the
 * fetch. Because the bus outlives each test, every test must unsubscribe its controllers before it
 * ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../platform/log";
import { AppEvent, emitEvent, eventBus, postDiamondBalance } from "../eventBus";
import { CoinBalanceController } from "./CoinBalanceController";

beforeEach(() => setLogSink(() => {}));
afterEach(() => {
  // A subscription left on the shared bus would also receive the next test's events.
  for (const name of [AppEvent.postDiamond, AppEvent.postStartVip])
    expect(eventBus.subscriberCount(name)).toBe(0);
});

describe("CoinBalanceController", () => {
  it("two controllers follow every announcement; closing leaves no subscription behind", () => {
    const chat = new CoinBalanceController(vi.fn());
    const panel = new CoinBalanceController(vi.fn());
    // Each call drops the earlier pair first, so three calls leave one diamond subscription; with
    // the panel's that makes 2.
    for (let i = 0; i < 3; i++) chat.subscribeVipAndDiamondEvents();
    panel.subscribeVipAndDiamondEvents();
    expect(eventBus.subscriberCount(AppEvent.postDiamond)).toBe(2);
    postDiamondBalance(150);
    expect([chat.balance, panel.balance]).toEqual([150, 150]);
    chat.unsubscribeVipAndDiamondEvents();
    postDiamondBalance(90);
    expect([chat.balance, panel.balance]).toEqual([150, 90]);
    panel.unsubscribeVipAndDiamondEvents();
  });

  it("a VIP start refreshes the account, whose announcement sets the balance", async () => {
    // The controller reads no result from the fetch, so the fake has to announce 320 itself.
    const fetch = vi.fn(async () => postDiamondBalance(320));
    const controller = new CoinBalanceController(fetch);
    const hook = vi.spyOn(controller, "onVipStateChanged");
    controller.subscribeVipAndDiamondEvents();
    controller.onDiamondCountPosted(5);
    emitEvent(AppEvent.postStartVip, { VipSuccess: true, title: "" } as never);
    await vi.waitFor(() => expect(controller.balance).toBe(320));
    expect(hook).toHaveBeenCalledWith(true);
    controller.unsubscribeVipAndDiamondEvents();
  });

  it("a payload that is no notice skips the hook but still refreshes; a failed fetch keeps the balance", async () => {
    const fetch = vi.fn(async () => {
      throw new Error("offline");
    });
    const controller = new CoinBalanceController(fetch);
    const hook = vi.spyOn(controller, "onVipStateChanged");
    controller.subscribeVipAndDiamondEvents();
    postDiamondBalance(40);
    emitEvent(AppEvent.postStartVip, undefined);
    // The event handler drops the refresh promise, and the controller catches the rejection, so 40
    // stays.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    expect(hook).not.toHaveBeenCalled();
    expect(controller.balance).toBe(40);
    controller.unsubscribeVipAndDiamondEvents();
  });
});
