/*
 * Tests the main page's start duties, both as a sequence run by startMainPage and one by one. The
 * API module is replaced by a recorder: posted.calls collects the paths in the order they are
 * asked for, and posted.reply is what postApiForMap answers. Both are reset before each case. Some
 * steps start a request without waiting for it, so their results are polled with vi.waitFor after
 * startMainPage has resolved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PresenceController } from "../account/presence/PresenceController";
import { MainPageController, MainTab } from "../home/mainPage/MainPageController";
import { ImController } from "../im/ImController";
import { AppEvent, offEvent, onEvent } from "../kernel/eventBus";
import { registry } from "../kernel/registry";
import { isUpdateDismissible, isUpdateOffered, parseStartCheckAnswer } from "../kernel/startCheckCodec";
import { preferences } from "../platform/preferences";
import {
  loadStartCheck,
  openFirstLoginOnMatchTab,
  reportNotificationPermission,
  startMainPage,
} from "./startMainPage";

/**
 * Vitest lifts vi.mock above the imports, so the object its factory uses has to be lifted with it.
 */
const posted = vi.hoisted(() => ({ calls: [] as Array<[string, unknown]>, reply: {} as unknown }));
vi.mock("../api/postApi", () => ({
  postApi: vi.fn(async (path: string, params: unknown) => {
    posted.calls.push([path, params]);
    return null;
  }),
  postApiForMap: vi.fn(async (path: string) => {
    // The params are dropped here, so cases can check only the path of these requests.
    posted.calls.push([path, {}]);
    return posted.reply;
  }),
}));

beforeEach(async () => {
  posted.calls = [];
  posted.reply = {};
  await preferences.open();
  // The flag is kept in preferences and would carry over into a later case, sending its controller
  // to the match tab.
  preferences.remove("sp_first_login");
});
afterEach(() => vi.useRealTimers());

describe("first sign-in", () => {
  it("opens the match tab once and clears the flag; the next start stays on home", () => {
    preferences.setBool("sp_first_login", true);
    const first = new MainPageController();
    openFirstLoginOnMatchTab(first);
    expect(first.tabIndex).toBe(MainTab.match);
    expect(preferences.getBool("sp_first_login")).toBe(false);

    // A second controller stands for the next start: the flag is now false, so the function
    // returns before it selects a tab.
    const next = new MainPageController();
    openFirstLoginOnMatchTab(next);
    expect(next.tabIndex).toBe(MainTab.home);
  });

  it("leaves a tab the person tapped before it ran, and still clears the flag", () => {
    preferences.setBool("sp_first_login", true);
    const controller = new MainPageController();
    // Goes through the tap, not selectMainTab, because openFirstLoginOnMatchTab decides by
    // tabTappedByPerson.
    controller.tapMainTab(MainTab.mine);
    openFirstLoginOnMatchTab(controller);
    expect(controller.tabIndex).toBe(MainTab.mine);
    expect(preferences.getBool("sp_first_login")).toBe(false);
  });
});

