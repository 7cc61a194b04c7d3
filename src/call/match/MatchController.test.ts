/*
 * Drives MatchController from the request on the match tab through the wait, a live or video
 * result and the video page, with each outside effect replaced by a fake. A match result enters as
 * AppEvent.match on the shared event bus, and a test then reads the controller's fields, the
 * recorded posts and the calls of the fakes. Time is faked too: the time-out and the countdown
 * move only when a test advances the clock, and the async timer helpers also let pending promises
 * settle. The fake route matters as much as the events, because what the controller does with a
 * request or a result depends on the page that is on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testMineInfo } from "../../api/testing/testMineInfo";
import { initNoticePayloadFromMap } from "../../im/serverNoticeCodec";
import { AppEvent, emitEvent, eventBus } from "../../kernel/eventBus";
import type { ImTextMessage } from "../../platform/im/imTypes";
import type { JsonMap } from "../../platform/readJsonField";
import { readCallCreateResult } from "../callRecords";
import { MATCH_TIMEOUT_MS, MatchController, type MatchDeps } from "./MatchController";

/**
 * The controller compares the current route with this name: the fake opener moves to it, and a
 * result heard under another route makes no call.
 */
const WAITING = "/match_success_page";

/**
 * What a test steers and reads. The route, set, map and array are the very objects the fakes close
 * over, so a change made after construction counts from the next call on.
 */
interface Harness {
  controller: MatchController;
  deps: MatchDeps;
  posts: Array<[string, JsonMap | undefined]>;
  route: { name: string };
  failPaths: Set<string>;
  replies: Map<string, unknown>;
}

/**
 * Overrides are spread last and replace a default whole: a test that gave its own post would also
 * lose the recording in posts.
 */
function harness(overrides: Partial<MatchDeps> = {}): Harness {
  const posts: Array<[string, JsonMap | undefined]> = [];
  // An object, not a plain string: the fakes and the test must see each other's changes to the
  // name.
  const route = { name: "/home_page" };
  const failPaths = new Set<string>();
  const replies = new Map<string, unknown>();
  const deps: MatchDeps = {
    requestPermissions: vi.fn(async () => true),
    post: vi.fn(async (path: string, params?: JsonMap) => {
      // Recorded before the refusal below, so a request that fails still shows in posts.
      posts.push([path, params]);
      if (failPaths.has(path)) throw new Error("refused");
      // A path without a prepared reply answers an empty object, so a test names only the replies
      // it cares about.
      return replies.get(path) ?? {};
    }),
    // Read at each call, so a test can move the person to another page by setting route.name.
    currentRouteName: () => route.name,
    openWaitingPage: vi.fn(() => {
      // Moves the route as real navigation would; without it a second request could not find
      // itself on the waiting page.
      route.name = WAITING;
    }),
    leavePage: vi.fn(() => {
      route.name = "/home_page";
    }),
    openMatchVideoPage: vi.fn(() => {
      route.name = "/match_success_video_page";
    }),
    leaveMatchVideoPage: vi.fn(),
    createMatchCall: vi.fn(async () => readCallCreateResult({ rhetoricUrbanSkirt: 700001 })),
    addRtcEventHandler: vi.fn(),
    removeRtcEventHandler: vi.fn(),
    startCallMedia: vi.fn(async () => {}),
    joinCallChannel: vi.fn(async () => {}),
    clearCurrentCall: vi.fn(),
    // The same id as the default createMatchCall gives. It is fixed, so call reports can be
    // checked even where no call was made.
    currentCallIdText: () => "700001",
    reportCallEvent: vi.fn(),
    sendProgress: vi.fn(),
    toast: vi.fn(),
    loadMineInfo: () =>
      testMineInfo({
        separationImproved: "me.png",
        beardDown: "Nina",
        smokeInvestigation: "200001",
        elderPrevious: 20,
      }),
    createTextMessage: vi.fn(
      async (targetId: string, text: string) =>
        ({
          messageType: "text",
          conversationType: "private",
          objectName: "RC:TxtMsg",
          targetId,
          text,
        }) as ImTextMessage,
    ),
    startLocalPreview: vi.fn(async () => {}),
    stopLocalPreview: vi.fn(async () => {}),
    switchCamera: vi.fn(async () => {}),
    refreshMineInfo: vi.fn(),
    refreshAccount: async () => {},
    ...overrides,
  };
  const controller = new MatchController(deps);
  // From here on the coin and VIP events are heard; the balance test relies on it without a
  // further step.
  controller.onInit();
  return { controller, deps, posts, route, failPaths, replies };
}

