import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initNoticePayloadFromMap } from "../../im/public";
import {
  CallSession,
  type CallSessionEvent,
  type CallStatus,
  nextCallStatus,
  PAGE_GONE_GRACE_MS,
} from "./CallSession";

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

  it("keeps the start notice and forgets itself once ended", () => {
    const { session, forgotten } = sessionIn("joining");
    session.send(started);
    expect(session.startNotice).toBe(START);
    session.send({ type: "end", reason: "peerEnded" });
    expect(session.endReason).toBe("peerEnded");
    expect(forgotten).toHaveBeenCalledWith(session);
  });

  it("a page mounted again at once keeps the call; the last page gone ends it once", () => {
    const { session, released } = sessionIn("inCall");
    const leaveFirst = session.holdPage();
    leaveFirst();
    const leaveSecond = session.holdPage();
    vi.advanceTimersByTime(PAGE_GONE_GRACE_MS * 2);
    expect(session.status).toBe("inCall");
    leaveSecond();
    leaveSecond();
    vi.advanceTimersByTime(PAGE_GONE_GRACE_MS);
    expect(session.status).toBe("ended");
    expect(session.endReason).toBe("pageClosed");
    expect(released).toHaveBeenCalledTimes(1);
  });

  it("a page handed over to keeps the call until it comes, or until the hand-over runs out", () => {
    const waited = sessionIn("joining");
    const leaveRinging = waited.session.holdPage();
    waited.session.handOver(10_000);
    leaveRinging();
    vi.advanceTimersByTime(5_000);
    const leaveCallPage = waited.session.holdPage();
    vi.advanceTimersByTime(10_000);
    expect(waited.session.status).toBe("joining");
    leaveCallPage();
    vi.advanceTimersByTime(PAGE_GONE_GRACE_MS);
    expect(waited.session.status).toBe("ended");

    const never = sessionIn("joining");
    never.session.handOver(10_000);
    vi.advanceTimersByTime(10_000 + PAGE_GONE_GRACE_MS);
    expect(never.session.endReason).toBe("pageClosed");
    expect(never.released).toHaveBeenCalledTimes(1);
  });
});
