/*
 * Runs signOutToLoginPage against the shared registry, navigator and preferences, with IM and the
 * presence requests faked. The subsystem steps are installed once for all cases, and each case
 * begins with every session key set and the history reset to home. The cases then look at what
 * sign-out leaves behind: keys, timers, registered controllers and routes.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { PresenceController } from "../account/presence/PresenceController";
import { SESSION_KEYS } from "../api/session";
import { FeedStatusPoller } from "../home/FeedStatusPoller";
import { ImController } from "../im/ImController";
import { ImManager } from "../im/ImManager";
import { navigator } from "../kernel/navigator";
import { registry } from "../kernel/registry";
import { RouteName } from "../kernel/routeNames";
import { registerSignedInController, runAtSignOut, signOutToLoginPage } from "../kernel/signOut";
import { setLogSink } from "../platform/log";
import { preferences } from "../platform/preferences";
import { installSignOutSteps } from "./signOutSteps";

/** A controller of a signed-in screen: it knows whose data it shows. */
class MineTabModel {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

/**
 * Throws while closing, to show that sign-out carries on to the other controllers.
 */
class FailingToClose {
  onClose() {
    throw new Error("already gone");
  }
}

/**
 * Carries just the two methods given here and is cast to the full type, so no connection is
 * opened; the spy lets a case count the disconnects.
 */
function fakeIm() {
  return { closeImConnection: vi.fn(async () => {}), onClose: vi.fn() } as unknown as ImController;
}

function presence() {
  return new PresenceController({
    openSession: async () => ({ kind: "opened", sessionId: "ps.1" }),
    sendHeartbeat: async () => {},
    inForeground: () => true,
    // Compares identity, so a controller that was removed or replaced in the registry no longer
    // counts as registered.
    isRegistered: (c) => registry.tryFind(PresenceController) === c,
    signOut: () => {},
  });
}

beforeAll(async () => {
  installSignOutSteps();
  setLogSink(() => {});
  await preferences.open();
});

beforeEach(() => {
  // Faked before a case starts the heartbeat, so that its timers can be counted afterwards.
  vi.useFakeTimers();
  for (const key of SESSION_KEYS) preferences.setString(key, "x");
  void navigator.offAll(RouteName.home);
});

afterEach(() => {
  // Not each case ends signed out: the last one registers a second MineTabModel after its
  // sign-out, which would otherwise stay in the shared registry.
  for (const cls of [ImController, ImManager, FeedStatusPoller, PresenceController, MineTabModel])
    registry.remove(cls);
  vi.useRealTimers();
});

describe("sign-out", () => {
  it("clears the session, disconnects IM, stops the heartbeat, removes the signed-in controllers and shows the login page", async () => {
    const im = registry.put(ImController, fakeIm());
    registry.put(ImManager, {} as ImManager);
    const heartbeat = registry.put(PresenceController, presence());
    await heartbeat.startOnlineHeartbeat();
    const mine = registerSignedInController(MineTabModel, new MineTabModel());

    signOutToLoginPage();

    expect(SESSION_KEYS.filter((key) => preferences.has(key))).toEqual([]);
    expect(im.closeImConnection).toHaveBeenCalledOnce();
    // A heartbeat timer that outlived sign-out would be counted here.
    expect(vi.getTimerCount()).toBe(0);
    for (const cls of [ImController, ImManager, PresenceController, MineTabModel]) {
      expect(registry.isRegistered(cls)).toBe(false);
    }
    expect(mine.closed).toBe(true);
    expect(navigator.routes.map((r) => r.name)).toEqual([RouteName.login]);
  });

  it("runs every step even when a controller fails to close or was never registered", () => {
    // Neither IM nor presence is registered in this case, so their installed steps also meet a
    // missing controller.
    registerSignedInController(FailingToClose, new FailingToClose());
    const mine = registerSignedInController(MineTabModel, new MineTabModel());
    signOutToLoginPage();
    expect(mine.closed).toBe(true);
    expect(preferences.has("sp_login_info")).toBe(false);
    expect(navigator.top?.name).toBe(RouteName.login);
  });

  it("runs the services' own sign-out steps, even after one of them fails", () => {
    const stopCamera = vi.fn();
    // Added ahead of stopCamera, so the camera step runs only if sign-out gets past this error.
    runAtSignOut(() => {
      throw new Error("engine gone");
    });
    runAtSignOut(stopCamera);
    signOutToLoginPage();
    expect(stopCamera).toHaveBeenCalledOnce();
    expect(navigator.top?.name).toBe(RouteName.login);
  });

  it("a second sign-out leaves the login page, and what was opened over it, alone", () => {
    signOutToLoginPage();
    const loginRoute = navigator.top;
    void navigator.pushPage(RouteName.settings, () => null);
    signOutToLoginPage();
    // Compares the route object itself: a fresh login route put in its place would have the same
    // name but fail here.
    expect(navigator.routes[0]).toBe(loginRoute);
    expect(navigator.routes).toHaveLength(2);
  });

  it("a controller registered again after sign-out is a new one", () => {
    const first = registerSignedInController(MineTabModel, new MineTabModel());
    signOutToLoginPage();
    const second = registerSignedInController(MineTabModel, new MineTabModel());
    // Getting the first instance back would mean that sign-out had left it registered.
    expect(second).not.toBe(first);
  });
});
