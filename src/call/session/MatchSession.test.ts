/*
 * Runs a match attempt through its transition table, then through its timers. Each table row
 * replays the `PATH_TO` events of its starting point on a fresh session and applies one more
 * event. The pure `nextMatchState` and the session's `send` must then agree on the new state and
 * on the effects. The timer tests start from the same points on a fake clock. Sessions and effect
 * lists are built anew by `sessionAt`, so no row depends on another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  IDLE_MATCH,
  type MatchEffect,
  type MatchEvent,
  MatchSession,
  type MatchState,
  nextMatchState,
} from "./MatchSession";

const end = (reason: Extract<MatchEvent, { type: "end" }>["reason"]): MatchEvent => ({ type: "end", reason });
const OPEN: MatchEvent = { type: "openVideoPage" };
const START: MatchEvent = { type: "startVideoPage" };
const CAMERA: MatchEvent = { type: "cameraOn" };
const CLOSE: MatchEvent = { type: "close" };
const REQUESTED: MatchEvent = { type: "requested" };
/**
 * Three seconds fill both `totalSeconds` and `secondsLeft`, so one `TICK` after it leaves 2 of 3.
 */
const VIDEO: MatchEvent = { type: "videoResult", seconds: 3 };
const TICK: MatchEvent = { type: "tick" };
const LIVE: MatchEvent = { type: "liveResult" };

/** The states of the table, each reached from idle by the events a real attempt gets. */
const PATH_TO = {
  idle: [],
  waiting: [REQUESTED],
  liveMatch: [REQUESTED, LIVE],
  handedOn: [REQUESTED, LIVE, end("handedToCall")],
  cancelled: [REQUESTED, end("cancelled")],
  timedOut: [REQUESTED, end("timedOut")],
  closed: [REQUESTED, CLOSE],
  videoMatch: [REQUESTED, VIDEO],
  signedOutOnVideo: [REQUESTED, VIDEO, end("pageClosed")],
  pageOpened: [REQUESTED, VIDEO, OPEN],
  pageStarted: [REQUESTED, VIDEO, OPEN, START],
  pageStartedThenClosed: [REQUESTED, VIDEO, OPEN, START, CLOSE],
  cameraOn: [REQUESTED, VIDEO, OPEN, START, CAMERA],
  ending: [REQUESTED, VIDEO, OPEN, START, { type: "endVideo" }],
  videoEnded: [REQUESTED, VIDEO, OPEN, START, { type: "endVideo" }, end("videoEnded")],
} satisfies Record<string, MatchEvent[]>;
/**
 * `satisfies` checks the events but keeps the literal keys, so a row naming a starting point that
 * is not in the table does not type-check.
 */
type From = keyof typeof PATH_TO;

/**
 * Builds a session whose effects are only recorded, in the order they run, and brings it to the
 * starting point by real events rather than by setting fields.
 */
function sessionAt(from: From) {
  const effects: MatchEffect[] = [];
  const session = new MatchSession({
    release: () => effects.push("release"),
    closeVideoPage: () => effects.push("closeVideoPage"),
  });
  // Every step must be taken: a path with a refused event fails here instead of testing a row from
  // the wrong state.
  for (const event of PATH_TO[from]) expect(session.send(event)).toBe(true);
  // Drops what the path itself set off, such as the `release` on the way to `cancelled`. The array
  // is emptied in place because the session's callbacks push to this same one.
  effects.length = 0;
  return { session, effects };
}

/**
 * The getter builds a new plain object at each read, so a state taken before `send` stays as it
 * was.
 */
const stateOf = (session: MatchSession): MatchState => session.state;

/**
 * What a close changes in an attempt still running. One already done keeps its own `endReason` and
 * gains only `closed: true`.
 */
const closing = { status: "done", endReason: "pageClosed", closed: true } as const;

