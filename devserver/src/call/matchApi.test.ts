/*
 * Drives random matching through the API routes and checks the notices each person receives, the
 * call two matched people share, and the coins and cards spent. Most tests queue Maya before Leo,
 * advance fake time past the result delay, and read the match's business id from the first
 * recorded notice. That id then keys the follow-up requests for the call or the video. Recorded
 * notices pile up in one shared array, so tests empty it before checking what a later step sends.
 */
import { describe, expect, it, vi } from "vitest";
import { MATCH_TIMEOUT_MS } from "../../../src/call/match/matchTiming";
import { accountsOf } from "../account/accounts";
import { blocksOf } from "../account/blocks";
import { pushes, recordPushesOnFakeTimers } from "../testing/recordedPushes";
import { onCallChannelMembers } from "./callFlow";
import { MATCH_QUEUE_MS, MATCH_RESULT_DELAY_MS, VIDEO_MATCH_AFTER_MS } from "./matchApi";
import { callTestBed, heard, LEO, MAYA } from "./testing/callTestBed";

// Vitest hoists this above the imports, so matchApi's pushNoticeToAccount already resolves to the
// recording module when it loads. The notices can then be read from pushes.
vi.mock("../im/serverNotices", () => import("../testing/recordedPushes"));

/** Two people who can pay for a match. */
function setUp() {
  const bed = callTestBed();
  // At 60 coins a minute, 600 covers ten minutes, so no paid request in these tests fails for lack
  // of coins unless the test lowers the balance.
  bed.account(MAYA).coins = 600;
  bed.account(LEO).coins = 600;
  return { ...bed, matching: bed.registered };
}

/**
 * The handler compares christianJew with the string "True", so a boolean here would be taken as a
 * paid request.
 */
const request = (free: boolean) => ({ christianJew: free ? "True" : "False", marryUncover: "HomeRandom" });
const matchCall = (peer: number, bizId: string) => ({
  apartBake: String(peer),
  bossPattern: "RandomMatch",
  christianJew: "False",
  salaryHead: bizId,
});

/** Maya and then Leo ask; both hear the result. Answers the match's business id. */
async function matched(call: ReturnType<typeof setUp>["call"], mayaFree = false): Promise<string> {
  // Order matters: the one already waiting becomes the caller and payer. Maya asks first, so her
  // free flag decides whether the call is free, and Leo's has no effect on it.
  await call(MAYA, "/merely/cheap", request(mayaFree));
  await call(LEO, "/merely/cheap", request(false));
  await vi.advanceTimersByTimeAsync(MATCH_RESULT_DELAY_MS);
  const bizId = String(pushes[0]?.context.bizId);
  // The two success notices are dropped so that callers can compare pushes with only what happens
  // after the match.
  pushes.length = 0;
  return bizId;
}

