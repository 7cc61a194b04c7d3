/*
 * Runs MatchTab against hand-made deps and checks the request that leads to the waiting page, the
 * loading of match info and the two app events the tab listens to. Tests of the tab build it
 * through harness, which also calls onInit, so it is already subscribed when a test begins. The
 * fake route name and server answer are plain variables read at each call, so a test can change
 * them midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppEvent, emitEvent, eventBus } from "../../kernel/eventBus";
import type { JsonMap } from "../../platform/readJsonField";
import { MatchTab, type MatchTabDeps } from "./MatchTab";
import { parseMatchInfo } from "./matchInfoCodec";

/**
 * Overrides are spread last and replace a default dep whole: a test that passes its own
 * requestRandomMatch no longer fills requests.
 */
function harness(overrides: Partial<MatchTabDeps> = {}) {
  const route = { name: "/home_page" };
  const requests: boolean[] = [];
  let info: JsonMap | Error = {};
  const deps: MatchTabDeps = {
    requestPermissions: vi.fn(async () => true),
    fetchMatchInfo: vi.fn(async () => {
      // An Error given to setInfo becomes a rejected fetch; a map goes through the real parser, so
      // the codec is covered as well.
      if (info instanceof Error) throw info;
      return parseMatchInfo(info);
    }),
    requestRandomMatch: vi.fn(async (free: boolean) => {
      requests.push(free);
    }),
    currentRouteName: () => route.name,
    openWaitingPage: vi.fn(() => {
      // Opening the page moves the route name, which startRandomCall compares before it would open
      // the page again.
      route.name = "/match_success_page";
    }),
    refreshAccount: async () => {},
    ...overrides,
  };
  const tab = new MatchTab(deps);
  tab.onInit();
  return { tab, deps, requests, setInfo: (next: JsonMap | Error) => (info = next) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the match tab", () => {
  it.each([true, false])(
    "a match request with free %s asks once, calls back and opens the waiting page once",
    async (free) => {
      const h = harness();
      const started = vi.fn();
      await h.tab.startRandomCall(free, started);
      expect(h.requests).toEqual([free]);
      expect(started).toHaveBeenCalledWith(true);
      expect(h.deps.openWaitingPage).toHaveBeenCalledTimes(1);
      // Already on the waiting page: it is not opened a second time.
      await h.tab.startRandomCall(free);
      expect(h.deps.openWaitingPage).toHaveBeenCalledTimes(1);
    },
  );

  it("a refused permission asks nothing; a refused request neither calls back nor opens the page", async () => {
    const refused = harness({ requestPermissions: async () => false });
    await refused.tab.startRandomCall(true);
    expect(refused.requests).toEqual([]);

    const h = harness({
      requestRandomMatch: async () => {
        throw new Error("refused");
      },
    });
    const started = vi.fn();
    await h.tab.startRandomCall(false, started);
    expect(started).not.toHaveBeenCalled();
    expect(h.deps.openWaitingPage).not.toHaveBeenCalled();
  });

  it("the match info sets prices, VIP and free matches (a value of another type reads as default); a failed reload keeps them", async () => {
    const h = harness();
    h.setInfo({
      rateNarrative: 60,
      scienceSleeve: 2,
      guidelineListenerItalian: "True",
      extraDeckElite: "48",
    });
    await h.tab.loadMatchInfo();
    expect(h.tab.matchInfo).toEqual({
      rateNarrative: 60,
      scienceSleeve: 2,
      guidelineListenerItalian: true,
      extraDeckElite: 0,
    });
    // freeMatchCount is copied from scienceSleeve, so after the failed load below it must still be
    // 2, beside the price of 60.
    expect(h.tab.freeMatchCount).toBe(2);
    h.setInfo(new Error("offline"));
    await h.tab.loadMatchInfo();
    expect(h.tab.freeMatchCount).toBe(2);
    expect(h.tab.matchInfo?.rateNarrative).toBe(60);
  });

  it.each([
    ["True", true],
    ["true", false],
    ["False", false],
    [true, false],
  ])("the server's VIP value %j reads as %s", (value, vip) => {
    expect(parseMatchInfo({ guidelineListenerItalian: value }).guidelineListenerItalian).toBe(vip);
  });

  it("follows the coin balance and reloads the match info when VIP starts, until it is closed", async () => {
    const names = [AppEvent.postStartVip, AppEvent.postDiamond] as const;
    // The event bus is shared, so the counts are taken before the tab exists and onClose must
    // bring back these numbers, not zero.
    const before = names.map((name) => eventBus.subscriberCount(name));
    const h = harness();
    emitEvent(AppEvent.postDiamond, 340);
    expect(h.tab.coinBalance).toBe(340);
    emitEvent(AppEvent.postStartVip, true as never);
    // The event handler starts the reload without awaiting it; running the timers asynchronously
    // lets its promises settle.
    await vi.runAllTimersAsync();
    expect(h.deps.fetchMatchInfo).toHaveBeenCalledTimes(1);
    h.tab.onClose();
    expect(names.map((name) => eventBus.subscriberCount(name))).toEqual(before);
    // A subscription left behind would turn the balance into 5 and raise the fetch count to 2.
    emitEvent(AppEvent.postDiamond, 5);
    emitEvent(AppEvent.postStartVip, true as never);
    await vi.runAllTimersAsync();
    expect(h.tab.coinBalance).toBe(340);
    expect(h.deps.fetchMatchInfo).toHaveBeenCalledTimes(1);
  });
});