describe("a match attempt's transitions", () => {
  // Columns: starting point, event, the fields that change (or "ignored"), and the effects in
  // order. Fields left out of the third column must stay as they were, so an unexpected change
  // fails the row too.
  it.each<[From, MatchEvent, Partial<MatchState> | "ignored", MatchEffect[]]>([
    ["idle", REQUESTED, { status: "waiting" }, []],
    ["idle", LIVE, "ignored", []],
    ["waiting", LIVE, { status: "liveMatch" }, []],
    ["waiting", VIDEO, { status: "videoMatch", totalSeconds: 3, secondsLeft: 3 }, []],
    ["waiting", end("timedOut"), { status: "done", endReason: "timedOut" }, []],
    ["waiting", end("failed"), { status: "done", endReason: "failed" }, []],
    ["waiting", end("cancelled"), { status: "done", endReason: "cancelled" }, ["release"]],
    // Sign-out while waiting: nothing was made to let go of.
    ["waiting", end("pageClosed"), { status: "done", endReason: "pageClosed" }, []],
    ["waiting", { type: "endVideo" }, "ignored", []],
    ["liveMatch", LIVE, "ignored", []],
    ["liveMatch", end("cancelled"), { status: "done", endReason: "cancelled" }, ["release"]],
    ["liveMatch", end("failed"), { status: "done", endReason: "failed" }, ["release"]],
    ["liveMatch", end("pageClosed"), { status: "done", endReason: "pageClosed" }, ["release"]],
    ["liveMatch", end("handedToCall"), { status: "done", endReason: "handedToCall" }, []],
    ["liveMatch", end("noCall"), { status: "done", endReason: "noCall" }, ["release"]],
    ["liveMatch", VIDEO, "ignored", []],
    ["videoMatch", { type: "endVideo" }, { status: "ending" }, []],
    ["videoMatch", end("pageClosed"), { status: "done", endReason: "pageClosed" }, []],
    ["ending", { type: "endVideo" }, "ignored", []],
    ["ending", { type: "endVideoFailed" }, { status: "videoMatch" }, []],
    ["ending", end("videoEnded"), { status: "done", endReason: "videoEnded" }, []],
    ["ending", end("pageClosed"), { status: "done", endReason: "pageClosed" }, []],
    // The video's count runs through its end's way to the server.
    ["videoMatch", TICK, { secondsLeft: 2 }, []],
    ["ending", TICK, { secondsLeft: 2 }, []],
    ["waiting", TICK, "ignored", []],
    ["videoEnded", TICK, "ignored", []],
    ["timedOut", LIVE, "ignored", []],
    ["timedOut", VIDEO, "ignored", []],
    ["timedOut", end("cancelled"), "ignored", []],

    // The video page opens once, for a video match still on.
    ["videoMatch", OPEN, { videoPage: "opened" }, []],
    ["pageOpened", OPEN, "ignored", []],
    ["waiting", OPEN, "ignored", []],
    ["signedOutOnVideo", OPEN, "ignored", []],
    // Its start runs once, and only on the page opened.
    ["videoMatch", START, "ignored", []],
    ["pageOpened", START, { videoPage: "started" }, []],
    ["pageStarted", START, "ignored", []],
    ["pageStarted", CAMERA, { videoPage: "cameraOn" }, []],
    ["pageOpened", CAMERA, "ignored", []],
    // A camera that comes on after the page left is not drawn.
    ["pageStartedThenClosed", CAMERA, "ignored", []],

    // The close: the end of whatever still ran, and the video page's camera stopped.
    ["waiting", CLOSE, closing, []],
    ["liveMatch", CLOSE, closing, ["release"]],
    ["handedOn", CLOSE, { closed: true }, []],
    ["cancelled", CLOSE, { closed: true }, []],
    ["timedOut", CLOSE, { closed: true }, []],
    ["pageOpened", CLOSE, closing, ["closeVideoPage"]],
    ["cameraOn", CLOSE, closing, ["closeVideoPage"]],
    ["videoEnded", CLOSE, { closed: true }, ["closeVideoPage"]],
    ["closed", CLOSE, "ignored", []],
    ["closed", end("cancelled"), "ignored", []],
    ["closed", REQUESTED, "ignored", []],
  ])("%s + %j → %j, effects %j", (from, event, change, effects) => {
    const { session, effects: run } = sessionAt(from);
    const before = stateOf(session);
    // An ignored event gives `undefined`, not an unchanged state; this is how `send` knows to
    // answer false and to leave state, timers and effects alone.
    expect(nextMatchState(before, event)).toEqual(
      change === "ignored" ? undefined : { state: { ...before, ...change }, effects },
    );
    expect(session.send(event)).toBe(change !== "ignored");
    expect(stateOf(session)).toEqual(change === "ignored" ? before : { ...before, ...change });
    // Checked for ignored rows as well: their empty list means that a refused event runs no
    // effect.
    expect(run).toEqual(effects);
  });

  it("starts idle with no page", () => {
    expect(stateOf(sessionAt("idle").session)).toEqual(IDLE_MATCH);
  });
});

describe("a match attempt's timers", () => {
  // The fake clock has to be in place before a session starts a timer, since `StatusTimers` calls
  // the global `setTimeout` and `setInterval` at that moment.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("the wait's time-out is gone once a result came; the video's count runs through its end", () => {
    const { session } = sessionAt("waiting");
    const timedOut = vi.fn();
    // With no statuses given, the timer belongs to the current one, `waiting`, and the video
    // result stops it.
    session.after(20_000, timedOut);
    session.send(VIDEO);
    const ticks = vi.fn();
    // Both statuses are named because a timer stopped by a status change does not start again:
    // with `videoMatch` alone the count would stay at 2 after `endVideo`, even once the end
    // failed.
    session.every(1000, ticks, ["videoMatch", "ending"]);
    vi.advanceTimersByTime(2000);
    session.send({ type: "endVideo" });
    vi.advanceTimersByTime(2000);
    session.send({ type: "endVideoFailed" });
    vi.advanceTimersByTime(1000);
    session.send(end("videoEnded"));
    // The clock is now at 35 s, well past the 20 s time-out. The ticks came at 2 s + 2 s + 1 s, so
    // 5 in all, and none after the end.
    vi.advanceTimersByTime(30_000);
    expect(timedOut).not.toHaveBeenCalled();
    expect(ticks).toHaveBeenCalledTimes(5);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a named count started again replaces the one running; its stop and the close end it", () => {
    const { session } = sessionAt("videoMatch");
    const first = vi.fn();
    const second = vi.fn();
    session.restartEvery("count", 1000, first, ["videoMatch"]);
    // The first count is stopped before this one starts, so over 2 s it gets 0 calls and the
    // second gets 2.
    session.restartEvery("count", 1000, second, ["videoMatch"]);
    vi.advanceTimersByTime(2000);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 2]);
    session.stopTimer("count");
    vi.advanceTimersByTime(2000);
    expect(second).toHaveBeenCalledTimes(2);
    session.restartEvery("count", 1000, second, ["videoMatch"]);
    // No `stopTimer` here: the close makes the status `done`, which ends every timer, named or
    // not.
    session.send(CLOSE);
    expect(vi.getTimerCount()).toBe(0);
  });
});
