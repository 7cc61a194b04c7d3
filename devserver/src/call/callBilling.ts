import { accountsOf } from "../account/accounts";
import { spendFreeCallCard, spendMatchCard } from "../account/cards";
import { pushNoticeToAccount } from "../im/serverNotices";
import type { DevState } from "../state";
import { type CallRecord, callBookOf } from "./callBook";
import { endCallForBoth } from "./callEnding";
import { offersFreeCalls } from "./callPrices";

/** A free call card gives this many free seconds; a free match card, the match's. */
export const FREE_CARD_SECONDS = 60;
export const FREE_MATCH_SECONDS = 20;

/** Paid minutes started by now: the first one starts when the free seconds are over. */
export function minutesDue(state: DevState, call: CallRecord, now = Date.now()): number {
  if (call.startedAt === undefined) return 0;
  const paidMs = now - call.startedAt - call.freeSeconds * 1000;
  return paidMs < 0 ? 0 : Math.floor(paidMs / callBookOf(state).timings.minuteMs) + 1;
}

/**
 * Charges the caller for every started minute not charged yet. Answers false when the coins
 * do not cover one: the call cannot go on.
 */
export function chargeDueMinutes(state: DevState, call: CallRecord, now = Date.now()): boolean {
  if (call.status === "ended") return true;
  const payer = accountsOf(state).ensure(call.callerId);
  const due = minutesDue(state, call, now);
  while (call.chargedMinutes < due) {
    if (payer.coins < call.pricePerMinute) return false;
    payer.coins -= call.pricePerMinute;
    call.chargedMinutes += 1;
  }
  return true;
}

/** The call's own seconds: from its start to its end, or to now. */
export function callSeconds(call: CallRecord, now = Date.now()): number {
  if (call.startedAt === undefined) return 0;
  return Math.max(0, Math.round(((call.endedAt ?? now) - call.startedAt) / 1000));
}

/** The start notice as one party sees it: only the caller pays, so only the caller sees prices. */
export function callStartNotice(call: CallRecord, accountId: number): Record<string, unknown> {
  const pays = accountId === call.callerId;
  const price = call.pricePerMinute;
  // The app reads the three amounts as integers: a text would read as 0.
  return {
    callId: String(call.id),
    callType: call.free ? "FreeCall" : call.match ? "PayMatch" : "PayCall",
    expSecs: pays ? call.freeSeconds : 0,
    firstBeans: pays && call.freeSeconds === 0 ? price : 0,
    beans: pays ? price : 0,
  };
}

/** How often the caller's coins are looked at again once a minute's warning time has come. */
export const REMIND_RECHECK_MS = 1_000;

/**
 * Warns the caller whose coins do not cover the minute that starts at `minuteStart`. Coins that
 * fall after the warning's time (a gift sent) are seen at the next look, so the warning still
 * comes before the call ends.
 */
function remindIfShort(state: DevState, call: CallRecord, minute: number, minuteStart: number): void {
  if (call.status === "ended" || call.chargedMinutes >= minute || call.remindedForMinute >= minute) return;
  if (accountsOf(state).ensure(call.callerId).coins >= call.pricePerMinute) {
    if (minuteStart - Date.now() > REMIND_RECHECK_MS)
      callBookOf(state).later(REMIND_RECHECK_MS, () => remindIfShort(state, call, minute, minuteStart));
    return;
  }
  call.remindedForMinute = minute;
  pushNoticeToAccount(state, String(call.callerId), {
    eventCode: "CallBalanceRemind",
    context: { callId: String(call.id), enough: "False" },
  });
}

/** At each minute's start: charge it, or end the call when the coins are gone. */
function billingTick(state: DevState, call: CallRecord): void {
  if (call.status === "ended" || call.startedAt === undefined) return;
  if (!chargeDueMinutes(state, call)) {
    endCallForBoth(state, call, "outOfCoins");
    return;
  }
  const book = callBookOf(state);
  const { minuteMs, remindBeforeMs } = book.timings;
  const nextStart = call.startedAt + call.freeSeconds * 1000 + call.chargedMinutes * minuteMs;
  const now = Date.now();
  const nextMinute = call.chargedMinutes + 1;
  book.later(Math.max(0, nextStart - remindBeforeMs - now), () =>
    remindIfShort(state, call, nextMinute, nextStart),
  );
  book.later(Math.max(0, nextStart - now), () => billingTick(state, call));
}

/**
 * The call starts: a free call spends its card now, the start notice goes to both, and the
 * caller's clock runs. A call the caller can no longer pay for ends instead.
 */
export function startCall(state: DevState, call: CallRecord): void {
  if (call.status !== "connected" || call.startedAt !== undefined) return;
  const payer = accountsOf(state).ensure(call.callerId);
  if (call.free) {
    const callee = accountsOf(state).get(call.calleeId);
    const spent = call.match
      ? spendMatchCard(payer)
      : spendFreeCallCard(payer, call.calleeId, offersFreeCalls(state, callee));
    if (!spent) {
      endCallForBoth(state, call, "noFreeCard");
      return;
    }
    call.freeSeconds = callBookOf(state).freeSecondsOf(
      call.callerId,
      call.match ? FREE_MATCH_SECONDS : FREE_CARD_SECONDS,
    );
  } else if (payer.coins < call.pricePerMinute) {
    endCallForBoth(state, call, "outOfCoins");
    return;
  }
  call.startedAt = Date.now();
  for (const id of [call.callerId, call.calleeId]) {
    pushNoticeToAccount(state, String(id), { eventCode: "CallStart", context: callStartNotice(call, id) });
  }
  billingTick(state, call);
}
