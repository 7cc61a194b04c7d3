/*
 * Exercises a call from its start to its end: when coins and cards are taken, who hears which
 * notice, and what the in-call requests answer. A call has to be rung, answered by the callee and
 * joined by both parties before its clock runs, so tests either walk those steps or take a call
 * already running from the test bed. Time moves only when a test advances the fake clock, which
 * fires charges, warnings and drop timers on the way. Notices pile up in one shared array, emptied
 * in place before an action so that the next check sees only what that action caused.
 */
import { describe, expect, it, vi } from "vitest";
import { pushes, recordPushesOnFakeTimers } from "../testing/recordedPushes";
import { REMIND_RECHECK_MS } from "./callBilling";
import { callRatingsOf } from "./inCallApi";
import { answeredAndStarted, callTestBed, heard, LEO, MAYA, OTHER, school } from "./testing/callTestBed";

// The call code imports its notice sender from this module, so replacing it sends every notice to
// the recorder. The import sits inside the factory because vitest hoists this call above the
// file's own imports.
vi.mock("../im/serverNotices", () => import("../testing/recordedPushes"));

const S = 1000;

describe("devserver running calls", () => {
  recordPushesOnFakeTimers();

  // With 600 coins and a price of 60, the paid call leaves 540 and keeps the card, while the free
  // one leaves 600 and no card. The callee's notice carries zeros in both cases, because the
  // caller pays.
  it.each([
    ["a paid call", false, { callType: "PayCall", expSecs: 0, firstBeans: 60, beans: 60 }],
    ["a free card's call", true, { callType: "FreeCall", expSecs: 60, firstBeans: 0, beans: 60 }],
  ])("%s starts as soon as both joined; only the caller is shown a price", async (_name, free, mine) => {
    const { ring, call, join, account } = callTestBed();
    account(MAYA).coins = 600;
    account(MAYA).freeCallCards = 1;
    const id = await ring(free);
    await call(LEO, "/sun/school", school(MAYA));
    join(`call_${id}`, MAYA);
    pushes.length = 0;
    join(`call_${id}`, LEO);
    // The first join alone starts nothing; the second moves the call from answered to connected,
    // and with no start delay set the start follows in the same step.
    expect(heard()).toEqual(answeredAndStarted(id));
    expect(
      pushes.filter((p) => p.eventCode === "CallStart").map((p) => [p.to, p.eventCode, p.context]),
    ).toEqual([
      [String(MAYA), "CallStart", { callId: String(id), ...mine }],
      [
        String(LEO),
        "CallStart",
        { callId: String(id), callType: mine.callType, expSecs: 0, firstBeans: 0, beans: 0 },
      ],
    ]);
    // The free card is spent when the call starts, the first paid minute when it is due.
    expect([account(MAYA).freeCallCards, account(MAYA).coins]).toEqual(free ? [0, 600] : [1, 540]);
  });

  // The caller's coins over the call's own time: [seconds after the start, coins left, notices].
  it.each<[string, { coins: number; free?: boolean }, Array<[number, number, string[]]>]>([
    [
      "a paid call is charged each started minute",
      { coins: 300 },
      [
        [0, 240, []],
        [59, 240, []],
        [60, 180, []],
        [179, 120, []],
        [180, 60, []],
      ],
    ],
    [
      "the caller is warned 30 s before the coins run out, and the call ends when they do",
      { coins: 120 },
      [
        [0, 60, []],
        [60, 0, []],
        [89, 0, []],
        [90, 0, ["maya CallBalanceRemind {id}"]],
        [120, 0, ["maya CallEnd {id} Hangup", "leo CallEnd {id} Hangup"]],
        [300, 0, []],
      ],
    ],
    [
      "a free card's call costs nothing for 60 s, then charges",
      { coins: 100, free: true },
      [
        [59, 100, []],
        [60, 40, []],
        [90, 40, ["maya CallBalanceRemind {id}"]],
        [120, 40, ["maya CallEnd {id} Hangup", "leo CallEnd {id} Hangup"]],
      ],
    ],
    [
      "a free card's call without coins ends with its free seconds",
      { coins: 0, free: true },
      [
        [29, 0, []],
        [30, 0, ["maya CallBalanceRemind {id}"]],
        [60, 0, ["maya CallEnd {id} Hangup", "leo CallEnd {id} Hangup"]],
      ],
    ],
  ])("%s", async (_name, { coins, free = false }, steps) => {
    const { started, account, residence } = callTestBed();
    account(MAYA).coins = coins;
    // The paid cases hold a card too, so their charges also show that a card is not used unless
    // the call was asked for as free.
    account(MAYA).freeCallCards = 1;
    const id = await started(free);
    let at = 0;
    for (const [second, left, notices] of steps) {
      // Seconds in the table count from the call's start, so only the difference is advanced:
      // steps 59 and 60 move the clock by 59 s and then by 1 s.
      await vi.advanceTimersByTimeAsync(second * S - at);
      at = second * S;
      // The second is compared along with the results so that a failure names the step it happened
      // in.
      expect([second, account(MAYA).coins, heard()]).toEqual([
        second,
        left,
        notices.map((n) => n.replace("{id}", String(id))),
      ]);
      pushes.length = 0;
    }
    // The running check must agree with the table: a case that lists no "CallEnd", such as the one
    // with 300 coins, still has its call running after the last step.
    const ended = steps.some(([, , notices]) => notices.some((n) => n.includes("CallEnd")));
    expect(await residence(MAYA, id)).toBe(ended ? "False" : "True");
  });

  it("coins spent after the warning's time still earn the warning before the call ends", async () => {
    const { started, account } = callTestBed();
    // The start takes 60 of the 130, leaving 70, which covers the next minute; that is why nothing
    // is heard at 30 s.
    account(MAYA).coins = 130;
    const id = await started();
    await vi.advanceTimersByTimeAsync(45 * S);
    // Enough for the next minute at its warning time (30 s); then a gift takes 20 of the 70.
    expect([account(MAYA).coins, heard()]).toEqual([70, []]);
    // 50 coins no longer cover a minute of 60, and the warning's normal time has passed, so only
    // the repeated check can notice it.
    account(MAYA).coins -= 20;
    await vi.advanceTimersByTimeAsync(REMIND_RECHECK_MS);
    expect(heard()).toEqual([`maya CallBalanceRemind ${id}`]);
    pushes.length = 0;
    // Brings the clock to exactly 60 s, when the second minute falls due and cannot be paid.
    await vi.advanceTimersByTimeAsync(60 * S - 45 * S - REMIND_RECHECK_MS);
    expect(heard()).toEqual([`maya CallEnd ${id} Hangup`, `leo CallEnd ${id} Hangup`]);
  });

  it("a party that rejoins mid-minute restarts nothing: the call still ends at its paid minute", async () => {
    const { started, account, join, leave, book } = callTestBed();
    // Exactly one minute's price: the start takes it all, so the call must end at 60 s.
    account(MAYA).coins = 60;
    const id = await started();
    const startedAt = book.get(id)?.startedAt;
    await vi.advanceTimersByTimeAsync(30 * S);
    // Each leave sets a grace timer that finds the party back in the channel and does nothing. The
    // join meets a call that is already connected, so it neither announces nor starts it again.
    for (const uid of [MAYA, LEO]) {
      leave(`call_${id}`, uid);
      join(`call_${id}`, uid);
    }
    // Drops the low-balance warning that came at 30 s, leaving only the end to be checked.
    pushes.length = 0;
    await vi.advanceTimersByTimeAsync(30 * S);
    expect(book.get(id)).toMatchObject({
      status: "ended",
      endReason: "outOfCoins",
      startedAt,
      chargedMinutes: 1,
    });
    expect(heard()).toEqual([`maya CallEnd ${id} Hangup`, `leo CallEnd ${id} Hangup`]);
  });

  it("the charge is the same however often the check is asked, and nothing while it rings", async () => {
    const { ring, call, account, residence, join } = callTestBed();
    account(MAYA).coins = 600;
    const id = await ring();
    for (let i = 0; i < 5; i++) expect(await residence(MAYA, id)).toBe("True");
    // Asking to call someone who is ringing you answers that call, so the same id goes on.
    // Answering alone charges nothing; the clock waits for both joins.
    await call(LEO, "/sun/school", { apartBake: String(MAYA), bossPattern: "HomeCall" });
    expect(account(MAYA).coins).toBe(600);
    join(`call_${id}`, MAYA);
    join(`call_${id}`, LEO);
    await vi.advanceTimersByTimeAsync(90 * S);
    for (let i = 0; i < 5; i++) {
      expect(await residence(MAYA, id)).toBe("True");
      expect(await residence(LEO, id)).toBe("True");
    }
    // At 90 s two minutes have started, at 0 s and 60 s: 600 - 2 * 60 = 480, whatever the number
    // of checks.
    expect(account(MAYA).coins).toBe(480);
    expect((await call(OTHER, "/residence", { rhetoricUrbanSkirt: id })).code).toBe(10400);
  });

  // Every way a running call ends stops its clock: [how, what each hears].
  it.each<[string, (bed: ReturnType<typeof callTestBed>, id: number) => Promise<unknown>, string[]]>([
    [
      "the caller hangs up",
      async ({ call }, id) => call(MAYA, "/hate/acid/anyone", { rhetoricUrbanSkirt: id }),
      ["leo CallEnd {id} Hangup"],
    ],
    [
      "the callee reports that the caller dropped",
      async ({ call }, id) =>
        call(LEO, "/queen", { rhetoricUrbanSkirt: String(id), smokeInvestigation: String(MAYA) }),
      ["maya CallEnd {id} Hangup", "leo CallEnd {id} Hangup"],
    ],
    [
      "the callee is gone from the channel for a few seconds",
      async ({ leave, book }, id) => {
        leave(`call_${id}`, LEO);
        // The call ends when the grace runs out, not at the leave, so here it lasts 34 s with the
        // default 4 s.
        await vi.advanceTimersByTimeAsync(book.timings.dropGraceMs);
      },
      ["maya CallEnd {id} Hangup", "leo CallEnd {id} Hangup"],
    ],
  ])("%s: the call ends for both and costs nothing more", async (_name, end, expected) => {
    const bed = callTestBed();
    bed.account(MAYA).coins = 600;
    const id = await bed.started();
    await vi.advanceTimersByTimeAsync(30 * S);
    await end(bed, id);
    expect(heard()).toEqual(expected.map((n) => n.replace("{id}", String(id))));
    // Five more minutes would show a clock still running: only the first minute's 60 may be gone.
    await vi.advanceTimersByTimeAsync(300 * S);
    expect(bed.account(MAYA).coins).toBe(540);
    expect(await bed.residence(MAYA, id)).toBe("False");
    const summary = (await bed.call(LEO, "/roof/dynamic", { rhetoricUrbanSkirt: id })).data;
    expect(summary).toMatchObject({ sunnyEstablish: { smokeInvestigation: MAYA } });
    expect(summary.recommendEager).toBeGreaterThanOrEqual(30);
    // The upper bound leaves room for the grace in the drop case; the other two end at 30 s.
    expect(summary.recommendEager).toBeLessThanOrEqual(30 + bed.book.timings.dropGraceMs / S);
    // Both end pages: the second hang-up tells no one again.
    pushes.length = 0;
    for (const who of [MAYA, LEO]) {
      const reply = await bed.call(who, "/hate/acid/anyone", { rhetoricUrbanSkirt: id });
      // Still "true" on a call already ended, since the answer tells whether it ever started, not
      // whether this request ended it.
      expect(reply.data).toEqual({ mannerNow: "true" });
    }
    expect(pushes).toEqual([]);
  });

  it("a drop report is taken only for the other party of the call", async () => {
    const { started, call, account, book } = callTestBed();
    account(MAYA).coins = 600;
    const id = await started();
    const report = (who: number, dropped: number) =>
      call(who, "/queen", { rhetoricUrbanSkirt: String(id), smokeInvestigation: String(dropped) });
    // Refused in turn: an outsider named as dropped, the reporter naming themselves, and an
    // outsider reporting. None of them may end the call.
    expect((await report(LEO, OTHER)).code).toBe(10400);
    expect((await report(LEO, LEO)).code).toBe(10400);
    expect((await report(OTHER, MAYA)).code).toBe(10400);
    expect(book.get(id)?.status).toBe("connected");
  });

  it("a call whose caller spent the coins meanwhile ends at its start without starting", async () => {
    const { ring, join, account, call } = callTestBed();
    account(MAYA).coins = 60;
    const id = await ring();
    await call(LEO, "/sun/school", school(MAYA));
    // 60 coins were enough to be allowed to ring, but the price is checked again at the start.
    // "CallAnswer" goes out before that check, so both hear it and then the end.
    account(MAYA).coins = 10;
    join(`call_${id}`, MAYA);
    pushes.length = 0;
    join(`call_${id}`, LEO);
    expect(heard()).toEqual([
      `maya CallAnswer ${id}`,
      `leo CallAnswer ${id}`,
      `maya CallEnd ${id} Hangup`,
      `leo CallEnd ${id} Hangup`,
    ]);
    // The call never got a start time, so there is no end page to show.
    expect((await call(MAYA, "/hate/acid/anyone", { rhetoricUrbanSkirt: id })).data).toEqual({
      mannerNow: "false",
    });
  });

  // A tag carries its star before the underscore, so "1_1" does not fit star 4. The four tags all
  // belong to star 5 and are refused for their number.
  it.each([
    ["a star with its own tags", { fullyChoice: "4", awfulHunting: "4_1,4_2" }, 200],
    ["a star without tags", { fullyChoice: "2", awfulHunting: "" }, 200],
    ["an unknown star", { fullyChoice: "9", awfulHunting: "" }, 10400],
    ["another star's tag", { fullyChoice: "4", awfulHunting: "1_1" }, 10400],
    ["four tags", { fullyChoice: "5", awfulHunting: "5_1,5_2,5_3,5_4" }, 10400],
  ])("a rating with %s", async (_name, params, code) => {
    const { state, call, started, account } = callTestBed();
    account(MAYA).coins = 600;
    const id = await started();
    const reply = await call(MAYA, "/stability/punish", { rhetoricUrbanSkirt: id, ...params });
    expect(reply.code).toBe(code);
    // A refused rating must leave nothing stored, and a call without ratings may have no entry at
    // all.
    expect(callRatingsOf(state).get(id) ?? []).toHaveLength(code === 200 ? 1 : 0);
  });
});