/**
 * Runs a raw map through the notice codec, so an event carries a decoded payload and not a
 * hand-built one.
 */
const notice = (map: JsonMap) => initNoticePayloadFromMap(map);
/**
 * Success without matchVideoInfo is what makes this a live match. The numeric userId 1002 reaches
 * createMatchCall as the text "1002".
 */
const LIVE = notice({
  type: "Success",
  bizId: "M1",
  sourceType: "RandomMatch",
  userInfo: { userId: 1002, nickname: "Leo" },
});
/**
 * The presence of matchVideoInfo makes this a video match; its duration of 12 gives both the
 * remaining and the total seconds and the number in the free card text.
 */
const VIDEO = notice({
  type: "Success",
  bizId: "M2",
  matchVideoInfo: { duration: 12, videoUrl: "seed/detail/clip.webm" },
  userInfo: { userId: 1003, nickname: "Aria", headPic: "aria.png" },
});

/** A controller whose waiting page is on top and started. */
function waiting(overrides: Partial<MatchDeps> = {}): Harness {
  const h = harness(overrides);
  // Must be set by hand, since startMatchWaiting is called here without the request that would
  // open the page.
  h.route.name = WAITING;
  h.controller.startMatchWaiting();
  return h;
}

// Installed before any controller exists, so that its timers are made on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Timers still pending on the fake clock are dropped here and cannot fire in a later test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("MatchController on the match tab", () => {
  it.each([
    [true, "True"],
    [false, "False"],
  ])(
    "a match request with free %s posts its flag, calls back and opens the waiting page once",
    async (free, flag) => {
      const h = harness();
      const started = vi.fn();
      await h.controller.startRandomCall(free, started);
      // The flag travels as the text "True" or "False", not as a boolean. Comparing the whole
      // array also shows that nothing else was posted.
      expect(h.posts).toEqual([["/merely/cheap", { christianJew: flag, marryUncover: "HomeRandom" }]]);
      expect(started).toHaveBeenCalledWith(true);
      expect(h.deps.openWaitingPage).toHaveBeenCalledTimes(1);
      // Already on the waiting page: it is not opened a second time.
      await h.controller.startRandomCall(free);
      expect(h.deps.openWaitingPage).toHaveBeenCalledTimes(1);
    },
  );

  it("a refused permission sends nothing; a refused request neither calls back nor opens the page", async () => {
    const refused = harness({ requestPermissions: async () => false });
    await refused.controller.startRandomCall(true);
    // No post at all: the permission is asked for before the request goes out.
    expect(refused.posts).toEqual([]);

    const h = harness();
    // Unlike the refused permission, this request is sent and then rejects, so the callback and
    // the page must both wait for its answer.
    h.failPaths.add("/merely/cheap");
    const started = vi.fn();
    await h.controller.startRandomCall(false, started);
    expect(started).not.toHaveBeenCalled();
    expect(h.deps.openWaitingPage).not.toHaveBeenCalled();
  });

  it("the match info sets prices and free matches (a value of another type reads as 0); a failed reload keeps them", async () => {
    const h = harness();
    h.replies.set("/elderly", {
      rateNarrative: 60,
      scienceSleeve: 2,
      guidelineListenerItalian: "True",
      extraDeckElite: "48",
    });
    await h.controller.loadMatchInfo();
    // extraDeckElite came as the text "48" where a number is expected, so it reads as 0 and is not
    // converted to 48.
    expect(h.controller.matchInfo).toEqual({
      rateNarrative: 60,
      scienceSleeve: 2,
      guidelineListenerItalian: "True",
      extraDeckElite: 0,
    });
    // The 2 is the reply's scienceSleeve.
    expect(h.controller.freeMatchCount).toBe(2);
    expect(h.controller.ownNickname).toBe("Nina");
    h.failPaths.add("/elderly");
    // The post rejects here, yet loadMatchInfo must still resolve: a rejection passed on would
    // fail the test at this await.
    await h.controller.loadMatchInfo();
    expect(h.controller.freeMatchCount).toBe(2);
    expect(h.controller.matchInfo?.rateNarrative).toBe(60);
  });

  it("follows the coin balance and reloads the match info when VIP starts, until it is closed", async () => {
    const h = harness();
    emitEvent(AppEvent.postDiamond, 340);
    // Checked straight after the event with nothing awaited, so the balance has to be set within
    // the emit itself.
    expect(h.controller.coinBalance).toBe(340);
    emitEvent(AppEvent.postStartVip, true as never);
    await vi.runAllTimersAsync();
    expect(h.posts.map(([path]) => path)).toContain("/elderly");
    h.controller.onClose();
    // Emptied in place, because the fake post keeps pushing to this same array.
    h.posts.length = 0;
    emitEvent(AppEvent.postDiamond, 5);
    emitEvent(AppEvent.postStartVip, true as never);
    await vi.runAllTimersAsync();
    // Still 340 and not 5: the second balance came after the close.
    expect(h.controller.coinBalance).toBe(340);
    expect(h.posts).toEqual([]);
  });
});

