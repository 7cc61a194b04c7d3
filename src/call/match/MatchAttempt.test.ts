/*
 * Drives a MatchAttempt through its whole life with fake timers and stubbed collaborators, from
 * waiting, through a live or a video match, to cancel, time-out, close or sign-out. A test starts
 * an attempt, feeds it results and engine events by hand, and then checks what the server was
 * told, which pages were opened or left and whether a timer remains. Many cases stop the attempt
 * in the middle of an asynchronous step, using a promise the test settles later, to show that late
 * answers start nothing new.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testMineInfo } from "../../account/testing/testMineInfo";
import { initNoticePayloadFromMap } from "../../im/public";
import type { ImTextMessage } from "../../platform/im/imTypes";
import type { JsonMap } from "../../platform/readJsonField";
import { readCallCreateResult } from "../callRecords";
import { MatchAttempt, type MatchAttemptDeps } from "./MatchAttempt";
import { MATCH_TIMEOUT_MS } from "./matchTiming";

interface Harness {
  attempt: MatchAttempt;
  deps: MatchAttemptDeps;
  /** What the server was told, in order. */
  told: unknown[][];
  /** Makes "/medal/chief" fail while set. */
  endFails: { on: boolean };
}

/**
 * Builds an attempt that has not started waiting. Stubs that stand for a word to the server also
 * write to one shared list, so order across different calls can be checked. Overrides are spread
 * last and replace a stub whole, including its writing to that list.
 */
function harness(overrides: Partial<MatchAttemptDeps> = {}): Harness {
  const told: unknown[][] = [];
  const endFails = { on: false };
  const deps: MatchAttemptDeps = {
    leaveWaitingPage: vi.fn(),
    openMatchVideoPage: vi.fn(),
    leaveMatchVideoPage: vi.fn(),
    createMatchCall: vi.fn(async () => readCallCreateResult({ rhetoricUrbanSkirt: 700001 })),
    addRtcEventHandler: vi.fn(() => removeRtcEventHandler),
    startCallMedia: vi.fn(async () => {}),
    joinCallChannel: vi.fn(async () => {}),
    clearCurrentCall: vi.fn(),
    // Same id as the call the default createMatchCall returns, so reports that read the current
    // call and those that read the created one agree on 700001.
    currentCallIdText: () => "700001",
    reportCallEvent: vi.fn(),
    sendProgress: vi.fn(),
    cancelMatchRequest: vi.fn(() => void told.push(["cancelRequest"])),
    cancelMatchCall: vi.fn((callId: number) => void told.push(["cancelCall", callId])),
    reportVideoMatchStart: vi.fn((bizId: string) => void told.push(["videoStart", bizId])),
    endVideoMatch: vi.fn(async (bizId: string, secondsLeft: number) => {
      // The end is noted before the failure is thrown, so an end request that got no answer still
      // shows in the list.
      told.push(["videoEnd", bizId, secondsLeft]);
      if (endFails.on) throw new Error("no answer");
    }),
    toast: vi.fn(),
    readMineInfo: () =>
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
    ...overrides,
  };
  const attempt = new MatchAttempt("match-1", deps);
  return { attempt, deps, told, endFails };
}

/**
 * One remover is shared by the attempts of all tests, so its count is cleared after each test.
 * Without that, expectations of exactly one removal would also count earlier tests.
 */
const removeRtcEventHandler = vi.fn();

const notice = (map: JsonMap) => initNoticePayloadFromMap(map);
/**
 * Without matchVideoInfo a successful result is a live match and leads to a call. VIDEO below
 * carries that field and leads to the video page instead.
 */
const LIVE = notice({
  type: "Success",
  bizId: "M1",
  sourceType: "RandomMatch",
  userInfo: { userId: 1002, nickname: "Leo" },
});
const VIDEO = notice({
  type: "Success",
  bizId: "M2",
  matchVideoInfo: { duration: 12, videoUrl: "seed/detail/clip.webm" },
  userInfo: { userId: 1003, nickname: "Aria", headPic: "aria.png" },
});

