/*
 * Runs the book of match attempts against the navigator, the event bus and sign-out, with real
 * MatchAttempt objects on fake dependencies and the cancel request mocked. Pushing the waiting
 * route makes an attempt and tags the route with its id; from then on the tests act only by
 * navigating, emitting match notices, letting time pass or signing out. What they read back is
 * whether the attempt's session is closed and how often the server was told to cancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initNoticePayloadFromMap } from "../../im/public";
import { AppEvent, emitEvent } from "../../kernel/eventBus";
import { navigator } from "../../kernel/navigator";
import { signOutToLoginPage } from "../../kernel/signOut";
import { readCallCreateResult } from "../callRecords";
import { cancelMatchRequest } from "./api";
import { MatchAttempt, type MatchAttemptDeps } from "./MatchAttempt";
import {
  answerLateMatchResult,
  findMatchAttempt,
  setMatchAttemptMaker,
  takeAnsweredMatchCall,
} from "./matchAttempts";
import { matchSuccessRoute, matchSuccessVideoRoute } from "./matchRoutes";
import { MATCH_TIMEOUT_MS } from "./matchTiming";

const clearCurrentCall = vi.fn();
const cancelMatchCall = vi.fn();
// Vitest lifts this above the imports, so matchAttempts.ts gets the same mock: a cancel for a late
// result and one from a closing attempt are counted together.
vi.mock("./api", () => ({ cancelMatchRequest: vi.fn() }));

/**
 * The cast hides what is left out: a dependency not listed here is undefined, and an attempt that
 * calls it throws.
 */
function fakeDeps(id: string): MatchAttemptDeps {
  const partial: Partial<MatchAttemptDeps> = {
    clearCurrentCall: () => clearCurrentCall(),
    cancelMatchRequest: () => cancelMatchRequest(),
    cancelMatchCall: (callId: number) => cancelMatchCall(callId),
    readMineInfo: () => undefined,
    toast: () => {},
    leaveWaitingPage: () => {
      const route = navigator.routes.find((r) => r.tag === id);
      if (route) navigator.removeRoute(route);
    },
    // The argument name has to equal ATTEMPT_ARGUMENT. Otherwise the video route gets no tag, and
    // the attempt closes along with the waiting page it replaces.
    openMatchVideoPage: () => void navigator.off("/match_success_video_page", { matchAttempt: id }),
    createTextMessage: async () => null,
    stopLocalPreview: async () => {},
    refreshMineInfo: () => {},
  };
  return partial as MatchAttemptDeps;
}

const VIDEO = initNoticePayloadFromMap({
  type: "Success",
  bizId: "M2",
  matchVideoInfo: { duration: 20, videoUrl: "v.mp4" },
});

beforeEach(() => {
  vi.useFakeTimers();
  // The first call also subscribes to match notices and to sign-out; later ones just swap the
  // maker, so a notice is not delivered once per test run.
  setMatchAttemptMaker((id) => new MatchAttempt(id, fakeDeps(id)));
  navigator.setRouteTable({
    "/home_page": { page: () => null },
    "/login_page": { page: () => null },
    "/match_success_page": matchSuccessRoute,
    "/match_success_video_page": matchSuccessVideoRoute,
    "/call_video_page": { page: () => null },
  });
  void navigator.offAll("/home_page");
});
afterEach(() => {
  // Leaving comes before clearing the mocks, so a cancel sent by an attempt that was still open is
  // not counted in the next test.
  void navigator.offAll("/home_page");
  vi.clearAllMocks();
  vi.useRealTimers();
});

function openWaitingPage(): MatchAttempt {
  void navigator.toNamed("/match_success_page");
  const attempt = findMatchAttempt(navigator.top?.tag);
  if (!attempt) throw new Error("no attempt");
  return attempt;
}

describe("a match attempt's route", () => {
  it("each push makes a new attempt that waits at once; leaving the page before it drew gives the request up", () => {
    const first = openWaitingPage();
    expect(first.session.status).toBe("waiting");
    navigator.back();
    expect(first.session.closed).toBe(true);
    expect(cancelMatchRequest).toHaveBeenCalledTimes(1);
    expect(findMatchAttempt(first.id)).toBeUndefined();
    // Nothing of it runs later: its time-out does not take the next page off the stack.
    const second = openWaitingPage();
    expect(second).not.toBe(first);
    // The wait began with the push, so after 19,999 ms the page must still be there, and the next
    // millisecond takes it off.
    vi.advanceTimersByTime(MATCH_TIMEOUT_MS - 1);
    expect(navigator.top?.name).toBe("/match_success_page");
    vi.advanceTimersByTime(1);
    expect(navigator.routes.map((r) => r.name)).toEqual(["/home_page"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("results go to the open attempt; one that comes with none open is answered as late", async () => {
    const attempt = openWaitingPage();
    emitEvent(AppEvent.match, VIDEO);
    await vi.runAllTimersAsync();
    expect(attempt.session.status).toBe("videoMatch");
    expect(navigator.top?.name).toBe("/match_success_video_page");
    // The video page carries the attempt on: the waiting page's leaving does not close it.
    expect(findMatchAttempt(navigator.top?.tag)).toBe(attempt);
    expect(attempt.session.closed).toBe(false);
    navigator.back();
    expect(attempt.session.closed).toBe(true);
    expect(cancelMatchRequest).not.toHaveBeenCalled();
    // This notice has no matchVideoInfo, so with the book empty it counts as a late live match and
    // costs one cancel.
    emitEvent(AppEvent.match, initNoticePayloadFromMap({ type: "Success", bizId: "M9" }));
    expect(cancelMatchRequest).toHaveBeenCalledTimes(1);
  });

  // The call made is 55. The answer "55" hands it over, so nothing is cleared or cancelled; "54"
  // finds no call, and going back clears the current call and cancels 55.
  it.each([
    ["to the in-call page with the answered call, keeps it", "55", 0, []],
    ["away with another call's answer, gives it up", "54", 1, [55]],
  ] as const)("a live match's waiting page that goes %s", async (_name, answeredId, cleared, cancelled) => {
    const attempt = openWaitingPage();
    attempt.session.send({ type: "liveResult" });
    attempt.callResult = readCallCreateResult({ rhetoricUrbanSkirt: 55 });
    const call = takeAnsweredMatchCall(answeredId);
    if (call) void navigator.off("/call_video_page");
    else navigator.back();
    expect(attempt.session.closed).toBe(true);
    expect(clearCurrentCall).toHaveBeenCalledTimes(cleared);
    expect(cancelMatchCall.mock.calls.flat()).toEqual(cancelled);
  });

  it("sign-out ends the attempt without a word to the server", () => {
    const attempt = openWaitingPage();
    // Sign-out reaches the attempt through letGo, which must leave it closed without the cancel
    // request that close sends for a waiting attempt.
    signOutToLoginPage();
    expect(attempt.session.closed).toBe(true);
    expect(cancelMatchRequest).not.toHaveBeenCalled();
  });
});

describe("a match result nobody waits for", () => {
  it.each([
    ["a live match", { type: "Success", bizId: "M1" }, 1],
    ["a failed match", { type: "Fail" }, 0],
    [
      "a video match",
      { type: "Success", bizId: "M2", matchVideoInfo: { duration: 20, videoUrl: "v.mp4" } },
      0,
    ],
  ])("%s: %i cancel", (_name, context, cancels) => {
    const cancel = vi.fn();
    answerLateMatchResult(initNoticePayloadFromMap(context), cancel);
    expect(cancel).toHaveBeenCalledTimes(cancels);
  });
});
