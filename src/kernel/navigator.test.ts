/*
 * Drives the route stack through its public calls and checks which routes remain, in what order,
 * and how the opener's promises settle. Each case builds its own Navigator, so keys, tags and
 * guards never carry over from one case to the next. No page is drawn: components and renders
 * answer null, and the assertions read the stack directly. The later groups cover the bounded wait
 * for page code, the name look-up that skips dialogs, and route name types.
 */
import { describe, expect, expectTypeOf, it, vi } from "vitest";
import { NavigationHelper } from "./navigationHelper";
import { Navigator } from "./navigator";
import {
  type DialogName,
  type DrawnRouteName,
  isDrawnRoute,
  type RouteEntryName,
  type RouteNameText,
  type TableRouteName,
} from "./routeNames";

function names(nav: Navigator): string[] {
  return nav.routes.map((r) => r.name);
}

/**
 * The tag counter lives in this call, so every navigator starts again at like_1. Only "/like_page"
 * registers; the other pages get an undefined tag.
 */
function makeNavigator(): Navigator {
  const nav = new Navigator();
  let tags = 0;
  nav.setRouteTable({
    "/home_page": { page: () => null },
    "/detail_page": { page: () => null },
    "/like_page": { page: () => null, register: () => `like_${++tags}` },
  });
  return nav;
}

describe("Navigator", () => {
  it("does nothing when the route on top is opened again", async () => {
    const nav = makeNavigator();
    void nav.toNamed("/home_page");
    void nav.toNamed("/detail_page", { userUID: "1" });
    // Can be awaited because a refused opening resolves at once. The two openings above settle
    // only when their routes leave the stack, so awaiting them here would hang.
    await nav.toNamed("/detail_page", { userUID: "2" });
    expect(names(nav)).toEqual(["/home_page", "/detail_page"]);
    expect(nav.top?.arguments).toEqual({ userUID: "1" });
  });

  it("replaces the whole history, and settles the replaced routes", async () => {
    const nav = makeNavigator();
    const home = nav.toNamed("/home_page");
    void nav.toNamed("/detail_page");
    void nav.offAll("/like_page");
    expect(names(nav)).toEqual(["/like_page"]);
    // The promise of the first opening is still pending until offAll drops its route, which
    // resolves it with undefined.
    await expect(home).resolves.toBeUndefined();
  });

  it("gives each opening its own registration tag", () => {
    const nav = makeNavigator();
    void nav.toNamed("/like_page");
    void nav.toNamed("/home_page");
    void nav.toNamed("/like_page");
    expect(nav.routes.map((r) => r.tag)).toEqual(["like_1", undefined, "like_2"]);
  });

  it("hands the result of back to the opener and keeps the last route", async () => {
    const nav = makeNavigator();
    void nav.toNamed("/home_page");
    const dialog = nav.openDialog("ConfirmDialog", () => null);
    nav.back(true);
    await expect(dialog).resolves.toBe(true);
    // One route is left, so back returns early and the stack stays non-empty.
    nav.back();
    expect(names(nav)).toEqual(["/home_page"]);
  });

  it("closes routes until the test holds, and removes a route by name", () => {
    const nav = makeNavigator();
    void nav.toNamed("/home_page");
    void nav.toNamed("/detail_page");
    void nav.openDialog("GiftDialog", () => null);
    void nav.pushPage("/web_page", () => null);
    // Pops "/web_page", then the dialog, and stops with "/detail_page" still in place, since the
    // test is asked before each removal.
    nav.until((r) => r.name === "/detail_page");
    expect(names(nav)).toEqual(["/home_page", "/detail_page"]);
    void nav.openDialog("GiftDialog", () => null);
    nav.removeRouteByName("/detail_page");
    expect(names(nav)).toEqual(["/home_page", "GiftDialog"]);
  });

  it("lets the top page refuse the system back, and leaves the app from the last route", async () => {
    const nav = makeNavigator();
    const leave = vi.fn();
    nav.setLeaveApp(leave);
    void nav.toNamed("/home_page");
    void nav.toNamed("/detail_page");
    // Route keys start at 1, so the -1 fallback, there for the type of top, would match no route.
    const remove = nav.addBackGuard(nav.top?.key ?? -1, () => false);
    await nav.systemBack();
    expect(names(nav)).toEqual(["/home_page", "/detail_page"]);
    remove();
    await nav.systemBack();
    expect(names(nav)).toEqual(["/home_page"]);
    expect(leave).not.toHaveBeenCalled();
    // With a single route the leave callback runs instead of a removal.
    await nav.systemBack();
    expect(leave).toHaveBeenCalledOnce();
  });
});

