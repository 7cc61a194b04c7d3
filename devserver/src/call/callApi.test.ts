/*
 * Plays one-to-one calls between Maya, Leo and a third person through the two call paths, and
 * checks reply codes, the call book and the notices each side hears. A test bed supplies accounts,
 * ringing and channel joins or leaves, while time moves on fake timers, so the waits for ringing,
 * dropping and connecting pass at once. Notices collect in the shared `pushes` list; tests empty
 * it before the step they look at, so that `heard()` shows just what that step caused.
 */
import { describe, expect, it, vi } from "vitest";
import { blocksOf } from "../account/blocks";
import { pushes, recordPushesOnFakeTimers } from "../testing/recordedPushes";
import { callBookOf } from "./callBook";
import { CallCode, declineCall, MAX_RINGING_PER_CALLER } from "./callFlow";
import {
  answeredAndStarted,
  type CallTestBed,
  callTestBed,
  heard,
  LEO,
  MAYA,
  OTHER,
  school,
} from "./testing/callTestBed";

// Vitest hoists this above the imports, so the call code loads the recorder in place of the real
// notices.
vi.mock("../im/serverNotices", () => import("../testing/recordedPushes"));

describe("devserver one-to-one calls", () => {
  recordPushesOnFakeTimers();

  it("a call rings the other person, whose answer joins the same call with a token of its own and no price", async () => {
    const { state, call, account, join } = callTestBed();
    // Exactly one minute's price, enough for a paid call to be placed and started.
    account(MAYA).coins = 60;
    const created = await call(MAYA, "/sun/school", school(LEO));
    expect(created.code).toBe(200);
    const id = created.data.rhetoricUrbanSkirt as number;
    expect(created.data.likewiseHotWeigh).toBe(60);
    // The app's ringing pages ring 39 s; the one invited pays nothing and sees no price.
    expect(pushes).toMatchObject([
      {
        to: String(LEO),
        eventCode: "InviteVideoCall",
        context: { friendId: String(MAYA), timeout: "39", videoFee: "0", videoFeeVip: "" },
      },
    ]);
    const answered = await call(LEO, "/sun/school", school(MAYA));
    expect(answered.data.rhetoricUrbanSkirt).toBe(id);
    // Both price fields are filled for the paying side alone. Leo placed the second request but is
    // the callee of the joined call, so he gets zeros.
    expect([answered.data.likewiseHotWeigh, answered.data.additionCounterRemoval]).toEqual([0, 0]);
    const mayaChannel = created.data.eliteExpert as Record<string, unknown>;
    const leoChannel = answered.data.eliteExpert as Record<string, unknown>;
    expect(leoChannel.palaceRecovery).toBe(mayaChannel.palaceRecovery);
    expect(leoChannel.timeFeel).not.toBe(mayaChannel.timeFeel);
    expect(callBookOf(state).grantOf(String(leoChannel.timeFeel))).toMatchObject({
      accountId: LEO,
      callId: id,
    });

    // Each hears the answer once, and only when both are in the channel.
    pushes.length = 0;
    // One party in the channel starts nothing. Leo's join completes the pair, and his repeated
    // join must not send the notices again.
    join(`call_${id}`, MAYA);
    expect(pushes).toEqual([]);
    join(`call_${id}`, LEO);
    join(`call_${id}`, LEO);
    expect(heard()).toEqual(answeredAndStarted(id));
    // This is the whole ringing time: a ring timer still in force after the answer would end the
    // call here.
    await vi.advanceTimersByTimeAsync(39_000);
    expect(heard()).not.toContain(`maya CallEnd ${id} NotAnswer`);
  });

  // How a ringing call ends, what each side hears, and that a late answer then makes no call.
  it.each<[string, (bed: CallTestBed, id: number) => Promise<void> | void, string[]]>([
    [
      "the caller cancels: the ringing page hears call 0",
      async ({ call }, id) => void (await call(MAYA, "/attendance/borrow", { rhetoricUrbanSkirt: id })),
      ["leo CallEnd 0 Hangup"],
    ],
    [
      "nobody answers in 39 s: both pages hear it",
      async () => void (await vi.advanceTimersByTimeAsync(39_000)),
      ["maya CallEnd {id} NotAnswer", "leo CallEnd 0 NotAnswer"],
    ],
    [
      "the caller drops out of the channel for a few seconds",
      async ({ join, leave, book }, id) => {
        join(`call_${id}`, MAYA);
        leave(`call_${id}`, MAYA);
        // The drop counts as a hangup once the grace time has run out without a rejoin.
        await vi.advanceTimersByTimeAsync(book.timings.dropGraceMs);
      },
      ["maya CallEnd {id} Hangup", "leo CallEnd 0 Hangup"],
    ],
  ])("%s, and an answer just after is refused", async (_name, end, expected) => {
    const bed = callTestBed();
    bed.account(MAYA).coins = 600;
    const id = await bed.ring();
    pushes.length = 0;
    await end(bed, id);
    // The call's id is known only after ringing, so the table holds a placeholder that is filled
    // in here.
    expect(heard()).toEqual(expected.map((line) => line.replace("{id}", String(id))));
    pushes.length = 0;

    // Leo's answer crossed the end: refused, and it rings nobody.
    const late = await bed.call(LEO, "/sun/school", school(MAYA));
    expect(late.code).toBe(CallCode.callEnded);
    expect(pushes).toEqual([]);
    // A token handed out while the call rang must stop working with it, or its holder could still
    // use the ended call's grant.
    const token = [...(bed.book.get(id)?.tokens.values() ?? [])][0] ?? "";
    expect(bed.book.grantOf(token)).toBeUndefined();
  });

  // Someone else calls Leo or Maya while their call is at the given step: busy at once, nobody rung.
  it.each<[string, number, (bed: CallTestBed) => Promise<number>]>([
    ["Leo, rung by Maya", LEO, ({ ring }) => ring()],
    ["Maya, ringing Leo", MAYA, ({ ring }) => ring()],
    [
      "Leo, who answered",
      LEO,
      async ({ ring, call }) => {
        const id = await ring();
        await call(LEO, "/sun/school", school(MAYA));
        return id;
      },
    ],
    ["Leo, in a running call", LEO, ({ started }) => started()],
  ])("a call to %s is answered busy at once and rings nobody", async (_name, callee, callUnderWay) => {
    const bed = callTestBed();
    const { call, account, book } = bed;
    account(MAYA).coins = 600;
    account(OTHER).coins = 600;
    const id = await callUnderWay(bed);
    pushes.length = 0;
    const busy = await call(OTHER, "/sun/school", school(callee));
    // Busy is no failure of the request: the caller gets a normal reply with a call id, and learns
    // of the busy line from the notice that ends that call.
    expect(busy.code).toBe(200);
    const busyId = busy.data.rhetoricUrbanSkirt as number;
    expect(heard()).toEqual([`${OTHER} CallEnd ${busyId} JoinTimeout`]);
    expect(book.get(busyId)).toMatchObject({ status: "ended", endReason: "busy" });
    expect(book.get(id)?.status).not.toBe("ended");
    // Nothing is charged for it, and its cancel (the page's reply to busy) changes nothing.
    pushes.length = 0;
    await call(OTHER, "/attendance/borrow", { rhetoricUrbanSkirt: busyId });
    expect(account(OTHER).coins).toBe(600);
    expect(pushes).toEqual([]);
  });

  it("two callers ringing one person: the second hears busy, and the first's cancel closes the ringing page", async () => {
    const { call, account, ring, book } = callTestBed();
    account(MAYA).coins = 600;
    account(OTHER).coins = 600;
    const id = await ring();
    await call(OTHER, "/sun/school", school(LEO));
    pushes.length = 0;
    await call(MAYA, "/attendance/borrow", { rhetoricUrbanSkirt: id });
    expect(heard()).toEqual(["leo CallEnd 0 Hangup"]);
    // Leo's answer that crossed the cancel makes no call back to Maya.
    pushes.length = 0;
    // No ring timer has run yet, so this falls within the late-answer time and is taken as an
    // answer to the cancelled call, not as a new one.
    expect((await call(LEO, "/sun/school", school(MAYA))).code).toBe(CallCode.callEnded);
    expect(pushes).toEqual([]);
    expect(book.callsOf(LEO).every((c) => c.status === "ended")).toBe(true);
  });

  it("an answered call whose parties never both join is given up, and they are free again", async () => {
    const { call, account, ring, book, join } = callTestBed();
    account(MAYA).coins = 600;
    account(OTHER).coins = 600;
    const id = await ring();
    await call(LEO, "/sun/school", school(MAYA));
    join(`call_${id}`, MAYA);
    pushes.length = 0;
    // With Leo missing from the channel, the wait for both parties runs out. Leo now hears the
    // call's real id, where a page that is still ringing hears 0.
    await vi.advanceTimersByTimeAsync(book.timings.answerConnectMs);
    expect(heard()).toEqual([`maya CallEnd ${id} Hangup`, `leo CallEnd ${id} Hangup`]);
    expect(book.get(id)).toMatchObject({ status: "ended", endReason: "dropped" });
    pushes.length = 0;
    // Leo being rung proves he is free; if the old call still held him, this caller would hear
    // busy.
    expect((await call(OTHER, "/sun/school", school(LEO))).code).toBe(200);
    expect(heard()).toEqual(["leo InviteVideoCall"]);
  });

  it("a call back a while after a cancel is a new call of its own", async () => {
    const { call, account, ring, book } = callTestBed();
    account(MAYA).coins = 60;
    // Leo becomes the caller of the new call, so he needs the first minute's coins himself.
    account(LEO).coins = 60;
    const id = await ring();
    await call(MAYA, "/attendance/borrow", { rhetoricUrbanSkirt: id });
    // Once this time is over, a call back no longer counts as an answer to the cancelled call.
    await vi.advanceTimersByTimeAsync(book.timings.lateAnswerMs);
    pushes.length = 0;
    const back = await call(LEO, "/sun/school", school(MAYA));
    expect(back.code).toBe(200);
    expect(back.data.rhetoricUrbanSkirt).not.toBe(id);
    expect(heard()).toEqual(["maya InviteVideoCall"]);
  });

  it("a leave and a rejoin within a few seconds end nothing", async () => {
    const { ring, join, leave, book, account } = callTestBed();
    account(MAYA).coins = 60;
    const id = await ring();
    join(`call_${id}`, MAYA);
    leave(`call_${id}`, MAYA);
    // The rejoin comes one second before the grace time ends. The second wait then outlasts the
    // first timer, which must find Maya back and do nothing. Both waits together have to stay
    // below the ringing time, or the call would end unanswered.
    await vi.advanceTimersByTimeAsync(book.timings.dropGraceMs - 1000);
    join(`call_${id}`, MAYA);
    await vi.advanceTimersByTimeAsync(book.timings.dropGraceMs);
    expect(book.get(id)?.status).toBe("ringing");
  });

  it('the callee declines: the caller hears "Decline"', async () => {
    const { state, ring, book, account } = callTestBed();
    account(MAYA).coins = 60;
    const id = await ring();
    pushes.length = 0;
    // `expect.fail()` throws when the book has no such call, which also narrows the type for
    // `declineCall`.
    declineCall(state, book.get(id) ?? expect.fail(), LEO);
    expect(heard()).toEqual([`maya CallEnd ${id} Decline`]);
  });

  it("two people calling each other end up in one call, and nobody is rung twice", async () => {
    const { call, account, join } = callTestBed();
    account(MAYA).coins = 60;
    account(LEO).coins = 60;
    const mine = await call(MAYA, "/sun/school", school(LEO));
    // Leo calls Maya from her tile before her invitation reached him.
    const his = await call(LEO, "/sun/school", { ...school(MAYA), bossPattern: "PopularCall" });
    const id = mine.data.rhetoricUrbanSkirt as number;
    expect(his.data.rhetoricUrbanSkirt).toBe(id);
    // Maya's call came first, so she stays the caller and payer, and Leo's request is taken as his
    // answer.
    expect(his.data.likewiseHotWeigh).toBe(0);
    join(`call_${id}`, LEO);
    join(`call_${id}`, MAYA);
    expect(heard()).toEqual(["leo InviteVideoCall", ...answeredAndStarted(id)]);
  });

  // Each row gives the request, what Maya holds and who blocked whom, then the expected code. The
  // price here is 60 a minute, so 59 coins are refused and 60 pass. "1 OR 1" is not a plain
  // decimal id, so it reads as 0 and finds nobody.
  it.each<
    [
      string,
      Record<string, unknown>,
      { coins?: number; cards?: number; blocked?: boolean; blockedByCaller?: boolean },
      number,
    ]
  >([
    ["oneself", school(MAYA), { coins: 600 }, 10400],
    ["an unknown person", school(999999), { coins: 600 }, 10400],
    ["no one", { apartBake: "1 OR 1" }, { coins: 600 }, 10400],
    ["someone who blocked the caller", school(LEO), { coins: 600, blocked: true }, CallCode.blocked],
    ["someone the caller blocked", school(LEO), { coins: 600, blockedByCaller: true }, CallCode.blocked],
    [
      "for a paid call, without the first minute's coins",
      school(LEO),
      { coins: 59 },
      CallCode.notEnoughCoins,
    ],
    ["for a free call, without a free call card", school(LEO, true), { coins: 600 }, CallCode.noFreeCallCard],
    ["for a paid call, with just the first minute's coins", school(LEO), { coins: 60 }, 200],
    ["for a free call, with a card and no coins", school(LEO, true), { cards: 1 }, 200],
    [
      "for a free call, to someone who takes none",
      school(OTHER, true),
      { cards: 1 },
      CallCode.noFreeCallCard,
    ],
  ])(
    "a call to %s",
    async (_name, params, { coins = 0, cards = 0, blocked = false, blockedByCaller = false }, code) => {
      const { state, call, account } = callTestBed();
      account(MAYA).coins = coins;
      account(MAYA).freeCallCards = cards;
      if (blocked) blocksOf(state).block(LEO, MAYA);
      if (blockedByCaller) blocksOf(state).block(MAYA, LEO);
      const reply = await call(MAYA, "/sun/school", params);
      expect(reply.code).toBe(code);
      expect(heard()).toEqual(code === 200 ? ["leo InviteVideoCall"] : []);
      // Making a call spends nothing: a card goes when the call starts.
      expect([account(MAYA).coins, account(MAYA).freeCallCards]).toEqual([coins, cards]);
    },
  );

  it("a caller rings only a few people at once: a new call past that gives up the oldest", async () => {
    const { book, call, account } = callTestBed([MAYA, LEO, OTHER]);
    account(MAYA).coins = 600;
    const first = (await call(MAYA, "/sun/school", school(LEO))).data.rhetoricUrbanSkirt as number;
    for (let i = 0; i < 200; i++) {
      // The account has to exist first, as a call to an unknown id is refused. Ringing costs
      // nothing, so Maya's coins last through all these calls.
      account(300_000 + i);
      await call(MAYA, "/sun/school", school(300_000 + i));
    }
    const ringing = book.callsOf(MAYA).filter((c) => c.status === "ringing");
    expect(ringing).toHaveLength(MAX_RINGING_PER_CALLER);
    expect(book.get(first)?.status).toBe("ended");
    // The page ringing for the first call closes.
    expect(heard()).toContain("leo CallEnd 0 Hangup");
  });

  it("only a party of the call can cancel it", async () => {
    const { call, ring, account } = callTestBed([MAYA, LEO, OTHER]);
    account(MAYA).coins = 60;
    const id = await ring();
    // An outsider gets the same code as for a call that does not exist.
    expect((await call(OTHER, "/attendance/borrow", { rhetoricUrbanSkirt: id })).code).toBe(10400);
  });

  it("a test may make a caller's invitations ring for less", async () => {
    const { book, ring, account } = callTestBed();
    account(MAYA).coins = 60;
    // Set before ringing, because the invitation carries the time: 8 s goes out as the text "8",
    // and the timer ends the call after 8,000 ms.
    book.setRingSeconds(MAYA, 8);
    const id = await ring();
    expect(pushes[0]?.context.timeout).toBe("8");
    await vi.advanceTimersByTimeAsync(8_000);
    expect(heard()).toContain(`maya CallEnd ${id} NotAnswer`);
  });
});