/** An attempt whose route was pushed: it waits. */
function waiting(overrides: Partial<MatchAttemptDeps> = {}): Harness {
  const h = harness(overrides);
  h.attempt.startWaiting();
  return h;
}

// The wait's time-out and the countdown run on timers. Faked, they can be stepped to the exact
// millisecond, and getTimerCount shows whether any was left behind.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  removeRtcEventHandler.mockClear();
});

describe("a match attempt closed", () => {
  it("while waiting tells the server, leaves no timer, and a late result changes nothing", async () => {
    const h = waiting();
    expect(h.attempt.ownProfile?.separationImproved).toBe("me.png");
    h.attempt.close();
    expect(h.told).toEqual([["cancelRequest"]]);
    expect(vi.getTimerCount()).toBe(0);
    expect(h.attempt.hearResult(LIVE)).toBe(false);
    // Any work the late result had queued would run here, which gives the two expectations after
    // it their meaning.
    await vi.runAllTimersAsync();
    expect(h.deps.createMatchCall).not.toHaveBeenCalled();
    expect(h.deps.toast).not.toHaveBeenCalled();
  });

  // Each attempt is given up once and then closed. A cancel has already sent its cancelRequest, so
  // the close adds none; a time-out sends nothing, and neither does the close after it.
  it("after the person cancelled or the wait timed out tells the server nothing more", () => {
    const cancelled = waiting();
    cancelled.attempt.cancelMatching();
    cancelled.attempt.close();
    expect(cancelled.told).toEqual([["cancelRequest"]]);

    const timedOut = waiting();
    vi.advanceTimersByTime(MATCH_TIMEOUT_MS);
    timedOut.attempt.close();
    expect(timedOut.told).toEqual([]);
  });

  it("at sign-out lets go of a live match's call without a word to the server", async () => {
    const h = waiting();
    h.attempt.hearResult(LIVE);
    await vi.runAllTimersAsync();
    // letGo drops the call locally and tells the server nothing. The page's close still follows at
    // sign-out, and it must neither clear the call a second time nor send the cancelCall it would
    // send for a live match otherwise.
    h.attempt.letGo();
    h.attempt.close();
    expect(h.deps.clearCurrentCall).toHaveBeenCalledTimes(1);
    expect(h.told).toEqual([]);
    expect(removeRtcEventHandler).toHaveBeenCalledTimes(1);
  });
});

