/*
 * Drives the match routes through the navigator and checks when an attempt's controller is made,
 * kept and closed. Opening the waiting page makes it; leaving closes it, unless the attempt goes
 * on to the video page. The deps are replaced, and clearCurrentCall is the one whose calls are
 * counted. The last group tests answerLateMatchResult alone, with the route and the post passed
 * in.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { initNoticePayloadFromMap } from "../../im/serverNoticeCodec";
import { navigator } from "../../kernel/navigator";
import { registry } from "../../kernel/registry";
import { readCallCreateResult } from "../callRecords";
import { MatchController } from "./MatchController";
import { answerLateMatchResult, matchAttemptController } from "./matchAttempt";
import { matchSuccessRoute, matchSuccessVideoRoute } from "./matchRoutes";

const clearCurrentCall = vi.fn();
vi.mock("./matchDeps", () => ({
  matchDeps: () => ({
    // The arrow reads the mock only when it is called: vi.mock is lifted above the const, which
    // may not be set yet when the factory runs.
    clearCurrentCall: () => clearCurrentCall(),
    post: async () => ({}),
    loadMineInfo: () => undefined,
    removeRtcEventHandler: () => {},
    stopLocalPreview: async () => {},
    refreshMineInfo: () => {},
    refreshAccount: async () => {},
  }),
}));

beforeAll(async () => {
  // The route makes its controller at once once its code is there; the first opening waits for it.
  await matchSuccessRoute.preload?.();
});

beforeEach(() => {
  clearCurrentCall.mockClear();
  navigator.setRouteTable({
    "/home_page": { page: () => null },
    "/match_success_page": matchSuccessRoute,
    "/match_success_video_page": matchSuccessVideoRoute,
    "/call_video_page": { page: () => null },
  });
  // A home page at the bottom gives navigator.back a page to return to.
  void navigator.offAll("/home_page");
});
afterEach(() => void navigator.offAll("/home_page"));

function openWaitingPage(): MatchController {
  void navigator.toNamed("/match_success_page");
  // No await is needed: with the route's code preloaded, opening the page has already made the
  // controller.
  const attempt = matchAttemptController();
  if (!attempt) throw new Error("no attempt");
  return attempt;
}

describe("a match attempt's controller", () => {
  it("each waiting page gets a new one, removed when the page leaves without a video match", () => {
    const first = openWaitingPage();
    navigator.back();
    expect(first.closed).toBe(true);
    expect(matchAttemptController()).toBeUndefined();
    const second = openWaitingPage();
    expect(second).not.toBe(first);
    expect(registry.isRegistered(MatchController, "MatchSuccessView")).toBe(true);
  });

  it("goes on from the waiting page to the video page, and is closed with it", () => {
    const attempt = openWaitingPage();
    const close = vi.spyOn(attempt, "closeMatchVideoPage");
    // Set by hand here, this flag lets the attempt outlive the waiting page when off replaces it.
    attempt.videoMatchOpened = true;
    void navigator.off("/match_success_video_page");
    expect(matchAttemptController()).toBe(attempt);
    expect(attempt.closed).toBe(false);
    navigator.back();
    expect(close).toHaveBeenCalledTimes(1);
    expect(attempt.closed).toBe(true);
  });

  it.each([
    ["to the in-call page, keeps", "/call_video_page", 0],
    ["back to the main page, lets go of", "", 1],
  ] as const)("a live match's waiting page that goes %s its call", (_name, next, cleared) => {
    const attempt = openWaitingPage();
    // These two events bring the session to a live match before the page leaves. The attempt
    // closes in both cases; the call is cleared 0 times when the in-call page takes over and once
    // on the way back.
    attempt.session.send({ type: "requested" });
    attempt.session.send({ type: "liveResult" });
    attempt.callResult = readCallCreateResult({ rhetoricUrbanSkirt: 5 });
    if (next !== "") void navigator.off(next);
    else navigator.back();
    expect(attempt.closed).toBe(true);
    expect(clearCurrentCall).toHaveBeenCalledTimes(cleared);
  });
});

describe("a match result nobody waits for", () => {
  it.each([
    ["a live match, away from the waiting page", "/home_page", { type: "Success", bizId: "M1" }, 1],
    ["a live match on the waiting page", "/match_success_page", { type: "Success", bizId: "M1" }, 0],
    ["a failed match", "/home_page", { type: "Fail" }, 0],
    [
      "a video match",
      "/home_page",
      { type: "Success", bizId: "M2", matchVideoInfo: { duration: 20, videoUrl: "v.mp4" } },
      0,
    ],
  ])("%s: %i cancel", (_name, route, context, cancels) => {
    const posts: string[] = [];
    answerLateMatchResult(
      initNoticePayloadFromMap(context),
      () => route,
      async (path) => posts.push(path),
    );
    // Nothing was awaited, so the cancel has to go out during the call itself. One case posts: a
    // success without matchVideoInfo while the waiting page is not the current route.
    expect(posts).toEqual(cancels ? ["/ladder/marketplace/somehow"] : []);
  });
});
