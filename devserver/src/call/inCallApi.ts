import { type Account, accountsOf, countryFlagOf, countryNameOf, isVip } from "../account/accounts";
import { ApiCode, ApiFailure, type ApiRouter, type JsonMap } from "../api/ApiRouter";
import { pushNoticeToAccount } from "../im/serverNotices";
import { type DevState, statePart } from "../state";
import { CALL_PRICE, VIP_CALL_PRICE } from "./callApi";
import { type CallRecord, callBookOf } from "./callBook";

/** How long after both joined the start notice goes out: the in-call pages must be listening. */
export const CALL_START_DELAY_MS = 1_500;

/** The star options of the rating, one per star, with the tags a rater may pick (at most 3). */
export const RATING_OPTIONS = [
  { fullyChoice: "1", tags: ["Bad video", "Rude", "No reply"] },
  { fullyChoice: "2", tags: ["Bad video", "Boring", "Too short"] },
  { fullyChoice: "3", tags: ["Okay", "Shy", "Too short"] },
  { fullyChoice: "4", tags: ["Friendly", "Funny", "Good video"] },
  { fullyChoice: "5", tags: ["Friendly", "Funny", "Beautiful", "Good talker"] },
] as const;
const MAX_TAGS = 3;

export interface CallRating {
  accountId: number;
  stars: string;
  tags: string[];
}

/** What the running calls add to the call book: start times, charges and ratings. */
class RunningCalls {
  readonly announced = new Set<number>();
  readonly startedAt = new Map<number, number>();
  readonly endedAt = new Map<number, number>();
  readonly ratings = new Map<number, CallRating[]>();
  clear(): void {
    this.announced.clear();
    this.startedAt.clear();
    this.endedAt.clear();
    this.ratings.clear();
  }
}

export const runningCallsOf = statePart(
  () => new RunningCalls(),
  (part) => part.clear(),
);

function callIdParam(params: JsonMap): number {
  const value = params.rhetoricUrbanSkirt;
  const raw = typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : "";
  return /^[1-9][0-9]{0,15}$/.test(raw) ? Number(raw) : 0;
}

/** The call named by the request, only for one of its two parties. */
function partyCall(state: DevState, accountId: number, params: JsonMap): CallRecord {
  const call = callBookOf(state).get(callIdParam(params));
  if (!call || (call.callerId !== accountId && call.calleeId !== accountId)) {
    throw new ApiFailure(ApiCode.badRequest, "No such call");
  }
  return call;
}

function otherParty(call: CallRecord, accountId: number): number {
  return call.callerId === accountId ? call.calleeId : call.callerId;
}

function pricePerMinute(caller: Account): number {
  return isVip(caller) ? VIP_CALL_PRICE : CALL_PRICE;
}

/** Both parties are in the channel: each hears the call's start once, with the caller's price. */
export function announceCallStart(state: DevState, channelId: string): void {
  const match = /^call_(\d+)$/.exec(channelId);
  if (!match) return;
  const book = callBookOf(state);
  const call = book.get(Number(match[1]));
  const calls = runningCallsOf(state);
  if (call?.status !== "connected" || calls.announced.has(call.id)) return;
  calls.announced.add(call.id);
  const caller = accountsOf(state).ensure(call.callerId);
  const price = pricePerMinute(caller);
  book.later(CALL_START_DELAY_MS, () => {
    if (call.status === "ended") return;
    calls.startedAt.set(call.id, Date.now());
    for (const id of [call.callerId, call.calleeId]) {
      const pays = id === call.callerId;
      pushNoticeToAccount(state, String(id), {
        eventCode: "CallStart",
        context: {
          callId: String(call.id),
          callType: call.free ? "FreeCall" : call.match ? "PayMatch" : "PayCall",
          expSecs: 0,
          firstBeans: pays ? String(price) : "0",
          beans: pays ? String(price) : "0",
        },
      });
    }
  });
}