describe("pageCodeHere", () => {
  const navigatorWith = (preload: (() => Promise<unknown>) | undefined) => {
    const nav = new Navigator();
    // With a preload, the loaded flag stays false, so only the fetch settling or the limit can end
    // the wait. Without one, the code counts as present and the wait resolves at once.
    nav.setRouteTable({
      "/home_page": { page: () => null, ...(preload ? { preload, pageCodeLoaded: () => false } : {}) },
    });
    return nav;
  };

  it.each([
    ["comes in time", () => new Promise((r) => setTimeout(r, 40)), 40],
    ["fails", () => new Promise((_, fail) => setTimeout(() => fail(new Error("offline")), 40)), 40],
    ["never comes", () => new Promise(() => {}), 300],
    ["is needed for nothing", undefined, 0],
  ] as const)("waits while the page's code %s, never past its limit", async (_, preload, waitedMs) => {
    vi.useFakeTimers();
    try {
      const nav = navigatorWith(preload);
      let here = false;
      void nav.pageCodeHere("/home_page", 300).then(() => {
        here = true;
      });
      // Stops one millisecond short, then steps over the edge: 39 then 40 for a fetch that
      // settles, 299 then 300 for one that never does. A zero wait has no earlier moment to check.
      await vi.advanceTimersByTimeAsync(Math.max(0, waitedMs - 1));
      if (waitedMs > 0) expect(here).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(here).toBe(true);
    } finally {
      // Runs even when an expectation throws, so fake timers do not leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe("topRouteName", () => {
  it.each([
    [["/home_page", "/call_video_page", "UpdateAppDialog"], "UpdateAppDialog", "/call_video_page"],
    [["/home_page", "SignInDialog"], "SignInDialog", "/home_page"],
    [["/home_page", "/setting_page", "WelcomeDialog"], "WelcomeDialog", "/setting_page"],
    [["UpdateAppDialog", "WelcomeDialog"], "WelcomeDialog", undefined],
    [[], undefined, undefined],
  ])("history %j: top %j, skipping dialogs %j", (history, top, skipping) => {
    const nav = new Navigator();
    for (const name of history) {
      // Dialog names are sorted out first, by the same lower-case test that the helper applies
      // when skipping. No route table is set, so toNamed pushes plain entries with default
      // settings.
      if (name.toLowerCase().includes("dialog")) void nav.openDialog(name as DialogName, () => null);
      else if (isDrawnRoute(name as RouteNameText)) void nav.pushPage(name as DrawnRouteName, () => null);
      else void nav.toNamed(name as TableRouteName);
    }
    const helper = new NavigationHelper(nav);
    expect(helper.topRouteName()).toBe(top);
    expect(helper.topRouteName(true)).toBe(skipping);
  });
});

describe("route names", () => {
  // Held by the type check: a page pushed without a name, or under one the table does not list,
  // does not compile.
  it("are the route table's alone", () => {
    expectTypeOf<"">().not.toExtend<DrawnRouteName>();
    expectTypeOf<"/settings">().not.toExtend<DrawnRouteName>();
    expectTypeOf<"">().not.toExtend<RouteEntryName>();
    expectTypeOf<"/settings">().not.toExtend<TableRouteName>();
    // A drawn page is not opened by name alone: nothing in the table could build it.
    expectTypeOf<DrawnRouteName>().not.toExtend<TableRouteName>();
    expectTypeOf(new NavigationHelper(new Navigator()).topRouteName).returns.toEqualTypeOf<
      RouteEntryName | undefined
    >();
  });
});
