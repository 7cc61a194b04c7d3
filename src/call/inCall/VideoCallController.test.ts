/*
 * Drives the call page's controller with real call sessions, fake timers and mocked page services,
 * and checks what the person sees and what the server is told. Input reaches the controller in
 * three ways: server notices through the session, engine events through its rtcEvents, and app
 * events through the bus. Sessions are kept by call id in a map that belongs to one set of
 * dependencies, so a second controller built on the same set meets the same call. Controllers
 * listed in open are closed after each test, while the fake timers are still in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initNoticePayloadFromMap, type ServerNoticeContent } from "../../im/public";
import { emitEvent } from "../../kernel/eventBus";
import type { HangUpReply } from "../api";
import { readCallCreateResult } from "../callRecords";
import type { RtcEventListener } from "../RtcManager";
import {
  type CallNoticeKind,
  CallSession,
  LINK_LOST_REPLY_MS,
  SERVER_END_NOTICE_WAIT_MS,
} from "../session/CallSession";
import { FIRST_PICTURE_WAIT_MS } from "./AfterFirstPicture";
import { VideoCallController, type VideoCallDeps } from "./VideoCallController";

/**
 * The expectations below rest on these values: the price is 60, or 48 once VIP is bought, the peer
 * is 1002 and the channel is call_77.
 */
const CALL = readCallCreateResult({
  rhetoricUrbanSkirt: 77,
  likewiseHotWeigh: 60,
  additionCounterRemoval: 48,
  forestClassic: "False",
  bossPattern: "HomeCall",
  eliteExpert: { palaceRecovery: "call_77", timeFeel: "t", generateOtherwiseSpeculate: 30 },
  sunnyEstablish: { smokeInvestigation: 1002, beardDown: "Leo", separationImproved: "p/leo.png" },
});

function makeDeps(overrides: Partial<VideoCallDeps> = {}) {
  const release = vi.fn();
  const tellServer = vi.fn();
  const sessions = new Map<number, CallSession>();
  // Handed out as the function that ends the listening on the channel, so a test can count how
  // often the channel was let go.
  const stopHearing = vi.fn();
  const deps = {
    args: { callId: 77, timeout: 15, isCallVideo: false },
    addRtcEventHandler: vi.fn((_listener: unknown, _channel: string) => stopHearing),
    unmuteAllRemoteStreams: vi.fn(),
    joinCallChannel: vi.fn(async () => {}),
    // A lookup makes the session when there is none, so a controller finds a call with its record
    // even if the test prepared nothing.
    findSession: (id: number): CallSession | undefined => openSession(id),
    switchCamera: vi.fn(async () => {}),
    checkCall: vi.fn(async () => ({ goesOn: true })),
    hangUp: vi.fn(async () => ({ showsEndPage: true })),
    fetchPeerThirdForeign: vi.fn(async () => "True"),
    refreshCoinBalance: vi.fn(async () => {}),
    myNickname: () => "Maya",
    openCallEndPage: vi.fn(),
    leaveCallVideoPage: vi.fn(),
    closeCallPageDialogs: vi.fn(),
    openWishGiftDialog: vi.fn(),
    clearUnreadCount: vi.fn(),
    currentCallIdText: () => "77",
    reportEngineError: vi.fn(),
    sendProgress: vi.fn(),
    reportJoined: vi.fn(),
    wakeLock: vi.fn(),
    afterClose: vi.fn(),
    toast: vi.fn(),
    // Runs the work at once, so most tests need not think of painting; the test about the paint
    // puts in its own version to hold the work back.
    afterPaint: (run: () => void) => run(),
    ...overrides,
  } satisfies VideoCallDeps;
  function openSession(id: number): CallSession {
    // One session for each id, however often it is asked for. Since forget does nothing, an ended
    // session stays in the map, and a test can still read its status and end reason.
    const session = sessions.get(id) ?? new CallSession(id, { release, forget: () => {}, tellServer });
    session.call ??= CALL;
    sessions.set(id, session);
    return session;
  }
  // The helper hear uses this map, so notices go to the sessions of the dependencies made last. A
  // test that made two sets would reach only the second one.
  lastSessions = sessions;
  return Object.assign(deps, {
    release,
    stopHearing,
    tellServer,
    openSession,
    // Reads the session without making one, unlike openSession.
    session: () => sessions.get(77),
  });
}

let lastSessions = new Map<number, CallSession>();

/** The server's notice about call 77 reaches its session, as the dispatcher passes it on. */
function hear(kind: CallNoticeKind, value: ServerNoticeContent): void {
  // When call 77 has no session yet the notice is lost without an error, so a controller's onInit
  // or openSession has to come first.
  lastSessions.get(77)?.hear(kind, value);
}

