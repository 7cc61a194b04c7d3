/*
 * Checks that a server notice changes only the call it names. Each row opens call 77 as answered
 * and delivers the notice for call 78, which must change nothing; then, except for the "answered"
 * kind, it delivers the same notice for 77, which must change something. Sessions are kept in
 * module state, so all are ended after each test; otherwise the next row would be handed the old
 * one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { initNoticePayloadFromMap } from "../../im/public";
import { readCallCreateResult } from "../callRecords";
import type { CallNoticeKind } from "./CallSession";
import { deliverCallNotice, endAllCallSessions, openSessionForCall } from "./callSessions";

const CALL = readCallCreateResult({
  rhetoricUrbanSkirt: 77,
  eliteExpert: { palaceRecovery: "call_77", timeFeel: "t" },
  sunnyEstablish: { smokeInvestigation: 1002, beardDown: "Leo" },
});

/** Call 77 answered and waiting for its start, with its running state listening. */
function answeredCall() {
  const session = openSessionForCall(CALL);
  session.send({ type: "ring" });
  session.send({ type: "answered" });
  const state = session.inCallState();
  state.begin();
  const ends = vi.fn();
  session.listen("peerEnded", ends);
  // Takes a snapshot to compare before and after; the notices are copied so that a later addition
  // to the list cannot alter an earlier snapshot.
  const look = () => ({
    status: session.status,
    peerJoined: state.peerJoined,
    chargeState: state.chargeState,
    notices: [...state.notices],
    ends: ends.mock.calls.length,
  });
  return { look };
}

afterEach(() => endAllCallSessions("signedOut"));

describe("the server's notices reach the call they name", () => {
  it.each<[CallNoticeKind, Record<string, unknown>]>([
    ["answered", {}],
    ["started", { callType: "FreeCall", expSecs: 60, beans: 60 }],
    ["lowBalance", { enough: "False" }],
    ["peerEnded", { action: "Hangup" }],
  ])("a %s notice for another call changes nothing; the same for this call does", (kind, fields) => {
    const { look } = answeredCall();
    const before = look();
    // No session goes by 78, so the notice is put aside for one that may still come, and the
    // answer is false.
    const other = initNoticePayloadFromMap({ callId: "78", ...fields });
    expect(deliverCallNotice(kind, other)).toBe(false);
    expect(look()).toEqual(before);
    // "answered" is already this call's status: only the others change it.
    if (kind === "answered") return;
    expect(deliverCallNotice(kind, initNoticePayloadFromMap({ callId: "77", ...fields }))).toBe(true);
    expect(look()).not.toEqual(before);
  });
});
