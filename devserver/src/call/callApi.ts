import { type Account, accountsOf, countryFlagOf, countryNameOf, isVip } from "../account/accounts";
import {
  ApiCode,
  ApiFailure,
  type ApiRouter,
  type JsonMap,
  paramText,
  type SignedInApiCall,
} from "../api/ApiRouter";
import { followsOf } from "../home/detail/follows";
import type { DevState } from "../state";
import { type CallBook, type CallRecord, callBookOf } from "./callBook";
import { isPartyOf } from "./callEnding";
import { cancelCall, placeCall } from "./callFlow";
import { listedVipPriceOf } from "./callPrices";

/** The period of the in-call server check, in seconds. */
const CHECK_PERIOD_SECONDS = 60;
const VIDEO = { involvementImpact: 480, wakeAlter: 640, colonialPiece: 15, unfairFor: 600 };

export interface CallApiOptions {
  /** The call of a live match between the two, by the match's business id. */
  matchCall?(accountId: number, peerId: number, bizId: string): CallRecord | undefined;
  /** A match's call was cancelled before it connected. */
  onMatchCallCancelled?(call: CallRecord, byAccountId: number): void;
}

/** A text parameter as sent, a number as its decimal text, anything else ""; cut to `max`. */
export function textParam(params: JsonMap, key: string, max = 64): string {
  return paramText(params, key, { numbers: true, max });
}

/** An id parameter, sent as text or as a number; 0 for anything else. */
export function idParam(params: JsonMap, key: string): number {
  const raw = textParam(params, key, 20).trim();
  return /^[1-9][0-9]{0,15}$/.test(raw) ? Number(raw) : 0;
}

/** The other person's card in a call reply. */
export function callUserInfo(account: Account): JsonMap {
  return {
    smokeInvestigation: account.id,
    separationImproved: account.headPicture,
    beardDown: account.nickname,
    fleeHousingHistorian: countryFlagOf(account.countryCode),
    passDistinguish: countryNameOf(account.countryCode),
    peerCop: "",
    elderPrevious: account.age,
  };
}

/** The call as one party sees it: its own token, the other's card, and a price only for the one who pays. */
function callReply(
  book: CallBook,
  call: CallRecord,
  viewer: Account,
  other: Account,
  following = false,
): JsonMap {
  const pays = viewer.id === call.callerId;
  return {
    rhetoricUrbanSkirt: call.id,
    taxWowContribute: 0,
    nearlyEntitle: 0,
    likewiseHotWeigh: pays ? call.pricePerMinute : 0,
    additionCounterRemoval: pays ? listedVipPriceOf(other) : 0,
    operaScary: 0,
    hideSoap: "",
    bossPattern: call.source,
    literallyAccessExecutive: following ? "True" : "False",
    thirdForeign: "False",
    forestClassic: pays && isVip(viewer) ? "True" : "False",
    eliteExpert: {
      palaceRecovery: call.channel,
      timeFeel: book.tokenFor(call, viewer.id),
      generateOtherwiseSpeculate: CHECK_PERIOD_SECONDS,
      herbRomance: VIDEO,
    },
    sunnyEstablish: callUserInfo(other),
  };
}

/** What the call handlers work on. */
interface Calls {
  state: DevState;
  book: ReturnType<typeof callBookOf>;
  accounts: ReturnType<typeof accountsOf>;
  options: CallApiOptions;
}

/** "/sun/school": places a call, or takes up a match's call by its business id. */
function placeCallRequest(ctx: Calls, request: SignedInApiCall) {
  const self = ctx.accounts.ensure(request.accountId);
  const peerId = idParam(request.params, "apartBake");
  const peer = peerId === 0 ? undefined : ctx.accounts.get(peerId);
  if (!peer) throw new ApiFailure(ApiCode.badRequest, "This user does not exist");
  if (peer.id === self.id) throw new ApiFailure(ApiCode.badRequest, "You cannot call yourself");

  const bizId = textParam(request.params, "salaryHead");
  if (bizId !== "") {
    // A match's call: made when the two were matched, so nobody rings.
    const matched = ctx.options.matchCall?.(self.id, peer.id, bizId);
    if (!matched) throw new ApiFailure(ApiCode.badRequest, "This match has ended");
    return callReply(ctx.book, matched, self, peer, followsOf(ctx.state).isFollowing(self.id, peer.id));
  }
  const { call } = placeCall(ctx.state, self.id, peer.id, {
    source: textParam(request.params, "bossPattern"),
    free: textParam(request.params, "christianJew") === "True",
  });
  return callReply(ctx.book, call, self, peer, followsOf(ctx.state).isFollowing(self.id, peer.id));
}

/** "/attendance/borrow": the caller or callee cancels a call not yet connected. */
function cancelCallRequest(ctx: Calls, request: SignedInApiCall) {
  const call = ctx.book.get(idParam(request.params, "rhetoricUrbanSkirt"));
  if (!call || !isPartyOf(call, request.accountId)) throw new ApiFailure(ApiCode.badRequest, "No such call");
  const matchWaiting = call.match === true && call.status !== "connected" && call.status !== "ended";
  if (cancelCall(ctx.state, call, request.accountId) && matchWaiting) {
    ctx.options.onMatchCallCancelled?.(call, request.accountId);
  }
  return {};
}

/**
 * Starting, answering and cancelling one-to-one calls. The callee answers an invitation by
 * creating a call back to the caller; that answer joins the caller's ringing call.
 */
export function registerCallApi(router: ApiRouter, state: DevState, options: CallApiOptions = {}): void {
  const ctx: Calls = { state, book: callBookOf(state), accounts: accountsOf(state), options };
  router.handle("/sun/school", { auth: true }, (call) => placeCallRequest(ctx, call));
  router.handle("/attendance/borrow", { auth: true }, (call) => cancelCallRequest(ctx, call));
}