function start(overrides: Partial<VideoCallDeps> = {}) {
  const deps = makeDeps(overrides);
  const controller = new VideoCallController(deps, async () => {});
  controller.onInit();
  return { deps, controller };
}

/**
 * The given fields are spread last, so a test may replace even the call id.
 */
const notice = (fields: Record<string, unknown>) => initNoticePayloadFromMap({ callId: "77", ...fields });

let open: VideoCallController[] = [];
beforeEach(() => {
  // The fake clock has to be there before a controller is built, or the timers started by the call
  // would run in real time.
  vi.useFakeTimers();
  open = [];
});
afterEach(() => {
  // Closing comes before the return to real timers, so that timers made on the fake clock are also
  // cleared on it.
  for (const c of open) c.onClose();
  vi.useRealTimers();
});

function started(overrides: Partial<VideoCallDeps> = {}) {
  const run = start(overrides);
  // Leaves the closing to afterEach. A test that closes its controller itself either uses start or
  // empties the open list.
  open.push(run.controller);
  return run;
}

describe("VideoCallController", () => {
  it("reads the call from the route and waits for the start showing no video", async () => {
    const { controller, deps } = started();
    expect(controller).toMatchObject({
      callId: "77",
      peerId: "1002",
      remoteUid: 1002,
      peerNickname: "Leo",
      channelName: "call_77",
      myNickname: "Maya",
      pricePerMinuteText: "60",
      joinCountdown: 15,
      videoShown: false,
      connected: false,
    });
    expect(deps.addRtcEventHandler).toHaveBeenCalledWith(controller.rtcEvents, "call_77");
  });

  it("without a start notice hangs up when the wait runs out", async () => {
    const { deps } = started({ hangUp: vi.fn(async () => ({ showsEndPage: false })) });
    // The route's timeout is 15 s: after 14 s nothing may have happened, and the next second
    // brings the hang-up. The reply asks for no end page, so the page is simply left.
    await vi.advanceTimersByTimeAsync(14_000);
    expect(deps.hangUp).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(deps.hangUp).toHaveBeenCalledWith("77");
    expect(deps.leaveCallVideoPage).toHaveBeenCalledTimes(1);
    expect(deps.openCallEndPage).not.toHaveBeenCalled();
  });

  it("a paid start shows the video, connects after 500 ms and counts the seconds; no wait hang-up follows", async () => {
    const { controller, deps } = started();
    // The first charge is 99, yet the price text stays at 60: for a paid start the shown price is
    // the one from the call record.
    hear("started", notice({ callType: "PayCall", expSecs: 0, firstBeans: 99 }));
    expect(controller.videoShown).toBe(true);
    expect(controller.connected).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(controller.connected).toBe(true);
    // In all 20.5 s have passed since the start, which counts as 20 full seconds. That is also
    // beyond the 15 s wait for a start, so the missing hang-up shows that the wait was called off.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(controller.elapsedSeconds).toBe(20);
    expect(controller.chargeState).toBe("paid");
    expect(controller.pricePerMinuteText).toBe("60");
    expect(deps.hangUp).not.toHaveBeenCalled();
  });

  it("free seconds count down in their notice, then the price after them applies", async () => {
    const { controller } = started();
    // Here beans is the price that applies after the three free seconds; it shows up in the price
    // text when they are used up.
    hear("started", notice({ callType: "FreeCall", expSecs: 3, firstBeans: 0, beans: 60 }));
    expect(controller.chargeState).toBe("free");
    expect(controller.notices).toEqual(["callExpSecs"]);
    expect(controller.noticeCountdown).toBe(3);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(controller).toMatchObject({ chargeState: "freeUsed", pricePerMinuteText: "60", notices: [] });
  });

  it("a low-balance reminder during the free seconds waits for them, then counts its own 30 s", async () => {
    const { controller } = started();
    hear("started", notice({ callType: "FreeCall", expSecs: 2, beans: 60 }));
    hear("lowBalance", notice({ enough: "False" }));
    expect(controller.notices).toEqual(["callExpSecs", "topup"]);
    // Both notices share one countdown, and the free seconds have it first. The warning gets its
    // own 30 s only when they are over, so it goes away 32 s after it came.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(controller.notices).toEqual(["topup"]);
    expect(controller.noticeCountdown).toBe(30);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(controller.notices).toEqual([]);
  });

  it.each([
    ["enough coins", "True", []],
    ["not enough", "False", ["topup"]],
  ])("a low-balance reminder with %s", (_name, enough, notices) => {
    // The enough field decides alone: "True" leaves the list empty, and "False" adds the warning
    // even though no start notice has come.
    const { controller } = started();
    hear("lowBalance", notice({ enough }));
    expect(controller.notices).toEqual(notices);
  });

  // [the call's free seconds, seconds after the start the warning came, its count]
  it.each<[number, number, number]>([
    [0, 30, 30],
    [0, 20, 30],
    // Kept while the connection was down: only what is left of the minute.
    [0, 43, 17],
    [0, 103, 17],
    [20, 65, 15],
    [20, 35, 30],
  ])(
    "a warning in a call with %i free seconds, %i s after the start, counts down %i s",
    async (free, at, count) => {
      const { controller } = started();
      hear("started", notice({ callType: free > 0 ? "FreeCall" : "PayCall", expSecs: free, beans: 60 }));
      // The count is what is left of the current paid minute, at most 30 s. Without free seconds,
      // a warning at 43 s has 17 s until 60, and one at 103 s has 17 s until 120. With 20 free
      // seconds the first paid minute ends at 80, so a warning at 65 s gets 15 s, while one at 35
      // s would have 45 s and is held to 30 s.
      await vi.advanceTimersByTimeAsync(at * 1000);
      hear("lowBalance", notice({ enough: "False" }));
      expect([controller.notices, controller.noticeCountdown]).toEqual([["topup"], count]);
      await vi.advanceTimersByTimeAsync(count * 1000);
      expect(controller.notices).toEqual([]);
    },
  );

  it("a second reminder while the warning shows takes it away", () => {
    const { controller } = started();
    hear("lowBalance", notice({ enough: "False" }));
    // The repeat does not start the count again: the list is empty at once, without the clock
    // having moved.
    hear("lowBalance", notice({ enough: "False" }));
    expect(controller.notices).toEqual([]);
  });

  it("checks with the server every period, refreshes the balance and hangs up when told to stop", async () => {
    const checkCall = vi
      .fn()
      .mockResolvedValueOnce({ goesOn: true })
      .mockResolvedValueOnce({ goesOn: false });
    const { deps, controller } = started({ checkCall });
    // The picture is told before the start, so the start is what opens the waiting work, and the
    // first balance request is there without any time passing.
    controller.onRemotePicture();
    hear("started", notice({ expSecs: 0 }));
    // The start itself is charged: the balance is asked for once its picture shows.
    expect(deps.refreshCoinBalance).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(checkCall).toHaveBeenCalledWith("77", expect.any(AbortSignal));
    expect(deps.refreshCoinBalance).toHaveBeenCalledTimes(2);
    expect(deps.hangUp).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(30_000);
    // One request belongs to the start and one to each of the two checks. The check that says stop
    // still refreshes the balance before the count is compared.
    expect(deps.refreshCoinBalance).toHaveBeenCalledTimes(3);
    expect(deps.hangUp).toHaveBeenCalledTimes(1);
    // Two more periods go by without a third check, so the hang-up has also ended the repeating
    // timer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(checkCall).toHaveBeenCalledTimes(2);
  });

  it("a check still on its way goes on past the page's unmount and is cancelled by the call's end", async () => {
    let signal: AbortSignal | undefined;
    const { controller } = started({
      checkCall: vi.fn((_id: string, given?: AbortSignal) => {
        signal = given;
        // The request never settles, so the signal's state depends only on what the page and the
        // session do.
        return new Promise<never>(() => {});
      }),
    });
    hear("started", notice({ callType: "PayCall" }));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(signal?.aborted).toBe(false);
    controller.onClose();
    expect(signal?.aborted).toBe(false);
    controller.onClose();
    // Closing the controller, even twice, leaves the request running. Leaving the page through the
    // session ends the call, and that aborts the signal.
    lastSessions.get(77)?.leftPage("inCall");
    expect(signal?.aborted).toBe(true);
  });

  it("a failed check changes nothing", async () => {
    const { deps } = started({ checkCall: vi.fn(async () => Promise.reject(new Error("offline"))) });
    hear("started", notice({ expSecs: 0 }));
    // These 30 s cover two things: the wait for a picture that never comes, after which the
    // start's balance is asked for, and the first check, which fails.
    await vi.advanceTimersByTimeAsync(30_000);
    // Only the start's refresh: the failed check adds none.
    expect(deps.refreshCoinBalance).toHaveBeenCalledTimes(1);
    expect(deps.hangUp).not.toHaveBeenCalled();
  });

  it.each([
    [true, "end page"],
    [false, "leave"],
  ])("a hang-up whose reply shows the end page (%s) opens the %s", async (showsEndPage, outcome) => {
    const { controller, deps } = started({
      hangUp: vi.fn(async () => ({ showsEndPage })),
    });
    hear("started", notice({ expSecs: 0 }));
    // The five seconds since the start are handed to the end page as the call's length. The same
    // number is read again after five more seconds, to show that the clock stopped with the
    // hang-up.
    await vi.advanceTimersByTimeAsync(5_000);
    await controller.hangUpCall();
    if (outcome === "end page") expect(deps.openCallEndPage).toHaveBeenCalledWith("77", 5);
    else expect(deps.leaveCallVideoPage).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(controller.elapsedSeconds).toBe(5);
  });

  it("a failed hang-up leaves the page", async () => {
    const { controller, deps } = started({ hangUp: vi.fn(async () => Promise.reject(new Error("x"))) });
    // The rejection must not reach the caller: the await would throw and fail the test. With no
    // reply to name an end page, the page is left.
    await controller.hangUpCall();
    expect(deps.leaveCallVideoPage).toHaveBeenCalledTimes(1);
  });

  // A hang-up or a decline is answered with an own hang-up request, while a missed answer or a
  // join timeout only leaves the page. Another action, or a notice for another call id, changes
  // nothing.
  it.each([
    ["Hangup", "77", "hang up"],
    ["Decline", "77", "hang up"],
    ["NotAnswer", "77", "leave"],
    ["JoinTimeout", "77", "leave"],
    ["Cancel", "77", "nothing"],
    ["Hangup", "78", "nothing"],
  ])(
    "the other side's end %s for call %s: %s, once however often it comes",
    async (action, callId, outcome) => {
      const { deps } = started();
      hear("peerEnded", initNoticePayloadFromMap({ callId, action }));
      hear("peerEnded", initNoticePayloadFromMap({ callId, action }));
      // Moving the clock by 0 ms lets the promise steps of the hang-up finish before the calls are
      // counted.
      await vi.advanceTimersByTimeAsync(0);
      expect(deps.hangUp).toHaveBeenCalledTimes(outcome === "hang up" ? 1 : 0);
      expect(deps.leaveCallVideoPage).toHaveBeenCalledTimes(outcome === "leave" ? 1 : 0);
    },
  );

  // A lost link ends the call at once, with a message to the person. A channel closed by the
  // server is not acted on yet, because the server's own end notice may still be on its way; the
  // next test follows that wait to its end.
  it.each([
    ["signallingLost", 1],
    ["mediaFailed", 1],
    ["closedByServer", 0],
  ] as const)("the call's channel ending with %s: told and hung up %i times", async (reason, times) => {
    const { controller, deps } = started();
    controller.rtcEvents.onRtcConnectionStateChanged("disconnected", reason);
    controller.rtcEvents.onRtcConnectionStateChanged("disconnected", reason);
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.hangUp).toHaveBeenCalledTimes(times);
    expect(deps.toast).toHaveBeenCalledTimes(times);
    if (times) expect(deps.toast).toHaveBeenCalledWith("The call was cut off, please check your network");
  });

  it.each([
    ["no end notice comes", undefined, ["Call ended"]],
    ["the server's end notice comes first", "Hangup", []],
  ])(
    "the RTC service closing the call's channel, and %s: ended once, in the server's words",
    async (_n, action, toasts) => {
      const { controller, deps } = started();
      controller.rtcEvents.onRtcConnectionStateChanged("disconnected", "closedByServer");
      // The clock stops 500 ms short of the full wait, so an end notice given here is still in
      // time. In both cases there is one hang-up, and the general message is shown only when no
      // notice came.
      await vi.advanceTimersByTimeAsync(SERVER_END_NOTICE_WAIT_MS - 500);
      if (action) hear("peerEnded", initNoticePayloadFromMap({ callId: "77", action }));
      await vi.advanceTimersByTimeAsync(500);
      expect(deps.hangUp).toHaveBeenCalledTimes(1);
      expect(vi.mocked(deps.toast).mock.calls.map(([text]) => text)).toEqual(toasts);
    },
  );

  // The start's wait runs out at 15 s; the server answers each hang-up 1 s later, so each end
  // below comes while an earlier one still waits for that answer. [ms after the page opened, end]
  it.each<[string, Array<[number, (controller: VideoCallController) => void]>]>([
    [
      "the start's wait runs out, then the other side's end comes",
      [[15_500, () => hear("peerEnded", notice({ action: "Hangup" }))]],
    ],
    [
      "the person hangs up, then the other side's no-answer and the start's wait",
      [
        [14_000, (c) => void c.hangUpCall()],
        [14_500, () => hear("peerEnded", notice({ action: "NotAnswer" }))],
      ],
    ],
    [
      "the closed channel's wait and the start's run out together, then the person hangs up",
      [
        [
          15_000 - SERVER_END_NOTICE_WAIT_MS,
          (c) => c.rtcEvents.onRtcConnectionStateChanged("disconnected", "closedByServer"),
        ],
        [15_500, (c) => void c.hangUpCall()],
      ],
    ],
  ])("ends that cross (%s) hang up and leave the page once", async (_name, ends) => {
    // The answer to the hang-up takes a second, which leaves the first end unfinished when the
    // next one arrives.
    const { controller, deps } = started({
      hangUp: vi.fn(
        () =>
          new Promise<HangUpReply>((resolve) => setTimeout(() => resolve({ showsEndPage: false }), 1_000)),
      ),
    });
    let now = 0;
    for (const [at, end] of ends) {
      // The times in the table count from the opening of the page, so only the difference is
      // advanced: after 14,000 the entry at 14,500 moves the clock by 500 ms.
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      end(controller);
    }
    // Long enough for the hang-up's answer and for the start's wait to run out, so a second end
    // would have shown itself by now.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(deps.hangUp).toHaveBeenCalledTimes(1);
    expect(deps.leaveCallVideoPage).toHaveBeenCalledTimes(1);
  });

  it("a page mounted again at once (a dev build) keeps the call's channel; the new page runs the call", async () => {
    const deps = makeDeps();
    const first = new VideoCallController(deps, async () => {});
    first.onInit();
    // Only the page goes here. The session stays in the map of the shared dependencies, and the
    // second controller finds it there with its channel still held.
    first.onClose();
    const second = new VideoCallController(deps, async () => {});
    second.onInit();
    open.push(second);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(deps.release).not.toHaveBeenCalled();
    hear("started", notice({ callType: "PayCall" }));
    await vi.advanceTimersByTimeAsync(2_000);
    expect(second.videoShown).toBe(true);
    expect(second.elapsedSeconds).toBe(2);
    // The closed page ends nothing.
    expect(deps.hangUp).not.toHaveBeenCalled();
  });

  it("a page mounted again gets no second forced rejoin: the call had its one", () => {
    const deps = makeDeps();
    const first = new VideoCallController(deps, async () => {});
    first.onInit();
    first.rtcEvents.onRtcError(17, "");
    first.onClose();
    const second = new VideoCallController(deps, async () => {});
    second.onInit();
    open.push(second);
    // The same error code made the first page join again. The used-up attempt outlives that page,
    // so now the error is reported and the number of joins stays at one.
    second.rtcEvents.onRtcError(17, "");
    expect(deps.joinCallChannel).toHaveBeenCalledTimes(1);
    expect(deps.reportEngineError).toHaveBeenCalledWith("77", 17, "");
  });

  it("a page whose call ended while its code loaded leaves at once and runs nothing", async () => {
    const deps = makeDeps();
    // The call is over before the controller exists, as can happen while the page's code is still
    // loading.
    deps.openSession(77).send({ type: "end", reason: "joinTimeout" });
    const controller = new VideoCallController(deps, async () => {});
    controller.onInit();
    open.push(controller);
    expect(deps.leaveCallVideoPage).toHaveBeenCalledTimes(1);
    hear("peerEnded", notice({ action: "Hangup" }));
    // Twenty seconds go beyond the 15 s wait for a start, so the missing hang-up shows that the
    // ended call started no such timer.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(deps.hangUp).not.toHaveBeenCalled();
    expect(deps.leaveCallVideoPage).toHaveBeenCalledTimes(1);
  });

  it("a page drawn after its channel was joined hears what the channel told before, in order", async () => {
    const heard: RtcEventListener[] = [];
    const deps = makeDeps({
      addRtcEventHandler: vi.fn((listener: RtcEventListener) => {
        heard.push(listener);
        return () => {};
      }),
    });
    // An answered invitation: the channel is joined before its page is drawn.
    deps.openSession(77).holdRtcEvents((listener) => deps.addRtcEventHandler(listener, "call_77"));
    const held = heard[0];
    // No page is there yet, so the session's own listener takes both events and keeps them until a
    // controller takes over in onInit.
    held?.onRtcError?.(2, "invalid argument");
    held?.onRtcConnectionStateChanged?.("disconnected", "mediaFailed");
    const controller = new VideoCallController(deps, async () => {});
    controller.onInit();
    open.push(controller);
    await vi.advanceTimersByTimeAsync(0);
    // Taken over, not heard twice; its link lost before the page was drawn ends the call there.
    expect(heard).toHaveLength(1);
    expect(deps.reportEngineError).toHaveBeenCalledWith("77", 2, "invalid argument");
    expect(deps.toast).toHaveBeenCalledWith("The call was cut off, please check your network");
    expect(deps.hangUp).toHaveBeenCalledTimes(1);
  });

  it("a start that came before the page opened is applied when it opens", async () => {
    const deps = makeDeps();
    const session = deps.openSession(77);
    session.send({ type: "ring" });
    session.send({ type: "answered" });
    // The notice reaches the session alone. The controller built next has to read the start from
    // it, since no further notice will come.
    session.hear("started", notice({ callType: "FreeCall", expSecs: 20, beans: 60 }));
    const controller = new VideoCallController(deps, async () => {});
    controller.onInit();
    open.push(controller);
    expect(controller.videoShown).toBe(true);
    expect(controller.notices).toEqual(["callExpSecs"]);
    // One second more than the route's timeout: the start that was already known must keep the
    // wait from hanging up.
    await vi.advanceTimersByTimeAsync(16_000);
    expect(deps.hangUp).not.toHaveBeenCalled();
  });

  // The page opens this many seconds after the start and the warning came: [seconds late, time, count, notices].
  it.each<[number, number, number, string[]]>([
    [0, 0, 20, ["callExpSecs", "topup"]],
    [8, 8, 12, ["callExpSecs", "topup"]],
    // The free seconds were over before the page came: it shows the price and the warning's own count.
    [25, 25, 30, ["topup"]],
  ])(
    "a page %i s late counts the call's time and notices from when they came",
    async (late, time, count, shown) => {
      const deps = makeDeps();
      const session = deps.openSession(77);
      session.send({ type: "ring" });
      session.send({ type: "answered" });
      session.hear("started", notice({ callType: "FreeCall", expSecs: 20, firstBeans: 0, beans: 60 }));
      // With 20 free seconds, a page that opens after 8 s shows 8 elapsed and 12 left. After 25 s
      // the free seconds are gone and the paid minute runs until 80 s; 55 s would be left, so the
      // warning counts its full 30.
      await vi.advanceTimersByTimeAsync(late * 1000);
      session.hear("lowBalance", notice({ enough: "False" }));
      const controller = new VideoCallController(deps, async () => {});
      controller.onInit();
      open.push(controller);
      expect([controller.elapsedSeconds, controller.noticeCountdown, controller.notices]).toEqual([
        time,
        count,
        shown,
      ]);
      expect(controller.chargeState).toBe(late >= 20 ? "freeUsed" : "free");
    },
  );

  it("a warning that came long before the page is over: it is not shown", async () => {
    const deps = makeDeps();
    const session = deps.openSession(77);
    session.send({ type: "ring" });
    session.send({ type: "answered" });
    session.hear("started", notice({ callType: "PayCall", expSecs: 0 }));
    session.hear("lowBalance", notice({ enough: "False" }));
    // The warning came together with the start and lasted 30 s. At 31 s it has run out, so only
    // the elapsed time is taken over.
    await vi.advanceTimersByTimeAsync(31_000);
    const controller = new VideoCallController(deps, async () => {});
    controller.onInit();
    open.push(controller);
    expect([controller.elapsedSeconds, controller.notices]).toEqual([31, []]);
  });

  it("a hang-up ends the call's session once, with its reason, and lets go of the channel", async () => {
    const { controller, deps } = started();
    hear("started", notice({ callType: "PayCall" }));
    await controller.hangUpCall();
    await controller.hangUpCall();
    expect(deps.session()?.status).toBe("ended");
    expect(deps.session()?.endReason).toBe("hungUp");
    expect(deps.release).toHaveBeenCalledTimes(1);
    // The clock, the checks and the waits all have to be gone, not just the channel; a timer left
    // behind would go on working for an ended call.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a lost link leaves the page after a short wait when the server does not answer the hang-up", async () => {
    const { controller, deps } = started({ hangUp: vi.fn(() => new Promise<never>(() => {})) });
    controller.rtcEvents.onRtcConnectionStateChanged("disconnected", "signallingLost");
    // The hang-up never gets an answer, so only the time limit can let the person go. The page
    // must still be there 100 ms before the limit and be left exactly when it is reached.
    await vi.advanceTimersByTimeAsync(LINK_LOST_REPLY_MS - 100);
    expect(deps.leaveCallVideoPage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(deps.leaveCallVideoPage).toHaveBeenCalledTimes(1);
    expect(deps.release).toHaveBeenCalledTimes(1);
  });

  it("an end notice after the own hang-up began is ignored", async () => {
    const { controller, deps } = started();
    // Not awaited yet, so the peer's notice arrives while the own hang-up is on its way. The first
    // end decides, and the later one brings neither a request nor a message.
    const hanging = controller.hangUpCall();
    hear("peerEnded", notice({ action: "NotAnswer" }));
    await hanging;
    expect(deps.hangUp).toHaveBeenCalledTimes(1);
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it("VIP during the call applies the VIP price and drops the low-balance warning", () => {
    const { controller } = started();
    hear("lowBalance", notice({ enough: "False" }));
    // This event comes over the app's bus, not through the session. It sets the VIP mark in the
    // call record, which moves the price from 60 to 48, and it removes the warning.
    emitEvent("event_post_start_vip", notice({ VipSuccess: true }));
    expect(controller.call?.forestClassic).toBe("True");
    expect(controller.pricePerMinuteText).toBe("48");
    expect(controller.notices).toEqual([]);
  });

  it("the person leaving the page ends the call: its channel, every timer and its events go", async () => {
    const { controller, deps } = started();
    hear("started", notice({ callType: "FreeCall", expSecs: 20, beans: 60 }));
    // The test closes the controller itself, so it is taken off the list that afterEach would
    // close again.
    open = [];
    controller.onClose();
    // The page's unmount alone ends nothing (a dev build mounts it again); the route's leave does.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(deps.release).not.toHaveBeenCalled();
    deps.session()?.leftPage("inCall");
    expect(vi.getTimerCount()).toBe(0);
    expect(deps.release).toHaveBeenCalledTimes(1);
    expect(deps.session()?.endReason).toBe("pageClosed");
    expect(deps.stopHearing).toHaveBeenCalledTimes(1);
    expect(deps.clearUnreadCount).toHaveBeenCalledWith("1002");
    expect(deps.wakeLock).toHaveBeenLastCalledWith(false);
    hear("peerEnded", notice({ action: "Hangup" }));
    hear("lowBalance", notice({ enough: "False" }));
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.hangUp).not.toHaveBeenCalled();
    // The free-time notice stays as it was: a closed controller no longer hears the session, so
    // the late warning is not added.
    expect(controller.notices).toEqual(["callExpSecs"]);
  });

  it("tells the server of its own join and of the peer's video, audio and drop-out, with the call id", async () => {
    const { deps, controller } = started();
    controller.rtcEvents.onRtcJoinSuccess({ channelId: "call_77", localUid: 1001 });
    controller.rtcEvents.onRtcFirstRemoteVideoDecoded(1002);
    controller.rtcEvents.onRtcRemoteAudioStateChanged(1002, "starting");
    controller.rtcEvents.onRtcFirstRemoteVideoFrame(1002);
    // This frame comes from a uid that is not the peer; the reports below hold just one first
    // frame.
    controller.rtcEvents.onRtcFirstRemoteVideoFrame(3003);
    controller.rtcEvents.onRtcUserOffline(1002, "dropped");
    // A drop-out at once; how the set-up went once it is over.
    expect(vi.mocked(deps.sendProgress).mock.calls).toEqual([
      [{ kind: "peerDropped", callId: "77", peerUid: 1002 }],
    ]);
    // The join and the set-up reports are held until the peer's picture shows or this wait is
    // over, which keeps them out of the busy start. The drop-out was sent at once and is therefore
    // cut off the list here.
    await vi.advanceTimersByTimeAsync(FIRST_PICTURE_WAIT_MS);
    expect(deps.reportJoined).toHaveBeenCalledWith("77");
    expect(vi.mocked(deps.sendProgress).mock.calls.slice(1)).toEqual([
      [{ kind: "peerVideo", callId: "77" }],
      [{ kind: "peerAudioStarted", callId: "77" }],
      [{ kind: "peerFirstFrame", callId: "77" }],
    ]);
  });
});

describe("the call page's start while the link is set up", () => {
  /** The page opens and its link comes up: the join and the peer's first video are told to it. */
  function linkUp() {
    const run = started();
    run.controller.rtcEvents.onRtcJoinSuccess({ channelId: "call_77", localUid: 1001 });
    // An engine event, not a drawn picture: it adds a report but does not open the waiting work.
    // That takes onRemotePicture together with a start, or the end of the wait.
    run.controller.rtcEvents.onRtcFirstRemoteVideoFrame(1002);
    return run;
  }
  /** What waits: the peer's record, the balance the start charged, the join and video reports. */
  function waited(deps: ReturnType<typeof linkUp>["deps"]) {
    return {
      peerRecord: vi.mocked(deps.fetchPeerThirdForeign).mock.calls.length,
      balance: vi.mocked(deps.refreshCoinBalance).mock.calls.length,
      reports:
        vi.mocked(deps.reportJoined).mock.calls.length + vi.mocked(deps.sendProgress).mock.calls.length,
    };
  }
  const none = { peerRecord: 0, balance: 0, reports: 0 };
  // The two reports are the join and the peer's first frame, the events told in linkUp.
  const all = { peerRecord: 1, balance: 1, reports: 2 };

  // The columns after the name say whether the picture came, whether the start notice came, how
  // long to wait, and what must have been asked by then.
  it.each([
    ["nothing while the other person's picture has not come", false, true, FIRST_PICTURE_WAIT_MS - 1, none],
    [
      "nothing while their picture is still hidden (no start yet)",
      true,
      false,
      FIRST_PICTURE_WAIT_MS - 1,
      none,
    ],
    ["all of it once their picture shows", true, true, 0, all],
    ["all of it when the wait for their picture runs out", false, true, FIRST_PICTURE_WAIT_MS, all],
  ] as const)("%s", async (_name, picture, start, waitMs, expected) => {
    const { controller, deps } = linkUp();
    if (picture) controller.onRemotePicture();
    if (start) hear("started", notice({ callType: "PayCall", expSecs: 0 }));
    await vi.advanceTimersByTimeAsync(waitMs);
    expect(waited(deps)).toEqual(expected);
    // Compares the object itself, not its fields: the gate counts as opened only in the rows that
    // use the shared all value.
    expect(controller.firstPicture.opened).toBe(expected === all);
  });

  it("a start that came before the page, then the picture: all of it at once, after the paint", async () => {
    let paint = () => {};
    // Keeps the callback instead of running it, so the test decides when the paint has happened.
    const deps = makeDeps({ afterPaint: (run) => (paint = run) });
    deps.openSession(77).send({ type: "answered" });
    hear("started", notice({ callType: "PayCall", expSecs: 0 }));
    const controller = new VideoCallController(deps, async () => {});
    controller.onInit();
    open.push(controller);
    controller.rtcEvents.onRtcJoinSuccess({ channelId: "call_77", localUid: 1001 });
    controller.onRemotePicture();
    expect(waited(deps)).toEqual({ peerRecord: 0, balance: 0, reports: 0 });
    paint();
    await vi.advanceTimersByTimeAsync(0);
    // Just one report here, because this test tells the join but no first remote frame.
    expect(waited(deps)).toEqual({ peerRecord: 1, balance: 1, reports: 1 });
    // The fetched answer is written into the call record, where the chat's translation rule can
    // read it.
    expect(controller.call?.thirdForeign).toBe("True");
  });

  it("a page closed before the picture still sends its reports, and asks for nothing more", async () => {
    const { controller, deps } = linkUp();
    open = [];
    controller.onClose();
    await vi.advanceTimersByTimeAsync(FIRST_PICTURE_WAIT_MS);
    // Reports about the set-up are still owed to the server after the page has gone, while the
    // peer's record and the balance would serve only the page and are not asked for.
    expect(waited(deps)).toEqual({ peerRecord: 0, balance: 0, reports: 2 });
  });
});

describe("gifts on the call page", () => {
  it("the gift icon opens the panel over the notices; a sent gift closes it", () => {
    const { controller } = started();
    controller.openGiftPanel();
    // The panel and the overlay take turns: opening one hides the other, and the gift event turns
    // both back.
    expect([controller.giftPanelShown, controller.overlayShown]).toEqual([true, false]);
    emitEvent("event_post_gift", true);
    expect([controller.giftPanelShown, controller.overlayShown]).toEqual([false, true]);
  });

  it("opens the wish-gift dialog for the other party's wish, until the call has closed", () => {
    // Uses start, because the test closes the controller itself.
    const { controller, deps } = start();
    emitEvent("other_gift", notice({ giftId: 5, giftName: "Rose" }));
    expect(deps.openWishGiftDialog).toHaveBeenCalledWith(expect.objectContaining({ giftId: 5 }));
    controller.onClose();
    // The listener on the bus goes with the close, so this second wish opens no dialog and the
    // count stays at one.
    emitEvent("other_gift", notice({ giftId: 6 }));
    expect(deps.openWishGiftDialog).toHaveBeenCalledTimes(1);
  });
});
