import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initNoticePayloadFromMap } from "../../im/public";
import { CallSession, type CallSessionEvent, type CallStatus, nextCallStatus } from "./CallSession";
import {
  findInvitation,
  IncomingInvitation,
  type InvitationStatus,
  invitationPageLeft,
  offerInvitation,
} from "./IncomingInvitation";
import { RING_SECONDS } from "./RingCountdown";

const START = initNoticePayloadFromMap({ callId: "77", callType: "PayCall" });
const ring: CallSessionEvent = { type: "ring" };
const answered: CallSessionEvent = { type: "answered" };
const started: CallSessionEvent = { type: "started", notice: START };
const hangUp: CallSessionEvent = { type: "hangUp" };
const end: CallSessionEvent = { type: "end", reason: "hungUp" };

/** The path to each status from a new session. */
const PATH_TO: Record<CallStatus, CallSessionEvent[]> = {
  creating: [],
  outgoingRinging: [ring],
  joining: [ring, answered],
  inCall: [ring, answered, started],
  ending: [ring, answered, started, hangUp],
  ended: [end],
};

function sessionIn(status: CallStatus) {
  const released = vi.fn();
  const forgotten = vi.fn();
  const session = new CallSession(77, { release: released, forget: forgotten });
  for (const event of PATH_TO[status]) session.send(event);
  released.mockClear();
  return { session, released, forgotten };
}

describe("a call session's transitions", () => {
  it.each<[CallStatus, CallSessionEvent, CallStatus | "ignored", string[]]>([
    ["creating", ring, "outgoingRinging", []],
    ["creating", answered, "joining", []],
    ["creating", end, "ended", []],
    ["outgoingRinging", answered, "joining", []],
    ["outgoingRinging", started, "ignored", []],
    ["outgoingRinging", hangUp, "ignored", []],
    ["outgoingRinging", end, "ended", ["release"]],
    ["joining", started, "inCall", []],
    ["joining", hangUp, "ending", []],
    ["joining", end, "ended", ["release"]],
    ["inCall", answered, "ignored", []],
    ["inCall", started, "ignored", []],
    ["inCall", hangUp, "ending", []],
    ["inCall", end, "ended", ["release"]],
    ["ending", hangUp, "ignored", []],
    ["ending", end, "ended", ["release"]],
    ["ended", end, "ignored", []],
    ["ended", answered, "ignored", []],
    ["ended", ring, "ignored", []],
  ])("%s + %j → %s, effects %j", (status, event, next, effects) => {
    expect(nextCallStatus(status, event)).toEqual(next === "ignored" ? undefined : { status: next, effects });
    const { session, released } = sessionIn(status);
    expect(session.send(event)).toBe(next !== "ignored");
    expect(session.status).toBe(next === "ignored" ? status : next);
    expect(released).toHaveBeenCalledTimes(effects.includes("release") ? 1 : 0);
  });
});

describe("a call session's timers and pages", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("a timer runs while its statuses last and stops when they are left", () => {
    const { session } = sessionIn("outgoingRinging");
    const ringTicks = vi.fn();
    const callTicks = vi.fn();
    session.every(1000, ringTicks);
    session.every(1000, callTicks, ["joining", "inCall"]);
    vi.advanceTimersByTime(3000);
    expect(ringTicks).toHaveBeenCalledTimes(3);
    expect(callTicks).not.toHaveBeenCalled();

    session.send(answered);
    session.every(1000, callTicks, ["joining", "inCall"]);
    vi.advanceTimersByTime(2000);
    session.send(started);
    vi.advanceTimersByTime(2000);
    expect(ringTicks).toHaveBeenCalledTimes(3);
    expect(callTicks).toHaveBeenCalledTimes(4);
    session.send(end);
    vi.advanceTimersByTime(5000);
    expect(callTicks).toHaveBeenCalledTimes(4);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a timer asked for in another status never starts; one cancelled early never fires", () => {
    const { session } = sessionIn("joining");
    const late = vi.fn();
    session.after(1000, late, ["inCall"]);
    const cancel = session.after(1000, late);
    cancel();
    vi.advanceTimersByTime(2000);
    expect(late).not.toHaveBeenCalled();
  });

  it("forgets itself once ended", () => {
    const { session, forgotten } = sessionIn("joining");
    session.send(started);
    session.send({ type: "end", reason: "peerEnded" });
    expect(session.endReason).toBe("peerEnded");
    expect(forgotten).toHaveBeenCalledWith(session);
  });
});

