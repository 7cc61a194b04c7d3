/*
 * Tests the daily check-in at two levels: through the router, where status, payout and refusals
 * are seen as a client sees them, and on the store alone with a clock the test moves. The router
 * tests share one pattern: sign an account in, claim, then compare the result code with the coins
 * in the account, so a refusal that still paid would show. The last group repeats claims from many
 * accounts to reach the limits per device and per network address.
 */
import { describe, expect, it } from "vitest";
import { accountsOf } from "../account/accounts";
import { REWARDS_PER_ADDRESS_PER_DAY, REWARDS_PER_DEVICE_PER_DAY } from "../account/deviceRewards";
import { ApiRouter } from "../api/ApiRouter";
import type { ApiServer } from "../api/apiServer";
import { SessionStore } from "../sessions";
import { DevState } from "../state";
import { CHECK_IN_REFUSED_CODE, registerCheckInApi } from "./checkInApi";
import { CheckInStore, dayText } from "./checkInStore";

function setUp() {
  const sessions = new SessionStore();
  const router = new ApiRouter(sessions);
  const state = new DevState();
  // Only the router and the sessions are supplied; the cast hides the rest, so registration
  // reading any other server field would get undefined here.
  const store = registerCheckInApi({ router, sessions } as ApiServer, state);
  // An undefined account sends no session at all, which is how the signed-out case is made.
  // Otherwise a session is issued for each call.
  const call = async (path: string, accountId: number | undefined) =>
    router.dispatch({
      path,
      params: {},
      clientInfo: accountId === undefined ? {} : { s: sessions.issue(accountId) },
      enciphered: false,
    });
  const data = async (path: string, accountId: number) =>
    (await call(path, accountId)).integrateChampionSorry as Record<string, unknown>;
  return { state, store, call, data, accounts: accountsOf(state) };
}

/**
 * Reduces the seven day entries to one word each. A finished day is tested first, and whatever is
 * neither finished nor "Wait" counts as today.
 */
const days = (status: Record<string, unknown>) =>
  (status.ruralPlanning as Record<string, string>[]).map((d) =>
    d.rehabilitationStation === "True" ? "done" : d.conservativeFortune === "Wait" ? "wait" : "today",
  );

describe("check-in paths", () => {
  it("answer only a signed-in person", async () => {
    const { call } = setUp();
    expect((await call("/sprinkle/specialize", undefined)).ableAnxious).toBe(23000);
    expect((await call("/assign/forehead", undefined)).ableAnxious).toBe(23000);
  });

  it("check in once a day per account and pay the day's coins", async () => {
    const { data, call, accounts } = setUp();
    const before = await data("/sprinkle/specialize", 7);
    expect(before.withoutRide).not.toBe("TodayDone");
    expect(days(before)).toEqual(["today", "wait", "wait", "wait", "wait", "wait", "wait"]);
    const answer = await data("/assign/forehead", 7);
    expect(answer.titleOpening).toEqual([expect.objectContaining({ commanderOccupyBell: "+50" })]);
    expect(accounts.ensure(7).coins).toBe(50);
    const after = await data("/sprinkle/specialize", 7);
    expect(after.withoutRide).toBe("TodayDone");
    expect(days(after)).toEqual(["done", "wait", "wait", "wait", "wait", "wait", "wait"]);
    // The second claim on the same day must be refused, and the balance checked after it must
    // still be 50, not 100.
    const again = await call("/assign/forehead", 7);
    expect(again.ableAnxious).toBe(CHECK_IN_REFUSED_CODE);
    expect(accounts.ensure(7).coins).toBe(50);
    // Another account is untouched.
    expect((await data("/sprinkle/specialize", 8)).withoutRide).not.toBe("TodayDone");
  });

  it("gives a VIP the cards on top of the coins", async () => {
    const { data, accounts } = setUp();
    const vip = accounts.ensure(9);
    // In seconds, one hour ahead, so the account counts as VIP for the whole test.
    vip.vipUntil = Math.floor(Date.now() / 1000) + 3600;
    const status = await data("/sprinkle/specialize", 9);
    expect(status.laboratoryClass).toBeGreaterThan(0);
    const answer = await data("/assign/forehead", 9);
    // The plain account above got exactly one reward entry, so more than one means something was
    // added to the coins.
    expect((answer.titleOpening as unknown[]).length).toBeGreaterThan(1);
    expect(vip.matchCards).toBe(1);
  });

  it("a locked account cannot check in", async () => {
    const { data, call, store } = setUp();
    // The lock is set on the store that registration returned, the same one the paths use. A
    // locked account can still read its status; only the claim is refused.
    store.setLocked(4, true);
    expect((await data("/sprinkle/specialize", 4)).motivateEditorDeal).toBe("True");
    expect((await call("/assign/forehead", 4)).ableAnxious).toBe(CHECK_IN_REFUSED_CODE);
  });
});

