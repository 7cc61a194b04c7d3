/*
 * Checks the main page controller together with the page view, event bus, registry and toast state
 * it drives, and the badge sizes for an unread total. Time comes from a variable that the tests
 * move by hand, shared by the main page controller and the AppController. Registry, toast state
 * and event bus are module-level, so what a test puts there has to be taken out again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppController } from "../../kernel/AppController";
import { AppEvent, emitEvent, eventBus, offEvent, onEvent } from "../../kernel/eventBus";
import { navigationHelper } from "../../kernel/navigationHelper";
import { registry } from "../../kernel/registry";
import { toastState } from "../../kernel/ui/toast";
import { MainPageController, MainTab } from "./MainPageController";
import { unreadBadgeLook } from "./unreadBadge";

let now = 0;
const clock = () => now;

beforeEach(() => {
  // The start must lie more than 2000 ms above 0: lastBackPressAt begins at 0, so with the clock
  // at 0 the first back press would already count as the second.
  now = 1_000_000;
  // selectMainTab looks this controller up to throttle home refreshes; without it every home tap
  // would emit at once and the 400 ms case would count two.
  registry.put(AppController, new AppController(clock));
});
afterEach(() => {
  registry.remove(AppController);
  toastState.clear();
});

function controllerAt(): MainPageController {
  return new MainPageController({ now: clock });
}

describe("selectMainTab", () => {
  it("moves the tab index, the helper's index and the page view", () => {
    const c = controllerAt();
    const slides: Array<[number, number]> = [];
    c.pageView.attach({ slideTo: (i, ms) => slides.push([i, ms]) });
    c.selectMainTab(MainTab.mine);
    expect([c.tabIndex, navigationHelper.selectedTabIndex, c.pageView.page]).toEqual([3, 3, 3]);
    // The jump comes at once and the animated move that it overtakes is dropped.
    expect(slides).toEqual([[3, 0]]);
  });

  it.each([
    ["two taps 400 ms apart refresh once", 400, 1],
    ["two taps 500 ms apart refresh twice", 500, 2],
    ["two taps 600 ms apart refresh twice", 600, 2],
  ])("home: %s", (_, gap, refreshes) => {
    const c = controllerAt();
    const heard = vi.fn();
    onEvent(AppEvent.homePageRefresh, heard);
    c.selectMainTab(MainTab.home);
    // The first tap refreshes in every case. A second one 400 ms later is dropped, while one at
    // exactly 500 ms passes, so the limit itself lies outside the throttled span.
    now += gap;
    c.selectMainTab(MainTab.home);
    offEvent(AppEvent.homePageRefresh, heard);
    expect(heard).toHaveBeenCalledTimes(refreshes);
    expect(heard).toHaveBeenCalledWith(true);
  });

  it("messages: asks for the unread count only once the IM step has run, and swallows its failure", async () => {
    const c = controllerAt();
    // No imController is set yet, so selecting messages moves the tab and skips the count request.
    expect(() => c.selectMainTab(MainTab.messages)).not.toThrow();
    const refresh = vi.fn().mockRejectedValue(new Error("engine gone"));
    c.imController = { refreshImTotalUnreadCount: refresh };
    c.setUnreadTotal(7);
    c.selectMainTab(MainTab.messages);
    // Selecting another tab must not ask for the count, so the three selections in this test add
    // up to one call.
    c.selectMainTab(MainTab.match);
    await Promise.resolve();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(c.unreadTotal).toBe(7);
  });

  it("a page change made by the page view moves the bar's item", () => {
    const c = controllerAt();
    // setTabIndex records the page without sliding, since the page view has already moved.
    c.setTabIndex(2);
    expect([c.tabIndex, c.pageView.page]).toEqual([2, 2]);
  });
});

describe("onMainPageWillPop", () => {
  it.each([
    [2000, [false, true]],
    [2001, [false, false]],
    [-50, [false, true]],
  ])("second press %i ms after the first: %j", (gap, answers) => {
    const c = controllerAt();
    const first = c.onMainPageWillPop();
    expect(toastState.text).toBe("Press again to quit the app");
    // Cleared so that the last check sees the toast of the second press alone.
    toastState.clear();
    // The window includes its end: 2000 ms quits, 2001 ms asks again. A clock set back by 50 ms
    // gives a difference of -50, which also counts as within the window.
    now += gap;
    expect([first, c.onMainPageWillPop()]).toEqual(answers);
    expect(toastState.text).toBe(answers[1] ? "" : "Press again to quit the app");
  });
});

describe("main page events", () => {
  it("follows the unread total and the match-page event until it is removed", () => {
    const c = controllerAt();
    registry.put(MainPageController, c);
    c.subscribeEvents();
    // Subscribing again disposes the earlier pair first, so handlers don't pile up.
    c.subscribeEvents();
    emitEvent(AppEvent.countMessage, 12);
    // Text is not a number, so the handler returns early and the total stays 12.
    emitEvent(AppEvent.countMessage, "13" as never);
    expect(c.unreadTotal).toBe(12);
    emitEvent(AppEvent.matchPage, true);
    expect(c.tabIndex).toBe(MainTab.match);

    // Removal ends the controller's bag, which holds the disposal of both subscriptions; the later
    // 40 therefore reaches no handler.
    registry.remove(MainPageController);
    expect(eventBus.hasSubscribers(AppEvent.countMessage)).toBe(false);
    expect(eventBus.hasSubscribers(AppEvent.matchPage)).toBe(false);
    emitEvent(AppEvent.countMessage, 40);
    expect(c.unreadTotal).toBe(12);
  });

  it("runs its start once the registration run is over, and not at all when removed first", async () => {
    const start = vi.fn().mockResolvedValue(undefined);
    registry.put(MainPageController, new MainPageController({ start }));
    expect(start).not.toHaveBeenCalled();
    // onInit queues the start as a microtask, and this await lets it run.
    await Promise.resolve();
    expect(start).toHaveBeenCalledTimes(1);
    registry.remove(MainPageController);

    const late = vi.fn().mockResolvedValue(undefined);
    registry.put(MainPageController, new MainPageController({ start: late }));
    // The removal comes before the queued microtask, which then finds the controller closed and
    // returns without calling start.
    registry.remove(MainPageController);
    await Promise.resolve();
    expect(late).not.toHaveBeenCalled();
  });
});

// The widths change between 9 and 10 and between 99 and 100, so both sides of each step are
// listed.
describe("unreadBadgeLook", () => {
  it.each([
    [0, undefined],
    [-3, undefined],
    [1, { text: "1", width: 15 }],
    [9, { text: "9", width: 15 }],
    [10, { text: "10", width: 17 }],
    [99, { text: "99", width: 17 }],
    [100, { text: "99+", width: 22 }],
    [4321, { text: "99+", width: 22 }],
  ])("%i", (count, look) => {
    expect(unreadBadgeLook(count)).toEqual(look);
  });
});
