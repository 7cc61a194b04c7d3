import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { navigator } from "../../kernel/navigator";
import { preferences } from "../../platform/preferences";
import { scheduleStartRoute } from "./StartPage";

beforeAll(async () => {
  await preferences.open();
});
afterEach(() => {
  vi.useRealTimers();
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
    scheduleStartRoute((run) => run(), prefetch);
    expect(prefetch).toHaveBeenCalledWith(signedIn);
    expect(navigator.top?.name).not.toBe(route);
    vi.advanceTimersByTime(1000);
    expect(navigator.top?.name).toBe(route);
  });
});