describe("a round of seven days", () => {
  const DAY = 24 * 3600 * 1000;
  // The columns are the days already checked, the days that pass, and the count expected
  // afterwards. Three days checked stay 3 on the next day but fall to 0 after two, because a day
  // was missed. Seven fall to 0 on the next day, as the round is complete.
  it.each([
    ["continues the next day", 3, 1, 3],
    ["starts again after a missed day", 3, 2, 0],
    ["starts again after the seventh day", 7, 1, 0],
    ["keeps today's count", 4, 0, 4],
  ])("%s", (_, checked, daysLater, expected) => {
    let now = Date.UTC(2026, 0, 10, 12);
    // The store asks this function for the time, so changing the variable later moves the store's
    // day as well.
    const store = new CheckInStore(() => now);
    // The streak must be dated before the clock moves, or no days would have passed since the last
    // check-in.
    store.setStreak(1, checked, dayText(now));
    now += daysLater * DAY;
    expect(store.checkedDays(1)).toBe(expected);
  });
});

describe("check-ins per device", () => {
  it("pay one device only a few times a day, however many accounts it signs in with", async () => {
    const { router, sessions, accounts } = setUpWithDevice();
    // Takes the device id as an argument, so different accounts can claim from one and the same
    // device.
    const checkIn = (accountId: number, x: string) =>
      router.dispatch({
        path: "/assign/forehead",
        params: {},
        clientInfo: { s: sessions.issue(accountId), x },
        enciphered: false,
      });
    const codes = [];
    // Runs one account more than the limit allows: with a limit of 3 it would go from 501 to 504,
    // and only 504 would be refused. Every account is new, so the once-a-day rule per account
    // cannot cause the refusal.
    for (let id = 501; id <= 500 + REWARDS_PER_DEVICE_PER_DAY + 1; id++)
      codes.push((await checkIn(id, "phone")).ableAnxious);
    expect(codes).toEqual([...Array(REWARDS_PER_DEVICE_PER_DAY).fill(200), CHECK_IN_REFUSED_CODE]);
    expect(accounts.ensure(500 + REWARDS_PER_DEVICE_PER_DAY + 1).coins).toBe(0);
    // A fresh account on a different device is still paid, so the limit belongs to the device and
    // does not stop everyone.
    expect((await checkIn(600, "another phone")).ableAnxious).toBe(200);
  });

  it("pay one network address only so often, however many device ids its clients make up", async () => {
    const { router, sessions, accounts } = setUpWithDevice();
    // Each account brings its own device id, so the device limit is not reached and the shared
    // address alone decides.
    const checkIn = (accountId: number, remoteAddress: string) =>
      router.dispatch({
        path: "/assign/forehead",
        params: {},
        clientInfo: { s: sessions.issue(accountId), x: `made-up-${accountId}` },
        enciphered: false,
        remoteAddress,
      });
    const codes = [];
    for (let id = 701; id <= 700 + REWARDS_PER_ADDRESS_PER_DAY + 1; id++)
      codes.push((await checkIn(id, "10.5.5.5")).ableAnxious);
    expect(codes).toEqual([...Array(REWARDS_PER_ADDRESS_PER_DAY).fill(200), CHECK_IN_REFUSED_CODE]);
    // The refused account must have been paid nothing, not merely been given an error code.
    expect(accounts.ensure(700 + REWARDS_PER_ADDRESS_PER_DAY + 1).coins).toBe(0);
    expect((await checkIn(800, "10.6.6.6")).ableAnxious).toBe(200);
  });
});

/**
 * Hands out the router itself, unlike setUp, because these tests choose the device id and the
 * address of each request. As a function declaration it is hoisted, so the tests above can use it.
 */
function setUpWithDevice() {
  const sessions = new SessionStore();
  const router = new ApiRouter(sessions);
  const state = new DevState();
  registerCheckInApi({ router, sessions } as ApiServer, state);
  return { router, sessions, accounts: accountsOf(state) };
}
