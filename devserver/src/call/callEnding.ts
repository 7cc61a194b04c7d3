import { pushNoticeToAccount } from "../im/serverNotices";
import type { DevState } from "../state";
import { type CallEndReason, type CallRecord, callBookOf } from "./callBook";

/** The "CallEnd" actions the pages act on: "Hangup" ends a page, the others also say why. */
export type CallEndAction = "Hangup" | "NotAnswer" | "Decline" | "JoinTimeout";

export function otherPartyOf(call: CallRecord, accountId: number): number {
  return call.callerId === accountId ? call.calleeId : call.callerId;
}

export function isPartyOf(call: CallRecord, accountId: number): boolean {
  return call.callerId === accountId || call.calleeId === accountId;
}

/**
 * The call id a party's page knows the call by. A callee whose invitation still rings holds no
 * call yet: its ringing page takes only "0".
 */
function callIdSeenBy(call: CallRecord, accountId: number, answered: boolean): string {
  return accountId === call.calleeId && !answered && !call.match ? "0" : String(call.id);
}

/**
 * Ends the call once, for the reason given, and tells each party named with its action; answers
 * false when the call had ended already.
 */
export function endCall(
  state: DevState,
  call: CallRecord,
  reason: CallEndReason,
  notify: ReadonlyArray<{ to: number; action: CallEndAction }>,
): boolean {
  if (call.status === "ended") return false;
  callBookOf(state).end(call, reason);
  for (const { to, action } of notify) {
    // A person is rung by one call at a time (a second caller hears busy), so the "0" a ringing
    // page knows its call by is always this call's.
    const callId = callIdSeenBy(call, to, call.answeredBeforeEnd === true);
    pushNoticeToAccount(state, String(to), { eventCode: "CallEnd", context: { callId, action } });
  }
  return true;
}

/** Both parties hear "Hangup": the call ended for a reason neither of them chose now. */
export function endCallForBoth(state: DevState, call: CallRecord, reason: CallEndReason): boolean {
  return endCall(state, call, reason, [
    { to: call.callerId, action: "Hangup" },
    { to: call.calleeId, action: "Hangup" },
  ]);
}
