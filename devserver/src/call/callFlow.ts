import { type Account, accountsOf, countryFlagOf, countryNameOf, isVip } from "../account/accounts";
import { blocksOf } from "../account/blocks";
import { type FreeCallRefusal, freeCallRefusal } from "../account/cards";
import { ApiFailure, type JsonMap } from "../api/ApiRouter";
import { pushNoticeToAccount } from "../im/serverNotices";
import type { DevState } from "../state";
import { chargeDueMinutes, startCall } from "./callBilling";
import { type CallRecord, callBookOf } from "./callBook";
import { endCall, endCallForBoth, isPartyOf, otherPartyOf } from "./callEnding";
import { offersFreeCalls, pricePerMinuteFor } from "./callPrices";

/** Refusals of the call paths; the app shows their message. */
export const CallCode = {
  /** The call answered was cancelled or ran out a moment ago. */
  callEnded: 33001,
  /** The person called has blocked the caller. */
  blocked: 33002,
  notEnoughCoins: 33003,
  noFreeCallCard: 33004,
  /** The call exists but is over, or is not in a state the request fits. */
  callNotRinging: 33005,
} as const;

const CALL_ENDED_TEXT = "This call has ended";
/** Calls one caller may have ringing at once. */
export const MAX_RINGING_PER_CALLER = 3;

function invitation(caller: Account, call: CallRecord, timeoutSeconds: number): JsonMap {
  return {
    friendId: String(caller.id),
    friendName: caller.nickname,
    friendHeadPic: caller.headPicture,
    friendCountryPic: countryFlagOf(caller.countryCode),
    friendCountryName: countryNameOf(caller.countryCode),
    friendAge: String(caller.age),
    // The caller pays: the one invited sees no price.
    videoFee: "0",
    videoFeeVip: "",
    userActiveVip: isVip(caller) ? "True" : "False",
    sourceType: call.source,
    timeout: String(timeoutSeconds),
  };
}

const FREE_CALL_REFUSALS: Readonly<Record<FreeCallRefusal, string>> = {
  noCard: "You have no free call cards",
  notOffered: "This person takes no free calls",
  usedWithPerson: "Your free call with this person has been used",
};

/** Refuses a call the caller may not make: blocked, or without the card or coins it needs. */
function checkMayCall(state: DevState, caller: Account, callee: Account | undefined, free: boolean): void {
  const calleeId = callee?.id ?? 0;
  const blocks = blocksOf(state);
  if (blocks.isBlocked(calleeId, caller.id)) {
    throw new ApiFailure(CallCode.blocked, "This person cannot take your call");
  }
  // A block holds both ways, as for messages: the one who blocked cannot call either.
  if (blocks.isBlocked(caller.id, calleeId)) {
    throw new ApiFailure(CallCode.blocked, "You have blocked this person");
  }
  if (free) {
    const refusal = freeCallRefusal(caller, calleeId, offersFreeCalls(state, callee));
    if (refusal) throw new ApiFailure(CallCode.noFreeCallCard, FREE_CALL_REFUSALS[refusal]);
  } else if (caller.coins < pricePerMinuteFor(caller, callee)) {
    throw new ApiFailure(CallCode.notEnoughCoins, "Not enough coins, please top up");
  }
}

/** The ringing call from `callerId` to `calleeId` is answered: both now hold it. */
export function answerCall(state: DevState, call: CallRecord, calleeId: number): CallRecord {
  if (call.status !== "ringing" || call.calleeId !== calleeId) {
    throw new ApiFailure(CallCode.callNotRinging, CALL_ENDED_TEXT);
  }
  call.status = "answered";
  const book = callBookOf(state);
  book.later(book.timings.answerConnectMs, () => {
    if (call.status === "answered") endCallForBoth(state, call, "dropped");
  });
  return call;
}

/**
 * The one called is in another call: the call is made and ended at once, nobody is rung, and the
 * caller's page hears "JoinTimeout", which it shows as the other party being busy.
 */
function answerBusy(state: DevState, call: CallRecord): void {
  endCall(state, call, "busy", [{ to: call.callerId, action: "JoinTimeout" }]);
}

/**
 * `selfId` asks to call `peerId`. When the peer is ringing them, this is the answer (or both
 * called each other at once): it joins that call. An answer to a call cancelled or run out a
 * moment ago is refused rather than turned into a new call. A peer with a call under way (ringing,
 * answered or running) is busy; otherwise a new call rings the peer.
 */