function callSeconds(state: DevState, call: CallRecord): number {
  const calls = runningCallsOf(state);
  const start = calls.startedAt.get(call.id);
  if (start === undefined) return 0;
  const end = calls.endedAt.get(call.id) ?? Date.now();
  return Math.max(0, Math.round((end - start) / 1000));
}

/**
 * The running call: the per-minute check that charges the caller, the hang-up, the summary
 * and the rating. Coins change only here.
 */
export function registerInCallApi(router: ApiRouter, state: DevState): void {
  const book = callBookOf(state);
  const accounts = accountsOf(state);
  const calls = runningCallsOf(state);

  router.handle("/residence", { auth: true }, (request) => {
    const call = partyCall(state, request.accountId, request.params);
    if (call.status === "ended") return { influentialBat: "False" };
    if (request.accountId !== call.callerId || call.free) return { influentialBat: "True" };
    const caller = accounts.ensure(call.callerId);
    const price = pricePerMinute(caller);
    caller.coins = Math.max(0, caller.coins - price);
    const goesOn = caller.coins >= price;
    // The next minute is the last one the balance covers: the caller is warned.
    if (goesOn && caller.coins < 2 * price) {
      pushNoticeToAccount(state, String(caller.id), {
        eventCode: "CallBalanceRemind",
        context: { callId: String(call.id), enough: "False" },
      });
    }
    // The call goes on only while the balance covers the next minute.
    return { influentialBat: goesOn ? "True" : "False" };
  });

  router.handle("/hate/acid/anyone", { auth: true }, (request) => {
    const call = partyCall(state, request.accountId, request.params);
    const started = calls.startedAt.has(call.id);
    if (call.status !== "ended") {
      if (started) calls.endedAt.set(call.id, Date.now());
      book.end(call);
      pushNoticeToAccount(state, String(otherParty(call, request.accountId)), {
        eventCode: "CallEnd",
        context: { callId: String(call.id), action: "Hangup" },
      });
    }
    // Only a call that really ran has an end page to rate.
    return { mannerNow: started ? "true" : "false" };
  });

  router.handle("/roof/dynamic", { auth: true }, (request) => {
    const call = partyCall(state, request.accountId, request.params);
    const other = accounts.ensure(otherParty(call, request.accountId));
    return {
      rhetoricUrbanSkirt: call.id,
      recommendEager: callSeconds(state, call),
      literallyAccessExecutive: "False",
      taxWowContribute: 0,
      sunnyEstablish: {
        smokeInvestigation: other.id,
        separationImproved: other.headPicture,
        beardDown: other.nickname,
        fleeHousingHistorian: countryFlagOf(other.countryCode),
        passDistinguish: countryNameOf(other.countryCode),
        peerCop: "",
        elderPrevious: other.age,
      },
      throwCattle: RATING_OPTIONS.map((option) => ({
        fullyChoice: option.fullyChoice,
        sunlightConclusion: option.tags.map((label, index) => ({
          tribalThigh: `${option.fullyChoice}_${index + 1}`,
          imposeStaff: label,
        })),
      })),
    };
  });

  router.handle("/stability/punish", { auth: true }, (request) => {
    const call = partyCall(state, request.accountId, request.params);
    const stars = typeof request.params.fullyChoice === "string" ? request.params.fullyChoice : "";
    const option = RATING_OPTIONS.find((o) => o.fullyChoice === stars);
    if (!option) throw new ApiFailure(ApiCode.badRequest, "Choose a rating");
    const tagText = typeof request.params.awfulHunting === "string" ? request.params.awfulHunting : "";
    const tags = tagText === "" ? [] : tagText.split(",");
    const known = new Set(option.tags.map((_label, index) => `${stars}_${index + 1}`));
    if (tags.length > MAX_TAGS || tags.some((tag) => !known.has(tag))) {
      throw new ApiFailure(ApiCode.badRequest, "Unknown tags");
    }
    const list = (calls.ratings.get(call.id) ?? []).filter((r) => r.accountId !== request.accountId);
    list.push({ accountId: request.accountId, stars, tags });
    calls.ratings.set(call.id, list);
    return {};
  });
}