describe("MatchController closed", () => {
  it.each([
    ["on the match tab", harness],
    ["while waiting", waiting],
  ])("%s leaves no timer, no listener, and a late result changes nothing", async (_name, make) => {
    const names = [AppEvent.match, AppEvent.postStartVip, AppEvent.postDiamond] as const;
    // Taken before the controller is made. The bus is shared by the tests, so the close is
    // measured against this count and not against zero.
    const before = names.map((name) => eventBus.subscriberCount(name));
    const h = make();
    h.controller.onClose();
    // In the waiting case this covers the match time-out, which was running until the close.
    expect(vi.getTimerCount()).toBe(0);
    expect(names.map((name) => eventBus.subscriberCount(name))).toEqual(before);
    emitEvent(AppEvent.match, LIVE);
    await vi.runAllTimersAsync();
    expect(h.deps.createMatchCall).not.toHaveBeenCalled();
    // The removal is asked for in both cases, also on the match tab where no channel was ever
    // joined.
    expect(h.deps.removeRtcEventHandler).toHaveBeenCalledWith(h.controller);
  });
});

describe("MatchController waiting for a match", () => {
  it("gives up after 20 s with a toast and leaves the page", () => {
    const h = waiting();
    // One millisecond short of the limit nothing may happen; the next one gives up the wait. The
    // two steps pin the exact boundary.
    vi.advanceTimersByTime(MATCH_TIMEOUT_MS - 1);
    expect(h.deps.leavePage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(h.deps.toast).toHaveBeenCalledWith("Not yet found a suitable woman");
    expect(h.deps.leavePage).toHaveBeenCalledTimes(1);
  });

  it("a failed match is told and the page left; the time-out no longer runs", async () => {
    const h = waiting();
    emitEvent(AppEvent.match, notice({ type: "Fail" }));
    // Runs the full waiting time after the failure: a time-out left alive would add a second toast
    // and a second leave, which the counts of one rule out.
    await vi.advanceTimersByTimeAsync(MATCH_TIMEOUT_MS);
    expect(h.deps.toast).toHaveBeenCalledWith("Match Failed");
    expect(h.deps.toast).toHaveBeenCalledTimes(1);
    expect(h.deps.leavePage).toHaveBeenCalledTimes(1);
  });

  it("a live match makes the call with the match's id and joins its channel, and waits for the answer", async () => {
    const channel = { palaceRecovery: "call_9", timeFeel: "t", generateOtherwiseSpeculate: 60 };
    const h = waiting({
      createMatchCall: vi.fn(async () =>
        readCallCreateResult({ rhetoricUrbanSkirt: 9, eliteExpert: channel }),
      ),
    });
    emitEvent(AppEvent.match, LIVE);
    // This would also fire a match time-out that was still pending, so the page staying open below
    // shows that the live result ended it.
    await vi.runAllTimersAsync();
    expect(h.deps.createMatchCall).toHaveBeenCalledWith("RandomMatch", "1002", "M1");
    expect(h.controller.callResult?.rhetoricUrbanSkirt).toBe(9);
    expect(h.deps.addRtcEventHandler).toHaveBeenCalledWith(h.controller);
    expect(h.deps.startCallMedia).toHaveBeenCalledWith(expect.objectContaining({ palaceRecovery: "call_9" }));
    expect(h.deps.leavePage).not.toHaveBeenCalled();
    // clearCurrentCall would drop the call just joined, so a normal join must not touch it.
    expect(h.deps.clearCurrentCall).not.toHaveBeenCalled();
    // Only the answer for this call opens the call page.
    expect(h.controller.matchesCall("8")).toBeUndefined();
    // The answer names the call by text while the record holds the number 9; the two must still
    // match.
    expect(h.controller.matchesCall("9")?.rhetoricUrbanSkirt).toBe(9);
  });

  it("a live match whose call cannot be made leaves the page", async () => {
    const h = waiting({ createMatchCall: vi.fn(async () => undefined) });
    emitEvent(AppEvent.match, LIVE);
    await vi.runAllTimersAsync();
    expect(h.controller.callResult).toBeUndefined();
    // Exactly once, although the flushed clock would have let a surviving time-out leave the page
    // again.
    expect(h.deps.leavePage).toHaveBeenCalledTimes(1);
    expect(h.deps.startCallMedia).not.toHaveBeenCalled();
  });

  // Which message goes out depends on whether a call exists: without one there is no id to send,
  // with one the server must be told which call to drop.
  it.each([
    ["before the call exists", false, "/ladder/marketplace/somehow", {}],
    ["after the call was made", true, "/attendance/borrow", { rhetoricUrbanSkirt: 700001 }],
  ])("cancelling %s tells the server and lets go of the call", async (_name, afterCall, path, params) => {
    const h = waiting();
    if (afterCall) {
      emitEvent(AppEvent.match, LIVE);
      await vi.runAllTimersAsync();
    }
    // The answer is false although the cancel took effect; the next line reads the effect from the
    // flag.
    expect(h.controller.cancelMatching()).toBe(false);
    expect(h.controller.cancelled).toBe(true);
    expect(h.deps.clearCurrentCall).toHaveBeenCalled();
    expect(h.posts.at(-1)).toEqual([path, params]);
    // Its match event is no longer heard.
    emitEvent(AppEvent.match, notice({ type: "Fail" }));
    // A failure heard while waiting shows a toast, so silence here means the event was not taken.
    expect(h.deps.toast).not.toHaveBeenCalled();
  });

  it("a cancel while the call is being made drops that call: no channel, and the server is told", async () => {
    // Holds the promise's resolver, which is set only when createMatchCall runs; finish must
    // therefore be called after the match event.
    let finish: (value: ReturnType<typeof readCallCreateResult>) => void = () => {};
    const h = waiting({
      createMatchCall: vi.fn(() => new Promise<ReturnType<typeof readCallCreateResult>>((r) => (finish = r))),
    });
    emitEvent(AppEvent.match, LIVE);
    // Zero milliseconds lets promise work proceed without moving the clock towards the time-out,
    // so the cancel falls while the call is still being made.
    await vi.advanceTimersByTimeAsync(0);
    h.controller.cancelMatching();
    // Only now is the call's id known, so the cancel alone could not have named it; the late
    // result itself has to be given up.
    finish(readCallCreateResult({ rhetoricUrbanSkirt: 31 }));
    await vi.runAllTimersAsync();
    expect(h.controller.callResult).toBeUndefined();
    expect(h.deps.startCallMedia).not.toHaveBeenCalled();
    // Looked for anywhere in the list, because the cancel before this call existed posts a message
    // of its own.
    expect(h.posts).toContainEqual(["/attendance/borrow", { rhetoricUrbanSkirt: 31 }]);
  });

  it.each([
    ["cancelled", (h: Harness) => h.controller.cancelMatching()],
    ["left another way", (h: Harness) => h.controller.letGoOfCall()],
  ])(
    "a live match %s while its media starts leaves the channel once the join is through",
    async (_name, stop) => {
      let joined: () => void = () => {};
      // Keeps the media start pending, so the stop below falls between the start of the join and
      // its end.
      const h = waiting({ startCallMedia: vi.fn(() => new Promise<void>((r) => (joined = r))) });
      emitEvent(AppEvent.match, LIVE);
      await vi.advanceTimersByTimeAsync(0);
      expect(h.deps.startCallMedia).toHaveBeenCalledTimes(1);
      stop(h);
      // The first clearing belongs to the stop itself and comes at once, before the join is
      // through.
      expect(h.deps.clearCurrentCall).toHaveBeenCalledTimes(1);
      joined();
      await vi.runAllTimersAsync();
      // The second clearing is needed because a join that completes after the first would leave
      // the person in the channel.
      expect(h.deps.clearCurrentCall).toHaveBeenCalledTimes(2);
    },
  );

  it("a match that arrives after the page was left makes no call", async () => {
    const h = waiting();
    // Only the route changes. The controller is neither cancelled nor closed, so it is the page
    // check that turns the match away.
    h.route.name = "/home_page";
    emitEvent(AppEvent.match, LIVE);
    await vi.runAllTimersAsync();
    expect(h.deps.createMatchCall).not.toHaveBeenCalled();
  });

  it("reports the channel join of a live match, but not after a cancel", () => {
    const h = waiting();
    // No match result came before this, so the reported id is the fixed text from
    // currentCallIdText.
    h.controller.onRtcJoinSuccess({ channelId: "call_1", localUid: 1 });
    expect(h.deps.reportCallEvent).toHaveBeenCalledWith("700001", true, { type: "JoinBack" });
    h.controller.cancelMatching();
    h.controller.onRtcJoinSuccess({ channelId: "call_1", localUid: 1 });
    h.controller.onRtcError(1501, "camera");
    // Still the one report from before the cancel: neither the second join nor the engine error
    // adds another.
    expect(h.deps.reportCallEvent).toHaveBeenCalledTimes(1);
    expect(h.deps.toast).not.toHaveBeenCalled();
  });

  it("tells the server of the live match peer's first video, audio start and first frame, until cancelled", async () => {
    // The peer's id 1002 in the call record is what the uid of each remote event is held against.
    const h = waiting({
      createMatchCall: vi.fn(async () =>
        readCallCreateResult({ rhetoricUrbanSkirt: 700001, sunnyEstablish: { smokeInvestigation: 1002 } }),
      ),
    });
    emitEvent(AppEvent.match, LIVE);
    await vi.runAllTimersAsync();
    h.controller.onRtcFirstRemoteVideoDecoded(1002);
    h.controller.onRtcRemoteAudioStateChanged(1002, "decoding");
    h.controller.onRtcRemoteAudioStateChanged(1002, "starting");
    // Uid 555 is not the peer, so this frame makes no report and must not use up the peer's own
    // first frame.
    h.controller.onRtcFirstRemoteVideoFrame(555);
    h.controller.onRtcFirstRemoteVideoFrame(1002);
    const call = { rhetoricUrbanSkirt: "700001" };
    // Five events give three reports: one for the decoded video, one for the two audio states
    // together and one for the peer's frame.
    expect(vi.mocked(h.deps.sendProgress).mock.calls).toEqual([
      ["/add", call],
      ["/tend/insurance", call],
      ["/borrow", call],
    ]);
    h.controller.cancelMatching();
    h.controller.onRtcFirstRemoteVideoDecoded(1002);
    h.controller.onClose();
    h.controller.onRtcFirstRemoteVideoFrame(1002);
    // The count stays at three both after the cancel and after the close, so late engine events
    // are ignored in either state.
    expect(h.deps.sendProgress).toHaveBeenCalledTimes(3);
  });

  it("a video match fills its fields and the free card row, then opens the video page", async () => {
    const h = waiting();
    emitEvent(AppEvent.match, VIDEO);
    await vi.runAllTimersAsync();
    const c = h.controller;
    expect([c.videoUrl, c.remainingSeconds, c.totalSeconds, c.matchedUser?.nickname]).toEqual([
      "seed/detail/clip.webm",
      12,
      12,
      "Aria",
    ]);
    expect(h.deps.createTextMessage).toHaveBeenCalledWith(
      "1003",
      "You are using a free card, you have 12 s to experience.",
    );
    // The fake message carries no direction, so "receive" must have been set by the controller; it
    // makes the row show as one from the other person.
    expect(c.chatRows.map((m) => m.direction)).toEqual(["receive"]);
    expect(c.videoMatchOpened).toBe(true);
    expect(h.deps.openMatchVideoPage).toHaveBeenCalledTimes(1);
  });

  it("a video match without its user opens the page with no matched user and no row", async () => {
    const h = waiting();
    emitEvent(
      AppEvent.match,
      notice({ type: "Success", bizId: "M3", matchVideoInfo: { duration: 5, videoUrl: "v.webm" } }),
    );
    await vi.runAllTimersAsync();
    expect(h.controller.matchedUser).toBeUndefined();
    // The free card text is addressed to the matched user, so without one no row is made, but the
    // page opens all the same.
    expect(h.controller.chatRows).toEqual([]);
    expect(h.deps.openMatchVideoPage).toHaveBeenCalledTimes(1);
  });

  it("once closed, nothing of it runs: no timer is left and its events are not heard", () => {
    const h = waiting();
    h.controller.onClose();
    expect(vi.getTimerCount()).toBe(0);
    emitEvent(AppEvent.match, LIVE);
    expect(h.deps.createMatchCall).not.toHaveBeenCalled();
    expect(h.deps.removeRtcEventHandler).toHaveBeenCalledWith(h.controller);
  });
});

describe("MatchController on the match video page", () => {
  // Walks the real path to the page instead of setting fields: wait, video result, page opened,
  // page started. Spreading VIDEO keeps its user, while the duration can be chosen per test.
  async function videoPage(overrides: Partial<MatchDeps> = {}, seconds = 12): Promise<Harness> {
    const h = waiting(overrides);
    emitEvent(
      AppEvent.match,
      notice({
        ...VIDEO,
        type: "Success",
        bizId: "M2",
        matchVideoInfo: { duration: seconds, videoUrl: "v" },
      }),
    );
    // The page opens only after the free card row's promise has settled. The countdown is left to
    // the tests, since running all timers would play it to its end.
    await vi.runAllTimersAsync();
    h.controller.startMatchVideoPage();
    // Lets the camera's promise settle, so previewReady can be read as soon as the helper returns.
    await vi.advanceTimersByTimeAsync(0);
    return h;
  }

  it("starts by reporting the match and the own camera", async () => {
    const h = await videoPage();
    expect(h.posts).toContainEqual(["/steal/palm", { salaryHead: "M2" }]);
    expect(h.controller.previewReady).toBe(true);
  });

  it("a 1 s video match ends at its first tick with 0 seconds left and leaves the page", async () => {
    const h = await videoPage({}, 1);
    h.controller.startMatchCountdown();
    // One tick takes 1 second to 0, which sends the end with 0 left. The async form is needed
    // because the page is left only after that post has answered.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.posts.at(-1)).toEqual(["/medal/chief", { salaryHead: "M2", recommendEager: 0 }]);
    expect(h.deps.leaveMatchVideoPage).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("ending early sends the seconds left; a second end while it is on its way sends nothing more", async () => {
    const h = await videoPage({}, 12);
    // Not awaited, so the second call starts while the first one's post is still pending.
    const first = h.controller.endMatchVideo();
    const second = h.controller.endMatchVideo();
    await Promise.all([first, second]);
    // 12 seconds are left because the countdown was never started; a single entry shows that the
    // second call sent nothing.
    expect(h.posts.filter(([path]) => path === "/medal/chief")).toEqual([
      ["/medal/chief", { salaryHead: "M2", recommendEager: 12 }],
    ]);
    expect(h.deps.leaveMatchVideoPage).toHaveBeenCalledTimes(1);
  });

  it("an end the server does not answer keeps the page, and the end control asks again", async () => {
    const h = await videoPage();
    h.failPaths.add("/medal/chief");
    // Resolves although the post rejects. The state must also go back to one that can be ended, or
    // the retry below would be taken for a repeat and send nothing.
    await h.controller.endMatchVideo();
    expect(h.deps.leaveMatchVideoPage).not.toHaveBeenCalled();
    h.failPaths.delete("/medal/chief");
    await h.controller.endMatchVideo();
    expect(h.deps.leaveMatchVideoPage).toHaveBeenCalledTimes(1);
  });

  it("typed texts show as own rows, newest first; an empty text makes none", async () => {
    const h = await videoPage();
    expect(await h.controller.sendMatchChatText("")).toBe(false);
    await h.controller.sendMatchChatText("hi");
    await h.controller.sendMatchChatText("how are you");
    // Own texts are put in front, so the free card row stays last although it was made first.
    expect(h.controller.chatRows.map((m) => [m.direction, m.text])).toEqual([
      ["send", "how are you"],
      ["send", "hi"],
      ["receive", "You are using a free card, you have 12 s to experience."],
    ]);
    expect(h.deps.createTextMessage).toHaveBeenLastCalledWith("1003", "how are you");
  });

  it("the gift panel hides the chat rows; a tap on the background brings them back and hides the input", async () => {
    const { controller } = await videoPage();
    // Opened first, so that the background tap has an input to hide.
    controller.showMatchInput();
    controller.showMatchGiftPanel();
    expect([controller.giftPanelShown, controller.chatRowsShown]).toEqual([true, false]);
    controller.onMatchVideoBackgroundTap();
    expect([controller.giftPanelShown, controller.chatRowsShown, controller.inputShown]).toEqual([
      false,
      true,
      false,
    ]);
  });

  it("gives to the matched person under the match's business id; without one there is no panel", async () => {
    const { controller } = await videoPage();
    // The peer is the numeric userId 1003 as text and the business id is the notice's bizId, while
    // callId is 0, as a video match makes no call.
    expect(controller.giftHost).toMatchObject({
      peerId: "1003",
      callId: 0,
      businessId: "M2",
      scene: "MatchGift",
      source: "matchGift",
      tag: "MatchGift",
    });
    const alone = waiting();
    emitEvent(
      AppEvent.match,
      notice({ type: "Success", bizId: "M3", matchVideoInfo: { duration: 5, videoUrl: "v" } }),
    );
    await vi.runAllTimersAsync();
    expect(alone.controller.giftHost).toBeUndefined();
    alone.controller.showMatchGiftPanel();
    // The rows must stay visible: hiding them for a panel that never appears would leave the page
    // without either.
    expect([alone.controller.giftPanelShown, alone.controller.chatRowsShown]).toEqual([false, true]);
  });

  it("closing stops the countdown and the camera and refreshes the account", async () => {
    const h = await videoPage();
    h.controller.startMatchCountdown();
    h.controller.closeMatchVideoPage();
    // No time has passed since the countdown began, so a count of zero means it was stopped and
    // did not run out.
    expect(vi.getTimerCount()).toBe(0);
    expect(h.deps.stopLocalPreview).toHaveBeenCalled();
    expect(h.deps.refreshMineInfo).toHaveBeenCalled();
  });
});
