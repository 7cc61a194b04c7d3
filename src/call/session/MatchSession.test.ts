import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type MatchEvent, MatchSession, type MatchStatus, nextMatchStatus } from "./MatchSession";

const end = (reason: Extract<MatchEvent, { type: "end" }>["reason"]): MatchEvent => ({ type: "end", reason });
const PATH_TO: Record<MatchStatus, MatchEvent[]> = {
  idle: [],
  waiting: [{ type: "requested" }],
  liveMatch: [{ type: "requested" }, { type: "liveResult" }],
  videoMatch: [{ type: "requested" }, { type: "videoResult" }],
  ending: [{ type: "requested" }, { type: "videoResult" }, { type: "endVideo" }],
  done: [end("timedOut")],
};

function sessionIn(status: MatchStatus) {
  const release = vi.fn();
  const session = new MatchSession(release);
  for (const event of PATH_TO[status]) session.send(event);
  release.mockClear();
  return { session, release };
}

describe("a match attempt's transitions", () => {
  it.each<[MatchStatus, MatchEvent, MatchStatus | "ignored", string[]]>([
    ["idle", { type: "requested" }, "waiting", []],
    ["idle", { type: "liveResult" }, "ignored", []],
    ["waiting", { type: "liveResult" }, "liveMatch", []],
    ["waiting", { type: "videoResult" }, "videoMatch", []],
    ["waiting", end("timedOut"), "done", []],
    ["waiting", end("failed"), "done", []],
    ["waiting", end("cancelled"), "done", ["release"]],
    // Sign-out while waiting: nothing was made to let go of.
    ["waiting", end("pageClosed"), "done", []],
    ["waiting", { type: "endVideo" }, "ignored", []],
    ["liveMatch", { type: "liveResult" }, "ignored", []],
    ["liveMatch", end("cancelled"), "done", ["release"]],
    ["liveMatch", end("failed"), "done", ["release"]],
    ["liveMatch", end("pageClosed"), "done", ["release"]],
    ["liveMatch", end("handedToCall"), "done", []],
    ["liveMatch", end("noCall"), "done", ["release"]],
    ["liveMatch", { type: "videoResult" }, "ignored", []],
    ["videoMatch", { type: "endVideo" }, "ending", []],
    ["videoMatch", end("pageClosed"), "done", []],
    ["ending", { type: "endVideo" }, "ignored", []],
    ["ending", { type: "endVideoFailed" }, "videoMatch", []],
    ["ending", end("videoEnded"), "done", []],
    ["ending", end("pageClosed"), "done", []],
    ["done", { type: "liveResult" }, "ignored", []],
    ["done", { type: "videoResult" }, "ignored", []],
    ["done", end("cancelled"), "ignored", []],
  ])("%s + %j → %s, effects %j", (status, event, next, effects) => {
    expect(nextMatchStatus(status, event)).toEqual(
      next === "ignored" ? undefined : { status: next, effects },
    );
    const { session, release } = sessionIn(status);
    expect(session.send(event)).toBe(next !== "ignored");
    expect(session.status).toBe(next === "ignored" ? status : next);
    expect(release).toHaveBeenCalledTimes(effects.length);
  });
});

describe("a match attempt's timers", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("the wait's time-out is gone once a result came; the video's count runs through its end", () => {
    const { session } = sessionIn("waiting");
    const timedOut = vi.fn();
    session.after(20_000, timedOut);
    session.send({ type: "videoResult" });
    const ticks = vi.fn();
    session.every(1000, ticks, ["videoMatch", "ending"]);
    vi.advanceTimersByTime(2000);
    session.send({ type: "endVideo" });
    vi.advanceTimersByTime(2000);
    session.send({ type: "endVideoFailed" });
    vi.advanceTimersByTime(1000);
    session.send(end("videoEnded"));
    vi.advanceTimersByTime(30_000);
    expect(timedOut).not.toHaveBeenCalled();
    expect(ticks).toHaveBeenCalledTimes(5);
    expect(vi.getTimerCount()).toBe(0);
  });
});