describe("a person leaving a call's page", () => {
  it.each<[CallStatus, "ringing" | "inCall", boolean]>([
    ["creating", "ringing", true],
    ["outgoingRinging", "ringing", true],
    // Answered: the ringing page gives way to the in-call page, and the call goes on there.
    ["joining", "ringing", false],
    ["inCall", "ringing", false],
    ["outgoingRinging", "inCall", false],
    ["joining", "inCall", true],
    ["inCall", "inCall", true],
    ["ending", "inCall", true],
    ["ended", "inCall", false],
  ])("%s, leaving the %s page: ends the call %s", (status, page, ends) => {
    const { session, released } = sessionIn(status);
    expect(session.leftPage(page)).toBe(ends);
    expect(session.status).toBe(ends ? "ended" : status);
    if (ends) expect(session.endReason).toBe("pageClosed");
    expect(released).toHaveBeenCalledTimes(ends && status !== "creating" ? 1 : 0);
  });
});

describe("a call session's ring and running call", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, CallSessionEvent | undefined, number, boolean]>([
    ["rings out", undefined, 0, true],
    ["an answer stops the ring", answered, RING_SECONDS - 5, false],
    ["an end stops the ring", end, RING_SECONDS - 5, false],
  ])("the outgoing ring %s", (_name, event, left, ranOut) => {
    const { session } = sessionIn("outgoingRinging");
    const runOut = vi.fn();
    session.ring.start(runOut);
    vi.advanceTimersByTime(5_000);
    if (event) session.send(event);
    vi.advanceTimersByTime(RING_SECONDS * 1000);
    expect(session.ring.secondsLeft).toBe(left);
    expect(runOut).toHaveBeenCalledTimes(ranOut ? 1 : 0);
    expect(session.ring.ticking).toBe(false);
  });

  it("a running call's wait runs out with no page open: the call ends by itself", () => {
    const { session, released } = sessionIn("joining");
    const state = session.inCallState(3);
    const leave = state.open({
      checkCall: async () => ({ goesOn: true }),
      refreshCoinBalance: async () => {},
      hangUp: () => {},
    });
    leave();
    vi.advanceTimersByTime(3_000);
    expect(session.endReason).toBe("joinTimeout");
    expect(released).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("an incoming invitation", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  type Step = "answering" | "answerFailed" | "end";
  it.each<[Step[], InvitationStatus, boolean]>([
    [["answering"], "answering", false],
    [["answering", "answerFailed"], "ringing", true],
    [["answerFailed"], "ringing", true],
    [["end", "answering"], "over", false],
    [["answering", "end", "answerFailed"], "over", false],
  ])("%j: %s, ringing %s", (steps, status, rings) => {
    const invitation = new IncomingInvitation(undefined);
    invitation.ring.start(() => {});
    vi.advanceTimersByTime(2_000);
    for (const step of steps) {
      if (step === "answerFailed") {
        // The page rings on from the seconds left when its answer made no call.
        if (invitation.answerFailed()) invitation.ring.start(() => {});
      } else invitation[step]();
    }
    vi.advanceTimersByTime(3_000);
    expect(invitation.status).toBe(status);
    expect(invitation.ring.secondsLeft).toBe(RING_SECONDS - 2 - (rings ? 3 : 0));
  });
});

describe("the invitations' ringing pages", () => {
  it("find their invitation by the id their route carries until its page leaves", () => {
    const args = { invitationId: offerInvitation({ friendId: "1001" } as never) };
    const invitation = findInvitation(args);
    expect(invitation?.invitation?.friendId).toBe("1001");
    expect(findInvitation({ invitationId: "1" })).toBeUndefined();
    invitationPageLeft(args);
    expect(invitation?.status).toBe("over");
    expect(findInvitation(args)).toBeUndefined();
  });
});
