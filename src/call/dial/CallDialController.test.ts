/*
 * Drives the controller of the ringing pages, outgoing and incoming, with faked surroundings.
 * setUp builds dependencies that write each step into one log, opens the controller and separates
 * the opening steps from the later ones. The tests then send server notices, engine events or
 * time, and compare the steps in order. The call sessions are mostly the real ones, kept outside
 * the controller, so they are ended after every test, and cases with early notices use call ids of
 * their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initNoticePayloadFromMap } from "../../im/public";
import { emitEvent } from "../../kernel/eventBus";
import type { RouteEntry } from "../../kernel/navigator";
import { callCreateResultToJson, readCallCreateResult } from "../callRecords";
import { answeredCallSession } from "../openCallVideoPage";
import type { RtcEventListener } from "../RtcManager";
import { CallSession, SERVER_END_NOTICE_WAIT_MS } from "../session/CallSession";
import { deliverCallNotice, endAllCallSessions, openCallSession } from "../session/callSessions";
import { findInvitation, offerInvitation } from "../session/IncomingInvitation";
import {
  CallDialController,
  type CallDialDeps,
  IN_CALL_PAGE_WAIT_MS,
  RING_SECONDS,
} from "./CallDialController";
import { callerRoute } from "./dialRoutes";
import { RingtonePlayer } from "./RingtonePlayer";

/**
 * Just the parts these tests look at; the reader fills the rest with defaults. The peer's id is a
 * number here and text in the route's arguments.
 */
const CALL = readCallCreateResult({
  rhetoricUrbanSkirt: 77,
  eliteExpert: { palaceRecovery: "call_77", timeFeel: "t" },
  sunnyEstablish: { smokeInvestigation: 1002, beardDown: "Leo", separationImproved: "leo.png" },
});
/**
 * The incoming page takes the inviter's id and the source from here and hands both to
 * startVideoCall when the person answers.
 */
const INVITATION = JSON.stringify({
  friendId: "1001",
  friendName: "Maya",
  sourceType: "HomeCall",
  timeout: "30",
});

/**
 * Stands in for the audio element: play and pause do no more than flip `paused`, which is how a
 * test sees whether the ring sounds. play returns a promise, as the real element's does, though
 * the flag flips at the call itself.
 */
function fakeAudio() {
  const audio = {
    paused: true,
    loop: false,
    play: vi.fn(async () => {
      audio.paused = false;
    }),
    pause: vi.fn(() => {
      audio.paused = true;
    }),
  };
  return audio;
}

/** The session holds the call the server made, as the call service leaves it for the page. */
function holding(session: CallSession, call = CALL): CallSession {
  // A session that already holds a call keeps it, so opening the same session again does not
  // replace its record.
  session.call ??= call;
  return session;
}

function withCall(session: CallSession): CallSession {
  return holding(session);
}

/** A call of its own: an ended call's late notices are dropped, so early ones need a new id. */
function callWithId(id: number) {
  // Goes through the map form, so the id and channel can be replaced before the record is read
  // again: 92 gives the channel "call_92". The peer's card stays that of CALL.
  return readCallCreateResult({
    ...callCreateResultToJson(CALL),
    rhetoricUrbanSkirt: id,
    eliteExpert: { palaceRecovery: `call_${id}`, timeFeel: "t" },
  });
}

/** What the ringing page gave its camera opened ahead: whether it still rings. */
let ringingCheck: () => boolean = () => false;

/**
 * Opens a page's controller with fakes. `overrides` come last and replace any of them, and a
 * replaced fake no longer writes its step unless the override does so.
 */