export function placeCall(
  state: DevState,
  selfId: number,
  peerId: number,
  options: { source: string; free: boolean },
): { call: CallRecord; answered: boolean } {
  const book = callBookOf(state);
  const ringingMe = book.ringingBetween(peerId, selfId);
  if (ringingMe) return { call: answerCall(state, ringingMe, selfId), answered: true };
  const gone = book.endedUnansweredBetween(peerId, selfId, book.timings.lateAnswerMs);
  if (gone && gone.endReason !== "declined") throw new ApiFailure(CallCode.callEnded, CALL_ENDED_TEXT);

  const accounts = accountsOf(state);
  const self = accounts.ensure(selfId);
  const peer = accounts.get(peerId);
  checkMayCall(state, self, peer, options.free);
  // A caller rings only a few people at once: past that, the oldest ringing call is given up.
  const ringing = book.callsOf(self.id).filter((c) => c.status === "ringing" && c.callerId === self.id);
  for (const earlier of ringing.slice(0, Math.max(0, ringing.length - MAX_RINGING_PER_CALLER + 1)))
    cancelCall(state, earlier, self.id);
  const busy = book.openCallOf(peerId) !== undefined;
  const call = book.create(self.id, peerId, options.source, options.free, pricePerMinuteFor(self, peer));
  if (busy) {
    answerBusy(state, call);
    return { call, answered: false };
  }
  const ringSeconds = book.ringSecondsOf(self.id);
  pushNoticeToAccount(state, String(peerId), {
    eventCode: "InviteVideoCall",
    context: invitation(self, call, ringSeconds),
  });
  book.later(ringSeconds * 1000, () => {
    if (call.status !== "ringing") return;
    // Both ringing pages close: neither side rings on after the other stopped.
    endCall(state, call, "notAnswered", [
      { to: call.callerId, action: "NotAnswer" },
      { to: call.calleeId, action: "NotAnswer" },
    ]);
  });
  book.announceRinging(call);
  return { call, answered: false };
}

/** The callee refuses a ringing call; the caller hears "Decline". */
export function declineCall(state: DevState, call: CallRecord, calleeId: number): void {
  if (call.status !== "ringing" || call.calleeId !== calleeId) return;
  endCall(state, call, "declined", [{ to: call.callerId, action: "Decline" }]);
}

/**
 * A party gives the call up before it runs ("/attendance/borrow"); the other hears "Hangup".
 * Answers false when it had ended already.
 */
export function cancelCall(state: DevState, call: CallRecord, byId: number): boolean {
  const reason = call.match && call.status !== "connected" ? "matchCancelled" : "cancelled";
  return endCall(state, call, reason, [{ to: otherPartyOf(call, byId), action: "Hangup" }]);
}

/**
 * A party hangs up; the other hears "Hangup". Minutes started until now are charged, none after.
 * Answers whether the call had started (only then is there an end page to show).
 */
export function hangUpCall(state: DevState, call: CallRecord, byId: number): boolean {
  if (call.status !== "ended") {
    chargeDueMinutes(state, call);
    endCall(state, call, "hungUp", [{ to: otherPartyOf(call, byId), action: "Hangup" }]);
  }
  return call.startedAt !== undefined;
}

/** A party dropped out: the call ends for both, and its clock stops now. */
export function dropOutOfCall(state: DevState, call: CallRecord, droppedId: number): void {
  if (call.status === "ended" || !isPartyOf(call, droppedId)) return;
  chargeDueMinutes(state, call);
  endCallForBoth(state, call, "dropped");
}

/**
 * The parties in a call's channel now: once both are in, each hears "CallAnswer" and at once the
 * start (the app keeps a start that comes before its in-call page listens).
 */
export function onCallChannelMembers(state: DevState, channel: string, uids: readonly number[]): void {
  const book = callBookOf(state);
  const call = book.byChannel(channel);
  if (!call || call.status === "ended") return;
  for (const uid of uids) if (isPartyOf(call, uid)) call.joined.add(uid);
  if (call.status !== "answered" || !uids.includes(call.callerId) || !uids.includes(call.calleeId)) return;
  call.status = "connected";
  for (const id of [call.callerId, call.calleeId]) {
    pushNoticeToAccount(state, String(id), { eventCode: "CallAnswer", context: { callId: String(call.id) } });
  }
  const delay = book.startDelayOf(call.callerId);
  if (delay > 0) book.later(delay, () => startCall(state, call));
  else startCall(state, call);
}

/**
 * A party left the call's channel. A rejoin soon after (a page handing the channel on, a
 * reconnect) changes nothing; a party still gone after the grace has dropped out.
 */
export function onCallChannelLeft(state: DevState, channel: string, uid: number): void {
  const book = callBookOf(state);
  const call = book.byChannel(channel);
  if (!call || call.status === "ended" || !isPartyOf(call, uid)) return;
  book.later(book.timings.dropGraceMs, () => {
    if (!book.isInChannel(call, uid)) dropOutOfCall(state, call, uid);
  });
}