describe("startMainPage", () => {
  it("runs the steps after a failing one, and stops once the controller is removed", async () => {
    const ran: string[] = [];
    const controller = new MainPageController();
    await startMainPage(controller, [
      { name: "a", run: () => ran.push("a") },
      {
        name: "b",
        run: async () => {
          throw new Error("not connected");
        },
      },
      { name: "c", run: () => ran.push("c") },
      { name: "d", run: (c) => c.onClose() },
      { name: "e", run: () => ran.push("e") },
    ]);
    // The rejection of b is caught and logged, so c runs. Step d closes the controller, and the
    // check ahead of the next step returns before e.
    expect(ran).toEqual(["a", "c"]);
  });

  it("leaves no push-open check behind once the controller is removed", async () => {
    vi.useFakeTimers();
    try {
      const controller = new MainPageController();
      await startMainPage(controller, [{ name: "remove", run: (c) => c.onClose() }]);
      // The push-open check is scheduled before the first step and its cancel is kept as a
      // cleanup; closing the controller must run that cleanup, or a timer would be left.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it("with its own steps: connects IM, then asks for the unread count and the coins, starts presence and the start check", async () => {
    const order: string[] = [];
    const im = {
      connectIm: vi.fn(async () => void order.push("connectIm")),
      refreshImTotalUnreadCount: vi.fn(async () => void order.push("unread")),
    };
    registry.put(ImController, im as unknown as ImController);
    const presence = { startOnlineHeartbeat: vi.fn(async () => void order.push("presence")) };
    registry.put(PresenceController, presence as unknown as PresenceController);
    // One reply answers every postApiForMap path, so it holds both the check-in flag and the
    // balance of 240.
    posted.reply = { bossDish: "True", astronomerAblePurple: { likewiseHotWeigh: 240 } };
    const coins = vi.fn();
    onEvent(AppEvent.postDiamond, coins);
    const controller = new MainPageController();
    await startMainPage(controller);
    // The start check is not awaited by its step, so the flag may be set after startMainPage has
    // resolved.
    await vi.waitFor(() => expect(controller.checkInEntryShown).toBe(true));
    offEvent(AppEvent.postDiamond, coins);
    registry.remove(ImController);
    registry.remove(PresenceController);

    expect(controller.imController).toBe(im);
    // The runner awaits connectIm before the next step, so the unread count cannot be asked for
    // earlier.
    expect(order).toEqual(["connectIm", "unread", "presence"]);
    expect(coins).toHaveBeenCalledWith(240);
    const paths = posted.calls.map(([path]) => path);
    // The home tabs are asked for first, not waited for; the coin refresh is waited for; the two after it are not.
    expect(paths.slice(0, 2)).toEqual(["/spray/detailed/implement", "/component"]);
    // Sorted because neither request is waited for, so their order is not part of the check.
    expect(paths.slice(2).sort()).toEqual(["/infrastructure/dawn", "/sodium/wander"]);
  });

  it("goes on without IM when its connection owner is missing", async () => {
    // With no ImController registered, the connectIm step fails and is logged, imController stays
    // unset and the optional call in the unread step does nothing.
    const controller = new MainPageController();
    await startMainPage(controller);
    expect(controller.imController).toBeUndefined();
    // The start check is the last step, so its path shows that the whole list was gone through.
    await vi.waitFor(() => expect(posted.calls.map(([path]) => path)).toContain("/sodium/wander"));
  });
});

describe("start check", () => {
  // Only the exact string "True" shows the entry; lower case, a real boolean and a missing field
  // all hide it.
  it.each([
    [{ bossDish: "True" }, true],
    [{ bossDish: "true" }, false],
    [{ bossDish: true }, false],
    [{}, false],
  ])("%j sets the check-in entry to %s", async (reply, shown) => {
    posted.reply = reply;
    const controller = new MainPageController();
    // Begins at the opposite value, so an answer that was never applied would fail the case.
    controller.setCheckInEntryShown(!shown);
    await loadStartCheck(controller);
    expect(controller.checkInEntryShown).toBe(shown);
  });

  // "Force" is offered and cannot be dismissed, "Recommend" is offered and can be. Another value
  // or no offer at all gives nothing to show, and counts as dismissible.
  it.each([
    [{ incorporateCable: "Force", innovativeForce: "2.0", spiritualShowNose: "Faster" }, true, false],
    [{ incorporateCable: "Recommend" }, true, true],
    [{ incorporateCable: "Later" }, false, true],
    [undefined, false, true],
  ])("update offer %j: offered %s, dismissible %s", (nastyGame, offered, dismissible) => {
    // The undefined row leaves the key out altogether, as an answer without an update offer would.
    const answer = parseStartCheckAnswer(nastyGame === undefined ? {} : { nastyGame });
    expect(isUpdateOffered(answer.nastyGame)).toBe(offered);
    expect(isUpdateDismissible(answer.nastyGame)).toBe(dismissible);
  });
});

describe("reportNotificationPermission", () => {
  it.each([
    [true, "True"],
    [false, "False"],
  ])("granted %s posts %s", async (granted, flag) => {
    await reportNotificationPermission(async () => granted);
    // The permission goes out as the text "True" or "False", not as a boolean.
    expect(posted.calls).toEqual([["/infrastructure/dawn", { overseeHistorical: flag }]]);
  });
});