function setUp(routeName: "/caller_page" | "/called_page", overrides: Partial<CallDialDeps> = {}) {
  // One list for all fakes, so the order of steps across different dependencies can be compared.
  const log: string[] = [];
  /** Every listener given to the engine, in order. */
  const heard: RtcEventListener[] = [];
  const audio = fakeAudio();
  const deps: CallDialDeps = {
    routeName,
    args:
      routeName === "/caller_page"
        ? { userUID: "1002", homeSourceType: "HomeCall", callId: 77 }
        : {
            invitationId: offerInvitation(initNoticePayloadFromMap(JSON.parse(INVITATION))),
            videoEndTime: 30,
          },
    addRtcEventHandler: (listener, channel) => {
      // Listeners stay in this list after their removal, so heard[1] is the second one registered,
      // even when the first is gone.
      heard.push(listener);
      // The usual channel is written without its name; another one is named, which shows that a
      // page listens to its own call.
      log.push(channel === "call_77" ? "addRtc" : `addRtc ${channel}`);
      return () => log.push("removeRtc");
    },
    startCallMedia: async (call) => void log.push(`media ${call.eliteExpert?.palaceRecovery}`),
    joinCallChannel: async () => void log.push("rejoin"),
    currentCallIdText: () => "77",
    reportEngineError: (id, code) => log.push(`report ${id} ${code}`),
    sendProgress: (report) => log.push(`progress ${JSON.stringify(report)}`),
    reportJoined: (id) => log.push(`joined ${id}`),
    clearCurrentCall: () => log.push("clear"),
    // A real session with a logging release. It writes the same "clear" as clearCurrentCall above,
    // so the log does not tell the two apart.
    openSession: (id) => withCall(openCallSession(id, () => log.push("clear"))),
    findInvitation,
    fetchPeerDetail: async () => undefined,
    sendCallCancel: (id) => log.push(`cancel ${id}`),
    startVideoCall: () => log.push("startVideoCall"),
    openCallVideoPage: (call) => log.push(`openCallVideo ${call.rhetoricUrbanSkirt}`),
    // The real function makes the session, so its state can be followed; the log just notes the
    // moment.
    answeredCallSession: (call) => {
      log.push(`answered ${call.rhetoricUrbanSkirt}`);
      return answeredCallSession(call);
    },
    prepareForAnswer: () => log.push("prepare"),
    warmCameraForAnswer: (inviterId, stillRinging) => {
      // Kept outside setUp so that a test can ask later, after the page has gone, whether it still
      // counts as ringing.
      ringingCheck = stillRinging;
      log.push(`warm ${inviterId}`);
    },
    connectForAnswer: (inviterId) => log.push(`connect ${inviterId}`),
    openCameraForAnswer: () => log.push("camera"),
    releaseAnswerCamera: () => log.push("camera off"),
    leavePage: () => log.push("leave"),
    recordDeclinedCall: (_call, extra) => log.push(`record ${JSON.stringify(extra)}`),
    ownBrief: () => ({ userId: "1001", nickname: "Maya", headPic: "maya.png" }),
    toast: (text) => log.push(`toast ${text}`),
    ringtone: new RingtonePlayer(() => audio as unknown as HTMLAudioElement),
    ...overrides,
  };
  const controller = new CallDialController(deps);
  // Opening is part of the set-up, so every test begins with a page that has already begun to ring
  // or has left.
  controller.onInit();
  // splice empties the very array the fakes write to. Assigning a new array would leave them
  // writing to the old one, and `log` would miss the later steps.
  const started = log.splice(0);
  return { controller, log, audio, started, heard };
}

/** The outgoing page of a call of its own, under `id`; `release` hears its session let go. */
function callerPageOf(id: number, release: () => void = () => {}) {
  // The usual arguments and session are tied to call 77, so both are replaced together. The
  // session's release goes to `release` and not to the log.
  return setUp("/caller_page", {
    args: { userUID: "1002", homeSourceType: "HomeCall", callId: id },
    openSession: (callId) => holding(openCallSession(callId, release), callWithId(id)),
  });
}

/** The other side's end, as the server sends it: to the session of the call it names. */
function peerEnded(callId: string, action: string): void {
  // The cast allows a notice with just the two fields that matter here. It is routed by callId, so
  // a session of another call does not hear it.
  deliverCallNotice("peerEnded", { callId, action } as never);
}