describe("devserver random matching", () => {
  recordPushesOnFakeTimers();

  it("two people asking are matched with each other, share one call without a ringing invitation, and hear the answer once both joined", async () => {
    const { state, call } = setUp();
    expect((await call(MAYA, "/merely/cheap", request(false))).data).toEqual({ matchQueued: "True" });
    expect((await call(LEO, "/merely/cheap", request(false))).code).toBe(200);
    // The match already exists here, but its notices are held back for MATCH_RESULT_DELAY_MS,
    // which is the 1000 ms advanced next.
    expect(pushes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(
      pushes.map((p) => [
        p.to,
        p.eventCode,
        p.context.type,
        (p.context.userInfo as { userId: number }).userId,
      ]),
    ).toEqual([
      [String(MAYA), "FastMatchResult", "Success", LEO],
      [String(LEO), "FastMatchResult", "Success", MAYA],
    ]);
    const bizId = String(pushes[0]?.context.bizId);
    expect(pushes[1]?.context.bizId).toBe(bizId);
    // A live match carries no video info; its presence is what marks a recorded video in the
    // notice.
    expect(pushes[0]?.context.matchVideoInfo).toBeUndefined();

    pushes.length = 0;
    const mine = await call(MAYA, "/sun/school", matchCall(LEO, bizId));
    const his = await call(LEO, "/sun/school", matchCall(MAYA, bizId));
    const channelOf = (r: typeof mine) => r.data.eliteExpert as Record<string, unknown>;
    // Both requests must lead to one call and one channel, while timeFeel has to differ between
    // the two parties.
    expect(his.data.rhetoricUrbanSkirt).toBe(mine.data.rhetoricUrbanSkirt);
    expect(channelOf(his).palaceRecovery).toBe(channelOf(mine).palaceRecovery);
    expect(channelOf(his).timeFeel).not.toBe(channelOf(mine).timeFeel);
    expect(pushes.map((p) => p.eventCode)).not.toContain("InviteVideoCall");

    onCallChannelMembers(state, String(channelOf(mine).palaceRecovery), [MAYA, LEO]);
    const id = String(mine.data.rhetoricUrbanSkirt);
    // Both parties hear CallAnswer before either hears CallStart, hence the split of the list at
    // two.
    expect(pushes.slice(0, 2)).toEqual([
      { to: String(MAYA), eventCode: "CallAnswer", context: { callId: id } },
      { to: String(LEO), eventCode: "CallAnswer", context: { callId: id } },
    ]);
    expect(pushes.slice(2).map((p) => [p.to, p.eventCode])).toEqual([
      [String(MAYA), "CallStart"],
      [String(LEO), "CallStart"],
    ]);
  });

  it("a match's call is only for its two people, and only while it lasts", async () => {
    const { call } = setUp();
    await call(MAYA, "/merely/cheap", request(false));
    await call(LEO, "/merely/cheap", request(false));
    await vi.advanceTimersByTimeAsync(1000);
    const bizId = String(pushes[0]?.context.bizId);
    // Two refusals: a peer who is not the partner, although the id is real, and an id never handed
    // out, since ids count up from M1.
    expect((await call(MAYA, "/sun/school", matchCall(1, bizId))).code).not.toBe(200);
    expect((await call(MAYA, "/sun/school", matchCall(LEO, "M99"))).code).not.toBe(200);
  });

  it("one who cancels after the match was made leaves the other a failed match", async () => {
    const { call } = setUp();
    await call(MAYA, "/merely/cheap", request(false));
    await call(LEO, "/merely/cheap", request(false));
    await vi.advanceTimersByTimeAsync(1000);
    const bizId = String(pushes[0]?.context.bizId);
    const created = await call(MAYA, "/sun/school", matchCall(LEO, bizId));
    pushes.length = 0;
    await call(MAYA, "/attendance/borrow", { rhetoricUrbanSkirt: created.data.rhetoricUrbanSkirt });
    // Looks for the notice among whatever was pushed, so other notices from the cancellation would
    // not break the test.
    expect(pushes).toContainEqual({
      to: String(LEO),
      eventCode: "FastMatchResult",
      context: { type: "Fail" },
    });
    // The cancelled call has ended, and matchCallFor gives nothing for an ended call even to a
    // rightful party with the right id.
    expect((await call(LEO, "/sun/school", matchCall(MAYA, bizId))).code).not.toBe(200);
  });

  it("people of different pools are not matched with each other", async () => {
    const { call, matching } = setUp();
    // Leo stays in the default pool "", which differs from "test-a", so both requests remain
    // queued separately.
    matching.book.setPool(MAYA, "test-a");
    await call(MAYA, "/merely/cheap", request(false));
    await call(LEO, "/merely/cheap", request(false));
    await vi.advanceTimersByTimeAsync(1000);
    expect(pushes).toEqual([]);
  });

  it("a cancelled request is matched with nobody; a request expires before the app gives up", async () => {
    const { call } = setUp();
    await call(MAYA, "/merely/cheap", request(false));
    await call(MAYA, "/ladder/marketplace/somehow");
    await call(LEO, "/merely/cheap", request(false));
    // A match made now would reach Leo after his app gave up: nobody is paired any more.
    await vi.advanceTimersByTimeAsync(MATCH_QUEUE_MS);
    // The queue time is 20,000 - 1,000 - 1,000 = 18,000 ms. A match made at the last moment is
    // announced at 19,000 ms, which must still fall before the app's own time-out.
    expect(MATCH_QUEUE_MS + MATCH_RESULT_DELAY_MS).toBeLessThan(MATCH_TIMEOUT_MS);
    await call(MAYA, "/merely/cheap", request(false));
    await vi.advanceTimersByTimeAsync(1000);
    expect(pushes).toEqual([]);
  });

  // Columns are free, coins, cards and expected code. A paid request needs one full minute's
  // price, so 59 fails and 60 passes; a free one looks only at cards, so zero coins are fine.
  it.each([
    ["a paid match without the first minute's coins", false, 59, 0, 33003],
    ["a paid match with them", false, 60, 0, 200],
    ["a free match without a card", true, 600, 0, 10400],
    ["a free match with a card and no coins", true, 0, 1, 200],
  ])("%s", async (_name, free, coins, cards, code) => {
    const { call, account } = setUp();
    account(MAYA).coins = coins;
    account(MAYA).matchCards = cards;
    expect((await call(MAYA, "/merely/cheap", request(free))).code).toBe(code);
  });

  it("people who blocked one another are not matched", async () => {
    const { state, call } = setUp();
    // One block is enough: the partner search asks isBlocked in both orders, so it does not matter
    // who blocked whom or who asked first.
    blocksOf(state).block(LEO, MAYA);
    await call(MAYA, "/merely/cheap", request(false));
    await call(LEO, "/merely/cheap", request(false));
    await vi.advanceTimersByTimeAsync(1000);
    expect(pushes).toEqual([]);
  });

  it("a free match spends the payer's card when its call starts: 20 free seconds, then the price", async () => {
    const { call, account, join } = setUp();
    account(MAYA).matchCards = 1;
    const bizId = await matched(call, true);
    // Being matched live costs no card yet; it is spent only once both have joined and the call
    // starts, unlike a video match, which spends it at once.
    expect(account(MAYA).matchCards).toBe(1);
    const id = Number((await call(MAYA, "/sun/school", matchCall(LEO, bizId))).data.rhetoricUrbanSkirt);
    await call(LEO, "/sun/school", matchCall(MAYA, bizId));
    join(`call_${id}`, MAYA);
    join(`call_${id}`, LEO);
    // Only the payer's notice carries the 20 free seconds and the price; Leo's shows zeros because
    // he pays nothing.
    expect(pushes.filter((p) => p.eventCode === "CallStart").map((p) => [p.to, p.context])).toEqual([
      [String(MAYA), { callId: String(id), callType: "FreeCall", expSecs: 20, firstBeans: 0, beans: 60 }],
      [String(LEO), { callId: String(id), callType: "FreeCall", expSecs: 0, firstBeans: 0, beans: 0 }],
    ]);
    expect([account(MAYA).matchCards, account(MAYA).coins, account(LEO).coins]).toEqual([0, 600, 600]);
    await vi.advanceTimersByTimeAsync(20_000);
    // The first paid minute is charged as the free seconds run out: 600 - 60 = 540 for Maya, with
    // Leo's balance untouched.
    expect([account(MAYA).coins, account(LEO).coins]).toEqual([540, 600]);
  });

  // A match one side never takes up must not keep the other waiting: [who asks for the call, who hears "Fail"].
  it.each([
    ["neither asks for the call", [], ["maya", "leo"]],
    ["only Leo asks for it (Maya's app had given up)", [LEO], ["maya", "leo"]],
  ])("%s: the match is given up", async (_name, askers, failed) => {
    const { call, book } = setUp();
    const bizId = await matched(call);
    for (const who of askers) await call(who, "/sun/school", matchCall(who === LEO ? MAYA : LEO, bizId));
    // The give-up timer began when the match was made, a second before matched() returned, so
    // advancing its full length is sure to pass it. The call is still "answered" then, so both are
    // told.
    await vi.advanceTimersByTimeAsync(book.timings.matchConnectMs);
    expect(heard()).toEqual(failed.map((who) => `${who} FastMatchResult`));
    expect((await call(MAYA, "/sun/school", matchCall(LEO, bizId))).code).not.toBe(200);
  });

  it("a result that reached an app after its time-out is cancelled by it: the other hears it failed", async () => {
    const { call } = setUp();
    await matched(call);
    // Maya is no longer queued, so the route finds her live match instead, ends its call and
    // notifies only Leo.
    await call(MAYA, "/ladder/marketplace/somehow");
    expect(pushes).toEqual([{ to: String(LEO), eventCode: "FastMatchResult", context: { type: "Fail" } }]);
  });

  it("a lone free match becomes a demo person's video, which spends a card", async () => {
    const { state, call } = setUp();
    accountsOf(state).ensure(MAYA).matchCards = 2;
    expect((await call(MAYA, "/elderly")).data).toMatchObject({ scienceSleeve: 2, rateNarrative: 60 });
    await call(MAYA, "/merely/cheap", request(true));
    // The video notice is pushed as soon as this timer fires, without the delay a live match has.
    // The timer acts only if the same request is still waiting.
    await vi.advanceTimersByTimeAsync(VIDEO_MATCH_AFTER_MS);
    expect(pushes).toHaveLength(1);
    const result = pushes[0]?.context ?? {};
    expect(result).toMatchObject({ type: "Success", matchVideoInfo: { duration: 20 } });
    // The card goes when the video is assigned, 2 - 1 = 1, before the app reports that playback
    // started.
    expect(accountsOf(state).ensure(MAYA).matchCards).toBe(1);

    const bizId = String(result.bizId);
    expect((await call(MAYA, "/steal/palm", { salaryHead: bizId })).code).toBe(200);
    // A video match belongs to the one account it was made for, so Leo is refused even with the
    // correct id.
    expect((await call(LEO, "/medal/chief", { salaryHead: bizId, recommendEager: 3 })).code).not.toBe(200);
    expect((await call(MAYA, "/medal/chief", { salaryHead: bizId, recommendEager: 3 })).data).toEqual({
      matchEnded: "True",
    });
  });

  it("a test may answer a waiting request with the video of a person it names, not of oneself", async () => {
    const { call, matching } = setUp();
    await call(MAYA, "/merely/cheap", request(false));
    // Naming oneself or an unknown account is refused before the request is dequeued, so Maya is
    // still waiting for the valid attempt below.
    expect(matching.startVideoMatch(MAYA, 30, MAYA)).toBe(false);
    expect(matching.startVideoMatch(MAYA, 30, 999)).toBe(false);
    expect(matching.startVideoMatch(MAYA, 30, LEO)).toBe(true);
    expect(pushes).toEqual([
      expect.objectContaining({
        to: String(MAYA),
        context: expect.objectContaining({ userInfo: expect.objectContaining({ userId: LEO }) }),
      }),
    ]);
    // The successful attempt consumed her request, so a repeat finds nobody waiting and returns
    // false.
    expect(matching.startVideoMatch(MAYA, 30, LEO)).toBe(false);
  });
});
