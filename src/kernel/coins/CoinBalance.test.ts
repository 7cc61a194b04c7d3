/*
 * Checks how a coin balance follows announcements on the shared event bus and how a VIP start
 * leads to a refresh. Each balance ties its subscriptions to a bag, and disposing the bag ends
 * them. Because the bus outlives a test, each test has to dispose the bags it used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Disposables } from "../../platform/Disposables";
import { setLogSink } from "../../platform/log";
import { AppEvent, emitEvent, eventBus, postDiamondBalance } from "../eventBus";
import { CoinBalance } from "./CoinBalance";

beforeEach(() => setLogSink(() => {}));
// Runs after every test, so a subscription left behind fails the test that made it.
afterEach(() => {
  for (const name of [AppEvent.postDiamond, AppEvent.postStartVip])
    expect(eventBus.subscriberCount(name)).toBe(0);
});

describe("CoinBalance", () => {
  it("two owners follow every announcement; disposing an owner's bag leaves no subscription behind", () => {
    const chatBag = new Disposables();
    const panelBag = new Disposables();
    const chat = new CoinBalance({ refresh: vi.fn() });
    const panel = new CoinBalance({ refresh: vi.fn() });
    // Each further call ends the previous subscriptions first, so three calls here and one for the
    // panel leave 2 subscribers, not 4.
    for (let i = 0; i < 3; i++) chat.follow(chatBag);
    panel.follow(panelBag);
    expect(eventBus.subscriberCount(AppEvent.postDiamond)).toBe(2);
    postDiamondBalance(150);
    expect([chat.balance, panel.balance]).toEqual([150, 150]);
    chatBag.dispose();
    postDiamondBalance(90);
    expect([chat.balance, panel.balance]).toEqual([150, 90]);
    panelBag.dispose();
  });

  it("following a bag already disposed subscribes nothing; following a new bag leaves the old one", () => {
    const closed = new Disposables();
    closed.dispose();
    const coins = new CoinBalance({ refresh: vi.fn() });
    // The subscriptions are made before the bag is asked to hold their removal, so a disposed bag
    // must end them at once.
    coins.follow(closed);
    expect(eventBus.subscriberCount(AppEvent.postDiamond)).toBe(0);
    const first = new Disposables();
    const second = new Disposables();
    coins.follow(first);
    coins.follow(second);
    // The second follow already moved the subscriptions, so disposing the first bag must not stop
    // the 12 from arriving.
    first.dispose();
    postDiamondBalance(12);
    expect(coins.balance).toBe(12);
    second.dispose();
  });

  it("a VIP start refreshes the account, whose announcement sets the balance", async () => {
    const bag = new Disposables();
    // The refresh returns no balance; the 320 arrives only through the announcement it makes, as
    // in the real flow.
    const fetch = vi.fn(async () => postDiamondBalance(320));
    const hook = vi.fn();
    const coins = new CoinBalance({ refresh: fetch, onVipStateChanged: hook });
    coins.follow(bag);
    // Starts from 5, so the later 320 can only come from the refresh.
    coins.onDiamondCountPosted(5);
    emitEvent(AppEvent.postStartVip, { VipSuccess: true, title: "" } as never);
    await vi.waitFor(() => expect(coins.balance).toBe(320));
    expect(hook).toHaveBeenCalledWith(true);
    bag.dispose();
  });

  it("a payload that is no notice skips the hook but still refreshes; a failed fetch keeps the balance", async () => {
    const bag = new Disposables();
    const fetch = vi.fn(async () => {
      throw new Error("offline");
    });
    const hook = vi.fn();
    const coins = new CoinBalance({ refresh: fetch, onVipStateChanged: hook });
    coins.follow(bag);
    postDiamondBalance(40);
    // Without a payload there is no VIP state to pass on, but the account is still fetched. The
    // fetch rejects, the error is logged, and the balance stays at 40.
    emitEvent(AppEvent.postStartVip, undefined);
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    expect(hook).not.toHaveBeenCalled();
    expect(coins.balance).toBe(40);
    bag.dispose();
  });
});