describe("CallDialController", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Sessions outlive the controller that opened them. They are ended while the fake clock is
    // still in place, before the real timers return.
    endAllCallSessions("signedOut");
    vi.useRealTimers();
  });

  it("the outgoing page joins its call's channel and rings", () => {
    const { controller, started } = setUp("/caller_page");
    // The listener is registered before the media starts, so events from the joining already have
    // someone to hear them.
    expect(started).toEqual(["addRtc", "media call_77"]);
    expect(controller.call?.rhetoricUrbanSkirt).toBe(77);
    expect(controller.ticking).toBe(true);
    controller.onClose();
  });

  it.each([
    ["/caller_page", ["toast The other party is busy.", "cancel 77", "clear", "removeRtc", "leave"]],
    // The incoming page holds no camera or channel of its own: it lets go of none.
    ["/called_page", ["leave"]],
  ] as const)("after 39 s without an answer %s closes with %j", async (route, expected) => {
    const { controller, log } = setUp(route);
    // Stops one second short of the ring's end: with 39 seconds that is 38,000 ms, and nothing may
    // have happened yet.
    await vi.advanceTimersByTimeAsync((RING_SECONDS - 1) * 1000);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual(expected);
    // Counted before onClose, so the page has stopped its own timers by running out, not by being
    // closed.
    expect(vi.getTimerCount()).toBe(0);
    controller.onClose();
  });

  it.each([
    ["Decline", "77", ["record", "toast The other party has refused.", "clear", "removeRtc", "leave"]],
    ["NotAnswer", "77", ["toast No Answer", "clear", "removeRtc", "leave"]],
    ["JoinTimeout", "77", ["toast The other party is busy.", "cancel 77", "clear", "removeRtc", "leave"]],
    ["Hangup", "77", ["clear", "removeRtc", "leave"]],
    ["Cancel", "77", []],
    ["Decline", "78", []],
  ])(
    "the other side's end %s for call %s gives %j, and the same end again nothing more",
    (action, callId, expected) => {
      const { controller, log } = setUp("/caller_page");
      // The same end comes twice, and the second must add nothing. Of the ends listed, JoinTimeout
      // is the one that also sends a cancel to the server; "Cancel" and an end for call 78 leave
      // the page as it is.
      peerEnded(callId, action);
      peerEnded(callId, action);
      // The record step carries a JSON text, so it is cut to its first word for this comparison.
      expect(log.map((entry) => (entry.startsWith("record") ? "record" : entry))).toEqual(expected);
      controller.onClose();
    },
  );

  it("the decline record carries both people's cards", () => {
    const { controller, log } = setUp("/caller_page");
    peerEnded("77", "Decline");
    // Cuts "record " off the first step and parses the rest. If nothing was recorded, the empty
    // text makes the parse throw and the test fail. The peer's numeric id 1002 comes out as the
    // text "1002".
    expect(JSON.parse(log[0]?.slice("record ".length) ?? "")).toEqual({
      userInfo: { userId: "1001", nickname: "Maya", headPic: "maya.png" },
      partyUserInfo: { userId: "1002", nickname: "Leo", headPic: "leo.png" },
      duration: 0,
    });
    controller.onClose();
  });

  // A call of its own per row: an ended call's late notices are dropped, not kept for a new page.
  it.each([
    [91, "JoinTimeout", ["toast The other party is busy.", "cancel 91", "leave"]],
    // The other side's "Cancel" leaves the call ringing: the page opens as ever.
    [92, "Cancel", ["addRtc call_92", "media call_92"]],
  ])(
    "an end that came before the page opened (call %i, %s) is heard when it opens",
    (id, action, expected) => {
      // No page or session exists for this id yet. The notice is held until a session is opened
      // under it.
      peerEnded(String(id), action);
      const released: string[] = [];
      const { controller, started } = callerPageOf(id, () => released.push("clear"));
      // After a JoinTimeout the page neither registers a listener nor starts media: it goes
      // straight to its farewell.
      expect(started).toEqual(expected);
      expect(released).toEqual(action === "Cancel" ? [] : ["clear"]);
      expect(controller.ticking).toBe(action === "Cancel");
      controller.onClose();
    },
  );

  // The in-call page waits for the other person's media link: drawing it would hold up the answer
  // to the link's offer. [how the link comes, ms after the answer that the page opens]
  it.each<[string, boolean]>([
    ["up meanwhile", true],
    ["not up in time", false],
  ])(
    "the server's answer for the ringing call, its link %s: the in-call page opens once",
    async (_name, linked) => {
      const { controller, log, heard } = setUp("/caller_page");
      // An answer for call 78 must not move this page, and the second answer for 77 must not
      // register or open anything twice.
      deliverCallNotice("answered", { callId: "78" } as never);
      deliverCallNotice("answered", { callId: "77" } as never);
      deliverCallNotice("answered", { callId: "77" } as never);
      // From the answer on, the call's engine events are kept for the in-call page.
      expect(log).toEqual(["removeRtc", "addRtc"]);
      await vi.advanceTimersByTimeAsync(20);
      // The listener registered at the answer hears the peer's first picture 20 ms later; the
      // first listener has been removed by then.
      if (linked) heard[1]?.onRtcFirstRemoteVideoDecoded?.(1002);
      // With the link up, the page opens at once; without it, the controller is still waiting.
      expect(log.includes("openCallVideo 77")).toBe(linked);
      // Together with the 20 ms before, this reaches the full wait exactly, the latest moment for
      // the page to open.
      await vi.advanceTimersByTimeAsync(IN_CALL_PAGE_WAIT_MS - 20);
      expect(log.filter((step) => step.startsWith("openCallVideo"))).toEqual(["openCallVideo 77"]);
      // One more full wait: a timer left behind after an opening through the link would open the
      // page a second time here.
      await vi.advanceTimersByTimeAsync(IN_CALL_PAGE_WAIT_MS);
      expect(log.filter((step) => step.startsWith("openCallVideo"))).toEqual(["openCallVideo 77"]);
      controller.onClose();
    },
  );

  it("an answer that comes after the link is up, or before the page, opens the in-call page at once", () => {
    const { controller, log } = setUp("/caller_page");
    // The link comes first this time. The controller remembers it and reports the progress, so the
    // answer that follows has nothing to wait for.
    controller.rtcEvents.onRtcFirstRemoteVideoDecoded(1002);
    deliverCallNotice("answered", { callId: "77" } as never);
    expect(log).toEqual([
      'progress {"kind":"peerVideo","callId":"77"}',
      "removeRtc",
      "addRtc",
      "openCallVideo 77",
    ]);
    controller.onClose();

    // The other order: the answer for call 93 comes before its page exists and is held for it.
    deliverCallNotice("answered", { callId: "93" } as never);
    const early = callerPageOf(93);
    early.heard[1]?.onRtcFirstRemoteVideoDecoded?.(1002);
    // The held answer is heard during opening, so the listener is changed over within the opening
    // steps, while the in-call page still waits for the link.
    expect(early.started).toEqual(["addRtc call_93", "media call_93", "removeRtc", "addRtc call_93"]);
    expect(early.log).toEqual(["openCallVideo 93"]);
    early.controller.onClose();
  });

  it("a call answered that ends before its in-call page opens leaves the ringing page; its end is kept for the in-call page", async () => {
    const { controller, log } = setUp("/caller_page");
    deliverCallNotice("answered", { callId: "77" } as never);
    // The call is already answered, so this end brings no words and no leaving on the ringing
    // page.
    peerEnded("77", "Hangup");
    await vi.advanceTimersByTimeAsync(IN_CALL_PAGE_WAIT_MS);
    // Not the ringing page's: the in-call page that opens is told it.
    expect(log).toEqual(["removeRtc", "addRtc", "openCallVideo 77"]);
    controller.onClose();

    // Hung up on the ringing page meanwhile: it leaves, and no in-call page opens.
    const hungUp = callerPageOf(94);
    deliverCallNotice("answered", { callId: "94" } as never);
    // Hanging up while the in-call page is awaited must also drop that pending opening, which the
    // full wait afterwards shows.
    hungUp.controller.hangUp();
    await vi.advanceTimersByTimeAsync(IN_CALL_PAGE_WAIT_MS);
    // Hanging up writes other steps too; just the two that decide which page is shown are kept.
    expect(hungUp.log.filter((step) => step === "leave" || step.startsWith("openCallVideo"))).toEqual([
      "leave",
    ]);
    hungUp.controller.onClose();
  });

  it.each<[string, "/caller_page" | "/called_page", () => Promise<void>, string[]]>([
    [
      "the incoming ring runs out and the inviter's end crosses it",
      "/called_page",
      async () => {
        // The ring's own end and the end from outside meet. Whichever comes first settles the
        // page, and the second is ignored.
        await vi.advanceTimersByTimeAsync(RING_SECONDS * 1000);
        emitEvent("event_other_userEnd", { callId: "0", action: "Hangup" } as never);
      },
      ["leave"],
    ],
    [
      "the outgoing ring runs out and the other side's decline crosses it",
      "/caller_page",
      async () => {
        await vi.advanceTimersByTimeAsync(RING_SECONDS * 1000);
        // The decline comes after the ring ran out, so neither its words nor a decline record may
        // appear.
        peerEnded("77", "Decline");
      },
      ["toast The other party is busy.", "cancel 77", "clear", "removeRtc", "leave"],
    ],
  ])("%s: the page leaves once at most", async (_name, route, events, expected) => {
    const { controller, log } = setUp(route);
    await events();
    expect(log).toEqual(expected);
    controller.onClose();
  });

  it("a caller page whose route names no call it holds leaves at once and rings nothing", () => {
    const { controller, started } = setUp("/caller_page", {
      // Unlike the usual set-up, this session is opened without a call put into it, as when a
      // route names a call that is not held.
      openSession: (id) => openCallSession(id, () => {}),
    });
    expect(started).toEqual(["leave"]);
    expect(controller.ticking).toBe(false);
    controller.onClose();
  });

  it('the incoming page closes only for the end of call "0" and never tells the server', () => {
    const { controller, log } = setUp("/called_page");
    // The incoming page has no call of its own yet, so an end that names a real call is not meant
    // for it. It listens on the event bus for "0", not to a session.
    emitEvent("event_other_userEnd", { callId: "77", action: "Hangup" } as never);
    expect(log).toEqual([]);
    emitEvent("event_other_userEnd", { callId: "0", action: "Hangup" } as never);
    expect(log).toEqual(["leave"]);
    controller.onClose();
  });

  it("an answer that makes no call turns the camera it opened off and rings on from the seconds that were left", async () => {
    // Holds the page's result callback, so the test decides when the answer's request is done. The
    // empty function stands in until the page asks for the call.
    let answer: (result: undefined) => void = () => {};
    const { controller, log } = setUp("/called_page", {
      startVideoCall: (_source, _peer, onResult, onPermitted) => {
        answer = onResult;
        // Permission is granted at once here, so the camera opens within the tap.
        onPermitted();
      },
    });
    await vi.advanceTimersByTimeAsync(10_000);
    controller.answer();
    await vi.advanceTimersByTimeAsync(5_000);
    // After 10 of 39 seconds the countdown shows 29. The 5 seconds the answer takes are not
    // counted, so it still shows 29.
    expect(controller.countdown).toBe(RING_SECONDS - 10);
    answer(undefined);
    await vi.advanceTimersByTimeAsync(1_000);
    // Ringing resumes from 29, not from 39 or 24, and one second later shows 28.
    expect(controller.countdown).toBe(RING_SECONDS - 11);
    expect(log).toEqual(["connect 1001", "camera", "camera off"]);
    controller.onClose();
  });

  it("an answer opens the camera once it is permitted, then the in-call page, with no outgoing page", async () => {
    let answer: (result: typeof CALL) => void = () => {};
    let permitted = () => {};
    const { controller, log, started } = setUp("/called_page", {
      startVideoCall: (source, peer, onResult, onPermitted) => {
        // Both values come from the invitation: its sourceType and its friendId.
        expect([source, peer]).toEqual(["HomeCall", "1001"]);
        answer = onResult;
        permitted = onPermitted;
      },
    });
    // What the answer needs first is fetched while it rings, and the camera warms with the link to
    // the inviter; the tap connects at once, beside the answer's request.
    expect(started).toEqual(["prepare", "warm 1001"]);
    // The tap alone starts the connecting. The camera has to wait for the permission, so the two
    // steps are checked apart.
    controller.answer();
    expect(log).toEqual(["connect 1001"]);
    permitted();
    expect(log).toEqual(["connect 1001", "camera"]);
    answer(CALL);
    // The call's channel is joined at once; its page is drawn once the link is up, or soon after.
    expect(log).toEqual(["connect 1001", "camera", "answered 77", "addRtc", "media call_77"]);
    await vi.advanceTimersByTimeAsync(IN_CALL_PAGE_WAIT_MS);
    // Skips the five steps compared before; opening the in-call page is the one step the wait
    // adds.
    expect(log.slice(5)).toEqual(["openCallVideo 77"]);
    controller.onClose();
  });

  it("an answered invitation whose page is left before its in-call page opens ends the call it made", () => {
    let answer: (result: typeof CALL) => void = () => {};
    let session: CallSession | undefined;
    const { controller } = setUp("/called_page", {
      startVideoCall: (_source, _peer, onResult) => {
        answer = onResult;
      },
      // Keeps the real session in a variable, because the test has to read its end after the page
      // is gone.
      answeredCallSession: (call) => {
        session = answeredCallSession(call);
        return session;
      },
    });
    controller.answer();
    answer(CALL);
    expect(session?.status).toBe("joining");
    // Closed before the link or the wait could open the in-call page. No page would be left to own
    // the joined call, so its session ends.
    controller.onClose();
    expect(session?.endReason).toBe("pageClosed");
  });

  it.each<[string, (c: CallDialController, answer: () => void) => void, boolean]>([
    ["declined", (c) => c.decline(), true],
    ["left when its ring ran out", () => vi.advanceTimersByTime(RING_SECONDS * 1000), true],
    [
      "left while the answer was on its way",
      (c) => {
        // The answer's result never arrives in this row; the page closes first and has to turn the
        // camera off itself.
        c.answer();
        c.onClose();
      },
      true,
    ],
    [
      "answered with a call",
      (c, answer) => {
        // Here a call is made, and the camera goes on into it, so the closing page must leave it
        // running.
        c.answer();
        answer();
      },
      false,
    ],
  ])("the camera opened while the page rang goes off when the page is %s: %s", (_name, act, off) => {
    let answer = () => {};
    const { controller, log } = setUp("/called_page", {
      startVideoCall: (_source, _peer, onResult) => {
        // The page's callback becomes known when the controller asks for the call, which the row's
        // own action causes.
        answer = () => onResult(CALL);
      },
    });
    expect(ringingCheck()).toBe(true);
    // An arrow function and not `answer` itself: the variable is replaced during the action, and
    // passing it directly would hand over the empty function.
    act(controller, () => answer());
    // One row has already closed the page, so this also runs onClose twice; the second time must
    // do no harm.
    controller.onClose();
    // The camera's warming asks this check whether to go on, so it has to turn false for every way
    // of leaving, answered or not.
    expect(ringingCheck()).toBe(false);
    expect(log.includes("camera off")).toBe(off);
  });

  it.each([
    ["a call", CALL, ["cancel 77", "clear"]],
    ["no call", undefined, ["camera off"]],
  ] as const)(
    "an answer that makes %s after its page closed leaves no call and no camera",
    (_name, result, expected) => {
      let answer: (result: typeof CALL | undefined) => void = () => {};
      let permitted = () => {};
      const { controller, log } = setUp("/called_page", {
        startVideoCall: (_source, _peer, onResult, onPermitted) => {
          answer = onResult;
          permitted = onPermitted;
        },
      });
      controller.answer();
      controller.onClose();
      // Drops the steps of the tap and the closing, so the list holds just what the late callbacks
      // cause.
      log.length = 0;
      // The permission check that ends after the page closed opens no camera.
      permitted();
      // A call made too late has no page: it is cancelled on the server and let go. Without a
      // call, just the camera needs turning off.
      answer(result);
      expect(log).toEqual(expected);
    },
  );

  it.each([
    ["signallingLost", ["toast The call was cut off, please check your network", "cancel 77", "clear"]],
    ["mediaFailed", ["toast The call was cut off, please check your network", "cancel 77", "clear"]],
  ] as const)("a ringing call whose channel ends with %s", (reason, expected) => {
    const { controller, log } = setUp("/caller_page");
    // Both reasons end the call at once, without the wait that follows a close by the server.
    controller.rtcEvents.onRtcConnectionStateChanged("disconnected", reason);
    // The listener's removal and the leaving are set aside; the words, the cancel and the release
    // are what this case compares.
    expect(log.filter((entry) => entry !== "removeRtc" && entry !== "leave")).toEqual(expected);
    expect(controller.ticking).toBe(false);
    controller.onClose();
  });

  it.each([
    // The server's own end follows the kick: its words, and no second end.
    [
      "with the server's end",
      () => peerEnded("77", "NotAnswer"),
      ["toast No Answer", "clear", "removeRtc", "leave"],
    ],
    ["without it", () => {}, ["toast Call ended", "cancel 77", "clear", "removeRtc", "leave"]],
  ])(
    "a ringing call the RTC service closes ends in the server's words, %s",
    async (_name, server, expected) => {
      const { controller, log } = setUp("/caller_page");
      controller.rtcEvents.onRtcConnectionStateChanged("disconnected", "closedByServer");
      // Stops 500 ms before the wait for the server's notice is over: the page must still be
      // silent.
      await vi.advanceTimersByTimeAsync(SERVER_END_NOTICE_WAIT_MS - 500);
      expect(log).toEqual([]);
      server();
      // Goes 500 ms past the wait. If the notice came, its words stand and no cancel is sent; if
      // not, the page ends the call with general words and a cancel of its own.
      await vi.advanceTimersByTimeAsync(1000);
      expect(log).toEqual(expected);
      expect(controller.ticking).toBe(false);
      controller.onClose();
    },
  );

  it("a page mounted again at once (a dev build) rings on in the same call and asks for its media once", async () => {
    // A registry of the test's own, so that both mounts get the same session and its log holds the
    // session's and the media's steps alone.
    const sessions = new Map<number, CallSession>();
    const log: string[] = [];
    const openSession = (id: number) => {
      // The first mount creates the session, and the second finds it, which is the situation of a
      // page that is closed and opened again without a pause.
      const session =
        sessions.get(id) ??
        withCall(
          new CallSession(id, {
            release: () => log.push("clear"),
            forget: () => {},
            tellServer: (request) => log.push(`server ${request}`),
          }),
        );
      sessions.set(id, session);
      return session;
    };
    const media = (call: { eliteExpert?: { palaceRecovery: string } }) =>
      Promise.resolve(void log.push(`media ${call.eliteExpert?.palaceRecovery}`));
    const first = setUp("/caller_page", { openSession, startCallMedia: media });
    // Closing the controller alone must not end the call, or the second mount would find it gone.
    first.controller.onClose();
    const second = setUp("/caller_page", { openSession, startCallMedia: media });
    await vi.advanceTimersByTimeAsync(1_000);
    // A single media step and nothing else: no release, no request to the server and no second
    // start of the media.
    expect(log).toEqual(["media call_77"]);
    expect(second.controller.ticking).toBe(true);
    expect(sessions.get(77)?.status).toBe("outgoingRinging");
    second.controller.onClose();
  });

  it("a refused join is retried once; a camera refusal is told and reported", () => {
    const { controller, log } = setUp("/caller_page");
    // The first error 17 leads to another join and no report; the second is reported without a
    // further join.
    controller.rtcEvents.onRtcError(17, "");
    controller.rtcEvents.onRtcError(17, "");
    controller.rtcEvents.onRtcError(1501, "camera");
    expect(log).toEqual(["rejoin", "report 77 17", "toast You dont have permission", "report 77 1501"]);
    controller.onClose();
  });

  it("rings only while fully seen, and after close no timer, sound or subscription is left", async () => {
    const { controller, log, audio } = setUp("/caller_page");
    // Advancing by 0 ms lets pending promises run without moving the clock, so the ring has begun
    // before it is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.paused).toBe(false);
    // Being partly covered is enough to silence the ring; seen in full again, it resumes.
    controller.onVisibilityChanged(false);
    expect(audio.paused).toBe(true);
    controller.onVisibilityChanged(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.paused).toBe(false);
    controller.onClose();
    expect(audio.paused).toBe(true);
    // The person left the ringing page without an end of its own: its route's closing lets the
    // call go of its camera and channel.
    callerRoute.close?.({ arguments: { callId: 77 } } as unknown as RouteEntry);
    // Checked after both the controller and the route have closed, so a timer of either the page
    // or the session would count.
    expect(vi.getTimerCount()).toBe(0);
    // Ends that arrive late, by session notice and by event bus, must find no listener left.
    peerEnded("77", "Decline");
    emitEvent("event_other_userEnd", { callId: "0", action: "Decline" } as never);
    // "removeRtc" comes from the controller's closing and "clear" from the route's; the two late
    // ends have added nothing.
    expect(log).toEqual(["removeRtc", "clear"]);
  });
});
