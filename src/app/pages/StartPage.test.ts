/*
 * Checks when the start page gives way to the next one, with faked timers and a clock injected at
 * 5,000 ms. Frame callbacks run at once, so scheduleStartRoute has read the login record and set
 * its timer by the time it returns. The cases then step to just before and just onto the due
 * moment.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { navigator } from "../../kernel/navigator";
import { preferences } from "../../platform/preferences";
import { scheduleStartRoute } from "./StartPage";
import { startScreenShown } from "./StartScreen";

beforeAll(async () => {
  await preferences.open();
});
afterEach(() => {
  vi.useRealTimers();
  // Shared by the module and filled only when unset, so a leftover time would shorten the next
  // case's wait.
  startScreenShown.at = undefined;
  preferences.remove("sp_login_info");
});

describe("the start page", () => {
  it.each([
    ["signed out: the login page", "", false, "/login_page"],
    ["with a login record: the home page", "rec.1", true, "/home_page"],
  ])("fetches the next page at once and opens it a second later, %s", (_case, record, signedIn, route) => {
    vi.useFakeTimers();
    navigator.setRouteTable({});
    if (record) preferences.setString("sp_login_info", record);
    const prefetch = vi.fn();
    scheduleStartRoute(
      (run) => run(),
      prefetch,
      () => 5_000,
    );
    expect(prefetch).toHaveBeenCalledWith(signedIn);
    vi.advanceTimersByTime(999);
    expect(navigator.top?.name).not.toBe(route);
    vi.advanceTimersByTime(1);
    expect(navigator.top?.name).toBe(route);
  });

  it.each([
    ["600 ms before: what is left of the second", 4_400, 400],
    ["more than a second before: at once", 3_000, 0],
  ])("drawn first by the first screens %s", (_case, shownAt, left) => {
    navigator.setRouteTable({});
    void navigator.offAll("/");
    vi.useFakeTimers();
    preferences.setString("sp_login_info", "rec.1");
    // Shown at 4,400 with the clock at 5,000, 600 ms have passed and 400 remain; 3,000 would give
    // -1,000, which is held at 0.
    startScreenShown.at = shownAt;
    scheduleStartRoute(
      (run) => run(),
      () => {},
      () => 5_000,
    );
    if (left > 0) {
      vi.advanceTimersByTime(left - 1);
      expect(navigator.top?.name).not.toBe("/home_page");
    }
    vi.advanceTimersByTime(1);
    expect(navigator.top?.name).toBe("/home_page");
  });
});
