import { accountsOf, countryFlagOf, countryNameOf } from "../account/accounts";
import { ApiCode, ApiFailure, type ApiRouter, type JsonMap, type SignedInApiCall } from "../api/ApiRouter";
import { followsOf } from "../home/detail/follows";
import { requestLanguage } from "../i18n/languages";
import { serverText } from "../i18n/serverTexts";
import { type DevState, statePart } from "../state";
import { idParam } from "./callApi";
import { callSeconds, chargeDueMinutes } from "./callBilling";
import { type CallRecord, callBookOf } from "./callBook";
import { endCallForBoth, isPartyOf, otherPartyOf } from "./callEnding";
import { dropOutOfCall, hangUpCall } from "./callFlow";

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

/** The ratings given to each call. */
export const callRatingsOf = statePart(
  () => new Map<number, CallRating[]>(),
  (part) => part.clear(),
);

/** The call named by the request, only for one of its two parties. */
function partyCall(state: DevState, accountId: number, params: JsonMap): CallRecord {
  const call = callBookOf(state).get(idParam(params, "rhetoricUrbanSkirt"));
  if (!call || !isPartyOf(call, accountId)) throw new ApiFailure(ApiCode.badRequest, "No such call");
  return call;
}

/** "/residence": charges the minutes already started; answers whether the call goes on. */
function chargeRunningCall(state: DevState, request: SignedInApiCall): JsonMap {
  const call = partyCall(state, request.accountId, request.params);
  // Minutes already started are due now, whether or not their timer has run yet.
  if (!chargeDueMinutes(state, call)) endCallForBoth(state, call, "outOfCoins");
  return { influentialBat: call.status === "ended" ? "False" : "True" };
}

/** "/hate/acid/anyone": one party hangs up; answers whether the call really ran. */
function hangUp(state: DevState, request: SignedInApiCall): JsonMap {
  const call = partyCall(state, request.accountId, request.params);
  // Only a call that really ran has an end page to rate.
  return { mannerNow: hangUpCall(state, call, request.accountId) ? "true" : "false" };
}

/** "/queen": a party tells of the other who dropped out. */
function reportPeerDropped(state: DevState, request: SignedInApiCall): JsonMap {
  const call = partyCall(state, request.accountId, request.params);
  const dropped = idParam(request.params, "smokeInvestigation");
  if (dropped !== otherPartyOf(call, request.accountId)) {
    throw new ApiFailure(ApiCode.badRequest, "That person is not in this call");
  }
  dropOutOfCall(state, call, dropped);
  return {};
}

/** "/roof/dynamic": the call's end page: its length, the other party and the rating options. */
function callEndSummary(state: DevState, request: SignedInApiCall): JsonMap {
  const call = partyCall(state, request.accountId, request.params);
  const other = accountsOf(state).ensure(otherPartyOf(call, request.accountId));
  const say = (english: string) => serverText(requestLanguage(request.clientInfo), english);
  return {
    rhetoricUrbanSkirt: call.id,
    recommendEager: callSeconds(call),
    literallyAccessExecutive: followsOf(state).isFollowing(request.accountId, other.id) ? "True" : "False",
    taxWowContribute: 0,
    sunnyEstablish: {
      smokeInvestigation: other.id,
      separationImproved: other.headPicture,
      beardDown: other.nickname,
      fleeHousingHistorian: countryFlagOf(other.countryCode),
      passDistinguish: say(countryNameOf(other.countryCode)),
      peerCop: "",
      elderPrevious: other.age,
    },
    throwCattle: RATING_OPTIONS.map((option) => ({
      fullyChoice: option.fullyChoice,
      sunlightConclusion: option.tags.map((label, index) => ({
        tribalThigh: `${option.fullyChoice}_${index + 1}`,
        imposeStaff: say(label),
      })),
    })),
  };
}

/** "/stability/punish": a party rates the call. */
function rateCall(state: DevState, request: SignedInApiCall): JsonMap {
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
  const list = (callRatingsOf(state).get(call.id) ?? []).filter((r) => r.accountId !== request.accountId);
  list.push({ accountId: request.accountId, stars, tags });
  callRatingsOf(state).set(call.id, list);
  return {};
}

/**
 * The running call: the server check, the hang-up, a party's report that the other dropped,
 * the summary and the rating. The caller's coins are charged by the call's own clock
 * (callBilling), never by how often the check is asked.
 */
export function registerInCallApi(router: ApiRouter, state: DevState): void {
  router.handle("/residence", { auth: true }, (request) => chargeRunningCall(state, request));
  router.handle("/hate/acid/anyone", { auth: true }, (request) => hangUp(state, request));
  router.handle("/queen", { auth: true }, (request) => reportPeerDropped(state, request));
  router.handle("/roof/dynamic", { auth: true }, (request) => callEndSummary(state, request));
  router.handle("/stability/punish", { auth: true }, (request) => rateCall(state, request));
}
