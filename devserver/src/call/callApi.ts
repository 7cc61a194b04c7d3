import { type Account, accountsOf, countryFlagOf, countryNameOf, isVip } from "../account/accounts";
import { ApiCode, ApiFailure, type ApiRouter, type JsonMap } from "../api/ApiRouter";
import { pushNoticeToAccount } from "../im/serverNotices";
import type { DevState } from "../state";
import { type CallBook, type CallRecord, callBookOf } from "./callBook";

/** Call prices of the stand-in, in coins per minute. */
export const CALL_PRICE = 60;
export const VIP_CALL_PRICE = 48;
/** How long an invitation rings before the caller hears "NotAnswer". */
export const INVITE_TIMEOUT_SECONDS = 30;
/** The period of the in-call server check, in seconds. */
const CHECK_PERIOD_SECONDS = 60;
const VIDEO = { involvementImpact: 480, wakeAlter: 640, colonialPiece: 15, unfairFor: 600 };

export interface CallApiOptions {
  /** The invitation's ring time for calls made by this account (tests shorten it). */
  inviteTimeoutSeconds(callerId: number): number;
  /** The call of a live match between the two, by the match's business id. */
  matchCall?(accountId: number, peerId: number, bizId: string): CallRecord | undefined;
  /** A match's call was cancelled before it connected. */
  onMatchCallCancelled?(call: CallRecord, byAccountId: number): void;
}

function text(params: JsonMap, key: string, max = 64): string {
  const value = params[key];
  const out = typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
  return out.slice(0, max);
}

function accountIdParam(params: JsonMap, key: string): number {
  const raw = text(params, key, 20).trim();
  return /^[1-9][0-9]{0,15}$/.test(raw) ? Number(raw) : 0;
}

/** The other person's card in a call reply. */
function callUserInfo(account: Account): JsonMap {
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

/** The created call as one party sees it: its own token, the other's card, its own price. */
function callReply(book: CallBook, call: CallRecord, viewer: Account, other: Account): JsonMap {
  const pays = viewer.id === call.callerId;
  return {
    rhetoricUrbanSkirt: call.id,
    taxWowContribute: 0,
    nearlyEntitle: 0,
    likewiseHotWeigh: pays ? CALL_PRICE : 0,
    additionCounterRemoval: pays ? VIP_CALL_PRICE : 0,
    operaScary: 0,
    hideSoap: "",
    bossPattern: call.source,
    literallyAccessExecutive: "False",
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

function invitation(caller: Account, call: CallRecord, timeoutSeconds: number): JsonMap {
  return {
    friendId: String(caller.id),
    friendName: caller.nickname,
    friendHeadPic: caller.headPicture,
    friendCountryPic: countryFlagOf(caller.countryCode),
    friendCountryName: countryNameOf(caller.countryCode),
    friendAge: String(caller.age),
    videoFee: String(CALL_PRICE),
    videoFeeVip: String(VIP_CALL_PRICE),
    userActiveVip: isVip(caller) ? "True" : "False",
    sourceType: call.source,
    timeout: String(timeoutSeconds),
  };
}

/**
 * Starting, answering and cancelling one-to-one calls. The callee answers an invitation by
 * creating a call back to the caller; that answer joins the caller's ringing call.
 */
export function registerCallApi(router: ApiRouter, state: DevState, options: CallApiOptions): void {
  const book = callBookOf(state);
  const accounts = accountsOf(state);

  router.handle("/sun/school", { auth: true }, (request) => {
    const self = accounts.ensure(request.accountId);
    const peerId = accountIdParam(request.params, "apartBake");
    const peer = peerId === 0 ? undefined : accounts.get(peerId);
    if (!peer) throw new ApiFailure(ApiCode.badRequest, "This user does not exist");
    if (peer.id === self.id) throw new ApiFailure(ApiCode.badRequest, "You cannot call yourself");

    const bizId = text(request.params, "salaryHead");
    if (bizId !== "") {
      // A match's call: made when the two were matched, so nobody rings.
      const matched = options.matchCall?.(self.id, peer.id, bizId);
      if (!matched) throw new ApiFailure(ApiCode.badRequest, "This match has ended");
      return callReply(book, matched, self, peer);
    }
    const answered = book.ringingBetween(peer.id, self.id);
    if (answered) {
      answered.status = "answered";
      return callReply(book, answered, self, peer);
    }
    const source = text(request.params, "bossPattern");
    const call = book.create(self.id, peer.id, source, text(request.params, "christianJew") === "True");
    const timeout = options.inviteTimeoutSeconds(self.id);
    pushNoticeToAccount(state, String(peer.id), {
      eventCode: "InviteVideoCall",
      context: invitation(self, call, timeout),
    });
    book.later(timeout * 1000, () => {
      if (call.status !== "ringing") return;
      book.end(call);
      pushNoticeToAccount(state, String(call.callerId), {
        eventCode: "CallEnd",
        context: { callId: String(call.id), action: "NotAnswer" },
      });
    });
    return callReply(book, call, self, peer);
  });

  router.handle("/attendance/borrow", { auth: true }, (request) => {
    const callId = accountIdParam(request.params, "rhetoricUrbanSkirt");
    const call = book.get(callId);
    const isParty = call && (call.callerId === request.accountId || call.calleeId === request.accountId);
    if (!call || !isParty) throw new ApiFailure(ApiCode.badRequest, "No such call");
    if (call.status === "ended") return {};
    const wasRinging = call.status === "ringing";
    const matchWaiting = call.match === true && call.status !== "connected";
    book.end(call);
    if (matchWaiting) options.onMatchCallCancelled?.(call, request.accountId);
    const otherId = call.callerId === request.accountId ? call.calleeId : call.callerId;
    // A callee who has not answered has no call id yet: its ringing page takes only "0".
    const otherCallId = wasRinging && otherId === call.calleeId ? "0" : String(call.id);
    pushNoticeToAccount(state, String(otherId), {
      eventCode: "CallEnd",
      context: { callId: otherCallId, action: "Hangup" },
    });
    return {};
  });
}

/** Both parties in the call's channel: each is told the call was answered, once. */
export function onCallChannelMembers(state: DevState, channelId: string, uids: readonly number[]): void {
  const match = /^call_(\d+)$/.exec(channelId);
  if (!match) return;
  const call = callBookOf(state).get(Number(match[1]));
  if (call?.status !== "answered") return;
  if (!uids.includes(call.callerId) || !uids.includes(call.calleeId)) return;
  call.status = "connected";
  for (const id of [call.callerId, call.calleeId]) {
    pushNoticeToAccount(state, String(id), { eventCode: "CallAnswer", context: { callId: String(call.id) } });
  }
}