describe("a match attempt waiting for a match", () => {
  it("gives up after 20 s with a toast and leaves its page", () => {
    const h = waiting();
    // One millisecond short of the limit the page is still there, and the next millisecond ends
    // the wait. This pins the time-out to the constant itself.
    vi.advanceTimersByTime(MATCH_TIMEOUT_MS - 1);
    expect(h.deps.leaveWaitingPage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(h.deps.toast).toHaveBeenCalledWith("Not yet found a suitable woman");
    expect(h.deps.leaveWaitingPage).toHaveBeenCalledTimes(1);
    expect(h.attempt.session.endReason).toBe("timedOut");
  });

  it("a failed match is told and the page left; the time-out no longer runs", async () => {
    const h = waiting();
    expect(h.attempt.hearResult(notice({ type: "Fail" }))).toBe(true);
    // The whole time-out passes after the failure. A timer still running would add a second toast
    // and leave the page again, so the counts of one prove it was stopped.
    await vi.advanceTimersByTimeAsync(MATCH_TIMEOUT_MS);
    expect(h.deps.toast).toHaveBeenCalledWith("Match Failed");
    expect(h.deps.toast).toHaveBeenCalledTimes(1);
    expect(h.deps.leaveWaitingPage).toHaveBeenCalledTimes(1);
  });

  // hearResult returns whether it took the result. An undefined one gives false and leaves the
  // status at waiting, so the time-out stays the way out.
  it("a result without content is no answer: the wait and its time-out go on", () => {
    const h = waiting();
    expect(h.attempt.hearResult(undefined)).toBe(false);
    expect(h.attempt.session.status).toBe("waiting");
    vi.advanceTimersByTime(MATCH_TIMEOUT_MS);
    expect(h.deps.toast).toHaveBeenCalledWith("Not yet found a suitable woman");
  });

  it("a live match makes the call with the match's id and joins its channel, and waits for the answer", async () => {
    const channel = { palaceRecovery: "call_9", timeFeel: "t", generateOtherwiseSpeculate: 60 };
    const h = waiting({
      createMatchCall: vi.fn(async () =>
        readCallCreateResult({ rhetoricUrbanSkirt: 9, eliteExpert: channel }),
      ),
    });
    h.attempt.hearResult(LIVE);
    await vi.runAllTimersAsync();
    // The match's business id goes along with the source type and the peer's id. The notice holds
    // the user id as the number 1002, and the call is made with it as text.
    expect(h.deps.createMatchCall).toHaveBeenCalledWith("RandomMatch", "1002", "M1");
    expect(h.attempt.callResult?.rhetoricUrbanSkirt).toBe(9);
    // The attempt is itself the RTC listener, registered for the channel of the call just made
    // rather than for all channels.
    expect(h.deps.addRtcEventHandler).toHaveBeenCalledWith(h.attempt, "call_9");
    expect(h.deps.startCallMedia).toHaveBeenCalledWith(expect.objectContaining({ palaceRecovery: "call_9" }));
    expect(h.deps.leaveWaitingPage).not.toHaveBeenCalled();
    expect(h.deps.clearCurrentCall).not.toHaveBeenCalled();
    // A second result for the same wait is not taken.
    expect(h.attempt.hearResult(LIVE)).toBe(false);
    // Only the answer for this call hands it on, once; the channel stays for the in-call page.
    expect(h.attempt.takeAnsweredCall("8")).toBeUndefined();
    // The id comes as text and is matched against the numeric 9 of the call. Asking with 8 gave
    // nothing and used nothing up, the first 9 gets the call, and the second 9 finds it already
    // handed on.
    expect(h.attempt.takeAnsweredCall("9")?.rhetoricUrbanSkirt).toBe(9);
    expect(h.attempt.takeAnsweredCall("9")).toBeUndefined();
    // Once the call is handed on, it belongs to the in-call page. Closing the attempt removes its
    // own RTC handler but leaves the current call alone and sends no cancel, or the answered call
    // would be cut off.
    h.attempt.close();
    expect(h.deps.clearCurrentCall).not.toHaveBeenCalled();
    expect(h.told).toEqual([]);
    expect(removeRtcEventHandler).toHaveBeenCalledTimes(1);
  });

  it("a failure told while the live match's call is joined lets go of the call and leaves the page", async () => {
    const h = waiting();
    h.attempt.hearResult(LIVE);
    await vi.runAllTimersAsync();
    // While the call waits for its answer a Fail is still accepted, unlike a second Success. The
    // call is then cleared, so an answer that comes later finds nothing to take.
    expect(h.attempt.hearResult(notice({ type: "Fail" }))).toBe(true);
    expect(h.deps.clearCurrentCall).toHaveBeenCalledTimes(1);
    expect(h.deps.toast).toHaveBeenCalledWith("Match Failed");
    expect(h.deps.leaveWaitingPage).toHaveBeenCalledTimes(1);
    expect(h.attempt.takeAnsweredCall("700001")).toBeUndefined();
  });

  it("a live match whose call cannot be made leaves the page", async () => {
    const h = waiting({ createMatchCall: vi.fn(async () => undefined) });
    h.attempt.hearResult(LIVE);
    await vi.runAllTimersAsync();
    expect(h.attempt.callResult).toBeUndefined();
    expect(h.deps.leaveWaitingPage).toHaveBeenCalledTimes(1);
    expect(h.deps.startCallMedia).not.toHaveBeenCalled();
  });

  // The second column says whether a live match is heard first, and so what the server can be
  // told. Before a call exists only the request can be withdrawn; afterwards the call is cancelled
  // by its id, 700001. Cancelling and closing the page give the same message.
  it.each([
    [
      "cancelling before the call exists",
      false,
      (h: Harness) => h.attempt.cancelMatching(),
      [["cancelRequest"]],
    ],
    [
      "cancelling after the call was made",
      true,
      (h: Harness) => h.attempt.cancelMatching(),
      [["cancelCall", 700001]],
    ],
    [
      "closing the page before the call exists",
      false,
      (h: Harness) => h.attempt.close(),
      [["cancelRequest"]],
    ],
    [
      "closing the page after the call was made",
      true,
      (h: Harness) => h.attempt.close(),
      [["cancelCall", 700001]],
    ],
  ])("%s tells the server and lets go of the call", async (_name, afterCall, stop, told) => {
    const h = waiting();
    if (afterCall) {
      h.attempt.hearResult(LIVE);
      await vi.runAllTimersAsync();
    }
    // A returned promise would be truthy. Both ways of stopping do their work at once, so the
    // expectations that follow need no waiting.
    expect(stop(h)).toBeFalsy();
    expect(h.attempt.cancelled).toBe(true);
    expect(h.deps.clearCurrentCall).toHaveBeenCalledTimes(1);
    expect(h.told).toEqual(told);
    // Its result is no longer heard, and a second back tells nothing more.
    expect(h.attempt.hearResult(notice({ type: "Fail" }))).toBe(false);
    h.attempt.cancelMatching();
    expect(h.told).toEqual(told);
    expect(h.deps.toast).not.toHaveBeenCalled();
  });

  it("a cancel while the call is being made drops that call: no channel, and the server is told", async () => {
    let finish: (value: ReturnType<typeof readCallCreateResult>) => void = () => {};
    const h = waiting({
      createMatchCall: vi.fn(() => new Promise<ReturnType<typeof readCallCreateResult>>((r) => (finish = r))),
    });
    h.attempt.hearResult(LIVE);
    // Advancing by zero lets the pending promise steps run without moving the clock. By then
    // createMatchCall has been called and finish holds its resolver; called earlier, finish would
    // still be the empty function.
    await vi.advanceTimersByTimeAsync(0);
    h.attempt.cancelMatching();
    finish(readCallCreateResult({ rhetoricUrbanSkirt: 31 }));
    await vi.runAllTimersAsync();
    expect(h.attempt.callResult).toBeUndefined();
    expect(h.deps.startCallMedia).not.toHaveBeenCalled();
    // At the cancel no call id is known, so only the request is withdrawn. The late answer then
    // brings call 31, which the server has already made, so it needs a cancel of its own. It is
    // never stored as the attempt's result.
    expect(h.told).toEqual([["cancelRequest"], ["cancelCall", 31]]);
  });

  it.each([
    ["cancelled", (h: Harness) => h.attempt.cancelMatching()],
    ["its page closed", (h: Harness) => h.attempt.close()],
    ["signed out", (h: Harness) => h.attempt.letGo()],
  ])(
    "a live match %s while its media starts leaves the channel once the join is through",
    async (_name, stop) => {
      let joined: () => void = () => {};
      const h = waiting({ startCallMedia: vi.fn(() => new Promise<void>((r) => (joined = r))) });
      h.attempt.hearResult(LIVE);
      await vi.advanceTimersByTimeAsync(0);
      expect(h.deps.startCallMedia).toHaveBeenCalledTimes(1);
      // Stopping clears the call at once, while the join is still on its way. The join may still
      // go through after that, so the call is cleared again when startCallMedia settles, which
      // makes two clears. With one, the device would stay in a channel nobody is using.
      stop(h);
      expect(h.deps.clearCurrentCall).toHaveBeenCalledTimes(1);
      joined();
      await vi.runAllTimersAsync();
      expect(h.deps.clearCurrentCall).toHaveBeenCalledTimes(2);
    },
  );

  it("reports the channel join of a live match, but not after a cancel", () => {
    const h = waiting();
    h.attempt.onRtcJoinSuccess({ channelId: "call_1", localUid: 1 });
    expect(h.deps.reportCallEvent).toHaveBeenCalledWith("700001", true, { type: "JoinBack" });
    h.attempt.cancelMatching();
    // The same join event, and then an engine error, arrive after the cancel. Neither is reported
    // or shown, so the count stays at the one report made before it.
    h.attempt.onRtcJoinSuccess({ channelId: "call_1", localUid: 1 });
    h.attempt.onRtcError(1501, "camera");
    expect(h.deps.reportCallEvent).toHaveBeenCalledTimes(1);
    expect(h.deps.toast).not.toHaveBeenCalled();
  });

  it("tells the server of the live match peer's first video, audio start and first frame, until cancelled", async () => {
    // The default call result names no peer. This one gives the peer's id as 1002, which the
    // attempt compares with the uid in each engine event.
    const h = waiting({
      createMatchCall: vi.fn(async () =>
        readCallCreateResult({ rhetoricUrbanSkirt: 700001, sunnyEstablish: { smokeInvestigation: 1002 } }),
      ),
    });
    h.attempt.hearResult(LIVE);
    await vi.runAllTimersAsync();
    // Five events lead to three reports. The audio state "decoding" is passed over because only
    // "starting" counts as the start of sound, and the first frame of uid 555 is passed over
    // because it is not the peer's.
    h.attempt.onRtcFirstRemoteVideoDecoded(1002);
    h.attempt.onRtcRemoteAudioStateChanged(1002, "decoding");
    h.attempt.onRtcRemoteAudioStateChanged(1002, "starting");
    h.attempt.onRtcFirstRemoteVideoFrame(555);
    h.attempt.onRtcFirstRemoteVideoFrame(1002);
    const callId = "700001";
    expect(vi.mocked(h.deps.sendProgress).mock.calls).toEqual([
      [{ kind: "peerVideo", callId }],
      [{ kind: "peerAudioStarted", callId }],
      [{ kind: "peerFirstFrame", callId }],
    ]);
    h.attempt.cancelMatching();
    h.attempt.onRtcFirstRemoteVideoDecoded(1002);
    // Events are sent in once after the cancel and once after the close. The total must stay at
    // three, since the engine can still deliver events for a call already given up.
    h.attempt.close();
    h.attempt.onRtcFirstRemoteVideoFrame(1002);
    expect(h.deps.sendProgress).toHaveBeenCalledTimes(3);
  });

  it("a video match fills its fields and the free card row, then opens the video page", async () => {
    const h = waiting();
    h.attempt.hearResult(VIDEO);
    await vi.runAllTimersAsync();
    const a = h.attempt;
    // The match's duration of 12 fills both the remaining and the total seconds, and the same
    // number appears in the free card text.
    expect([a.videoUrl, a.remainingSeconds, a.totalSeconds, a.matchedUser?.nickname]).toEqual([
      "seed/detail/clip.webm",
      12,
      12,
      "Aria",
    ]);
    expect(h.deps.createTextMessage).toHaveBeenCalledWith(
      "1003",
      "You are using a free card, you have 12 s to experience.",
    );
    // The free card text is created on this device, yet its row is marked as received, so it
    // stands on the other person's side of the chat.
    expect(a.chatRows.map((m) => m.direction)).toEqual(["receive"]);
    expect(h.deps.openMatchVideoPage).toHaveBeenCalledTimes(1);
    // Past the wait: no time-out, and a close is no cancel.
    vi.advanceTimersByTime(MATCH_TIMEOUT_MS);
    expect(h.deps.toast).not.toHaveBeenCalled();
    a.close();
    expect(h.told).toEqual([]);
  });

  it("a video match without its user opens the page with no matched user and no row", async () => {
    const h = waiting();
    h.attempt.hearResult(
      notice({ type: "Success", bizId: "M3", matchVideoInfo: { duration: 5, videoUrl: "v.webm" } }),
    );
    await vi.runAllTimersAsync();
    expect(h.attempt.matchedUser).toBeUndefined();
    expect(h.attempt.chatRows).toEqual([]);
    expect(h.deps.openMatchVideoPage).toHaveBeenCalledTimes(1);
  });

  it("a video match closed while its free card row is being made opens no page", async () => {
    // Holds back the free card row, the step between the result and the opening of the page.
    // Closing in that gap must stop the page from opening, even though the row's promise still
    // settles, here with null.
    let made: (message: ImTextMessage | null) => void = () => {};
    const h = waiting({
      createTextMessage: vi.fn(() => new Promise<ImTextMessage | null>((r) => (made = r))),
    });
    h.attempt.hearResult(VIDEO);
    await vi.advanceTimersByTimeAsync(0);
    h.attempt.close();
    made(null);
    await vi.runAllTimersAsync();
    expect(h.deps.openMatchVideoPage).not.toHaveBeenCalled();
  });
});

describe("a match attempt on the match video page", () => {
  // Brings an attempt to the started video page. The countdown is not running yet; a test that
  // needs it calls startMatchCountdown itself, so otherwise the remaining seconds stay at the
  // given number. The final step of zero time lets the camera's start settle.
  async function videoPage(overrides: Partial<MatchAttemptDeps> = {}, seconds = 12): Promise<Harness> {
    const h = waiting(overrides);
    h.attempt.hearResult(
      notice({
        type: "Success",
        bizId: "M2",
        matchVideoInfo: { duration: seconds, videoUrl: "v" },
        userInfo: { userId: 1003, nickname: "Aria" },
      }),
    );
    await vi.runAllTimersAsync();
    h.attempt.startMatchVideoPage();
    await vi.advanceTimersByTimeAsync(0);
    return h;
  }

  it("starts by reporting the match and the own camera, once", async () => {
    const h = await videoPage();
    // The helper has already started the page. The second start must not report the match again,
    // so a single videoStart is in the list.
    h.attempt.startMatchVideoPage();
    expect(h.told).toEqual([["videoStart", "M2"]]);
    expect(h.attempt.session.cameraOn).toBe(true);
  });

  it("a camera that opens after the page left is not drawn, and was stopped with the page", async () => {
    let opened: () => void = () => {};
    const h = await videoPage({ startLocalPreview: vi.fn(() => new Promise<void>((r) => (opened = r))) });
    // The page closes while the camera is still opening. The preview is stopped by the close, and
    // the late opening must not set cameraOn, or the session would show a camera that is off as
    // on.
    h.attempt.close();
    opened();
    await vi.runAllTimersAsync();
    expect(h.attempt.session.cameraOn).toBe(false);
    expect(h.deps.stopLocalPreview).toHaveBeenCalledTimes(1);
  });

  it("a 1 s video match ends at its first tick with 0 seconds left and leaves the page", async () => {
    const h = await videoPage({}, 1);
    h.attempt.startMatchCountdown();
    // The first tick takes the count from 1 to 0 and ends the match by itself, sending 0 seconds
    // left. No timer may remain, or later ticks would go on below zero.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.told.at(-1)).toEqual(["videoEnd", "M2", 0]);
    expect(h.deps.leaveMatchVideoPage).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("ending early sends the seconds left; a second end while it is on its way sends nothing more", async () => {
    const h = await videoPage({}, 12);
    // Both ends are called before either is awaited, so the second meets the first still on its
    // way. One request goes out with 12, since no countdown has run, and the page is left once.
    const first = h.attempt.endMatchVideo();
    const second = h.attempt.endMatchVideo();
    await Promise.all([first, second]);
    expect(h.told.filter(([what]) => what === "videoEnd")).toEqual([["videoEnd", "M2", 12]]);
    expect(h.deps.leaveMatchVideoPage).toHaveBeenCalledTimes(1);
  });

  it("an end the server does not answer keeps the page and its count, and the end control asks again", async () => {
    const h = await videoPage({}, 12);
    h.attempt.startMatchCountdown();
    h.endFails.on = true;
    // The failed end does not reject towards the caller and does not use up the right to end. The
    // countdown goes on, from 12 to 10 in the two seconds after it, and the next end is sent as a
    // fresh request that leaves the page and stops the timer.
    await h.attempt.endMatchVideo();
    expect(h.deps.leaveMatchVideoPage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.attempt.remainingSeconds).toBe(10);
    h.endFails.on = false;
    await h.attempt.endMatchVideo();
    expect(h.deps.leaveMatchVideoPage).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("typed texts show as own rows, newest first; an empty text makes none", async () => {
    const h = await videoPage();
    // The empty text is refused with false and adds no row. New rows go in at the front, so the
    // free card row, made first, ends up last.
    expect(await h.attempt.sendMatchChatText("")).toBe(false);
    await h.attempt.sendMatchChatText("hi");
    await h.attempt.sendMatchChatText("how are you");
    expect(h.attempt.chatRows.map((m) => [m.direction, m.text])).toEqual([
      ["send", "how are you"],
      ["send", "hi"],
      ["receive", "You are using a free card, you have 12 s to experience."],
    ]);
    expect(h.deps.createTextMessage).toHaveBeenLastCalledWith("1003", "how are you");
  });

  it("the gift panel hides the chat rows; a tap on the background brings them back and hides the input", async () => {
    const { attempt } = await videoPage();
    attempt.showMatchInput();
    // The gift panel and the chat rows take turns: showing one hides the other. The input was
    // opened before the panel, and the background tap closes it as well, so one tap returns the
    // page to its plain state.
    attempt.showMatchGiftPanel();
    expect([attempt.giftPanelShown, attempt.chatRowsShown]).toEqual([true, false]);
    attempt.onMatchVideoBackgroundTap();
    expect([attempt.giftPanelShown, attempt.chatRowsShown, attempt.inputShown]).toEqual([false, true, false]);
  });

  it("gives to the matched person under the match's business id; without one there is no panel", async () => {
    const { attempt } = await videoPage();
    // A video match has no call, so the call id is 0 and the gift is tied to the match through its
    // business id, M2.
    expect(attempt.giftHost).toMatchObject({
      peerId: "1003",
      callId: 0,
      businessId: "M2",
      scene: "MatchGift",
      source: "matchGift",
      tag: "MatchGift",
    });
    const alone = waiting();
    alone.attempt.hearResult(
      notice({ type: "Success", bizId: "M3", matchVideoInfo: { duration: 5, videoUrl: "v" } }),
    );
    await vi.runAllTimersAsync();
    expect(alone.attempt.giftHost).toBeUndefined();
    // Without a matched user there is nobody to give to. The request for the panel is ignored as a
    // whole, so the chat rows are not hidden behind a panel that never appears.
    alone.attempt.showMatchGiftPanel();
    expect([alone.attempt.giftPanelShown, alone.attempt.chatRowsShown]).toEqual([false, true]);
  });

  it("closing stops the countdown and the camera and refreshes the account", async () => {
    const h = await videoPage();
    h.attempt.startMatchCountdown();
    h.attempt.close();
    expect(vi.getTimerCount()).toBe(0);
    expect(h.deps.stopLocalPreview).toHaveBeenCalled();
    expect(h.deps.refreshMineInfo).toHaveBeenCalled();
    // Closing the page is not the same as ending the match: no videoEnd is sent, and the start
    // report stays the only entry.
    expect(h.told).toEqual([["videoStart", "M2"]]);
  });
});
