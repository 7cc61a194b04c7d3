/*
 * Drives RtcManager against a fake engine that records its calls and lets a test fire the engine's
 * events by hand. The tests follow the manager from its single shared start, through joining and
 * leaving a channel, to the fan-out of events and the camera opened for an answer. Most of them
 * compare the fake's call list, so the order of engine calls is part of what is checked. An engine
 * exists only after something has started it, which is why many tests wait for
 * ensureRtcEngineReady before they touch engines[0].
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { signOutToLoginPage } from "../kernel/signOut";
import { preferences } from "../platform/preferences";
import { RtcException } from "../platform/rtc/RtcEngine";
import { FakeRtcEngine } from "../platform/rtc/testing/FakeRtcEngine";
import { type CallChannelInfo, EMPTY_VIDEO_SETTINGS } from "./callRecords";
import { RTC_INIT_TIMEOUT_MS, RtcManager, type RtcManagerDeps } from "./RtcManager";

/**
 * Agrees with CHANNEL's channel id and with the own user id in setUp, so events carrying it belong
 * to the call under test.
 */
const CONNECTION = { channelId: "call_7", localUid: 42 };
const CHANNEL: CallChannelInfo = {
  palaceRecovery: "call_7",
  timeFeel: "token-7",
  generateOtherwiseSpeculate: 60,
  herbRomance: { width: 480, height: 640, frameRate: 15, bitrate: 600 },
};

/**
 * Makes a manager with its own fakes and hands back what they record. The engines array fills as
 * createEngine runs, so its length tells how many engines were made.
 */
function setUp(overrides: Partial<RtcManagerDeps> = {}) {
  const engines: FakeRtcEngine[] = [];
  const reports: Array<[string, number, string]> = [];
  const waits: number[] = [];
  const deps: RtcManagerDeps = {
    createEngine: () => {
      const engine = new FakeRtcEngine();
      engines.push(engine);
      return engine;
    },
    appId: "4f1c2a9e7b3d4c5e8a6f0b1d2c3e4f5a",
    readLoginInfoText: () => "login",
    ownUserId: () => 42,
    // An empty text means no call holds the camera; the answer tests override this with one, since
    // the manager leaves a call's camera alone.
    currentCallIdText: () => "7",
    report: (callId, code, userId) => reports.push([callId, code, userId]),
    // Notes the time asked for and returns at once, so a wait of 1000 ms is checked without
    // spending it.
    wait: async (ms) => {
      waits.push(ms);
    },
    ...overrides,
  };
  return { manager: new RtcManager(deps), engines, reports, waits };
}

describe("RtcManager start", () => {
  // The start timeout runs on timers, so the test can step past ten seconds at once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shares one start between screens asking at once: one engine, one handler", async () => {
    const { manager, engines } = setUp();
    await Promise.all([manager.ensureRtcEngineReady(), manager.ensureRtcEngineReady()]);
    expect(engines).toHaveLength(1);
    expect(engines[0]?.calls.filter((c) => c === "registerEventHandler")).toHaveLength(1);
    expect(manager.status).toBe("inited");
  });

  it("a start slower than 10 s fails its waiter, yet ends in the same single engine", async () => {
    let finish: () => void = () => {};
    const { manager, engines } = setUp({
      createEngine: () => {
        const engine = new FakeRtcEngine();
        // Initialization stays pending until finish is called; the promise's executor sets finish
        // as soon as the engine is made.
        engine.next.set("initialize", new Promise((resolve) => (finish = resolve)));
        engines.push(engine);
        return engine;
      },
    });
    const first = manager.ensureRtcEngineReady();
    // The expectation is attached before the clock moves; otherwise the rejection would come with
    // nobody handling it and fail the run.
    const failed = expect(first).rejects.toThrow("timed out");
    await vi.advanceTimersByTimeAsync(RTC_INIT_TIMEOUT_MS);
    await failed;
    // Joins the start that is still pending instead of making a second engine; the timeout failed
    // only the first waiter.
    const second = manager.ensureRtcEngineReady();
    finish();
    await second;
    expect(engines).toHaveLength(1);
    expect(manager.status).toBe("inited");
  });

  it("after a failed start the next request tries again while still noInit", async () => {
    let attempt = 0;
    const { manager, engines } = setUp({
      createEngine: () => {
        const engine = new FakeRtcEngine();
        // Compared before it is raised: attempt 0 fails, attempt 1 starts normally.
        if (attempt++ === 0) engine.next.set("initialize", new Error("no bridge"));
        engines.push(engine);
        return engine;
      },
    });
    await expect(manager.ensureRtcEngineReady()).rejects.toThrow("no bridge");
    expect(manager.status).toBe("noInit");
    await manager.ensureRtcEngineReady();
    expect(manager.status).toBe("inited");
  });

  it("a view shown before the engine is made binds to it once a preview makes it, and not after it is gone", async () => {
    const { manager, engines } = setUp();
    const bound: string[] = [];
    // The callback runs when an engine is there and returns its own undoing; withEngine answers a
    // function that ends the binding.
    const bind = (name: string) =>
      manager.withEngine(() => {
        bound.push(`${name} on`);
        return () => bound.push(`${name} off`);
      });
    const shown = bind("own");
    const gone = bind("peer");
    // Ended while still waiting for an engine, so neither "peer on" nor "peer off" may show up
    // later.
    gone();
    expect(engines).toHaveLength(0);
    await manager.startLocalPreview(EMPTY_VIDEO_SETTINGS);
    expect(bound).toEqual(["own on"]);
    shown();
    // An engine exists by now, so the binding takes effect at once and the second pair of brackets
    // undoes it straight away.
    bind("later")();
    expect(bound).toEqual(["own on", "own off", "later on", "later off"]);
  });
});

describe("RtcManager channel operations", () => {
  it("starts call media: seven settings, preview, then a broadcaster join as the own id", async () => {
    const { manager, engines } = setUp();
    await manager.startCallMedia(CHANNEL);
    const engine = engines[0];
    // Cut from enableVideo on, so the calls that start the engine are left out and the rest must
    // match exactly, with nothing extra in between.
    expect(engine?.calls.slice(engine.calls.indexOf("enableVideo"))).toEqual([
      "enableVideo",
      "setAudioProfile",
      "setCameraCapturerConfiguration",
      "enableLocalAudio",
      "enableLocalVideo",
      "adjustRecordingSignalVolume",
      "enableDualStreamMode",
      "setVideoEncoderConfiguration",
      "startPreview",
      "joinChannel",
    ]);
    expect(engine?.encoder).toEqual({
      dimensions: { width: 480, height: 640 },
      frameRate: 15,
      bitrate: 600,
      orientationMode: 2,
    });
    // The token and channel come from the CHANNEL record and the uid from ownUserId, not from the
    // engine.
    expect(engine?.joins).toEqual([
      { token: "token-7", channelId: "call_7", uid: 42, options: { clientRoleType: 1, channelProfile: 1 } },
    ]);
  });

  it("a channel without video settings sends zeros to the encoder and still joins", async () => {
    const { manager, engines } = setUp();
    // With no settings to read, width and height fall back to 0 instead of stopping the join.
    await manager.startCallMedia({ ...CHANNEL, herbRomance: undefined });
    expect(engines[0]?.encoder?.dimensions).toEqual({ width: 0, height: 0 });
    expect(engines[0]?.joins).toHaveLength(1);
  });

  // Each row gives the engine's code, then the expected number of joins, reports and waits. For
  // -17 that is two joins, no report and one wait of 1000; for -2 one join, the report ["7", -2,
  // "42"] and no wait.
  it.each([
    ["a refused join (-17) is retried once after leaving and waiting 1 s", -17, 2, [], [1000]],
    ["another engine code is reported as a failed call and abandoned", -2, 1, [["7", -2, "42"]], []],
  ])("%s", async (_name, code, joins, reports, waits) => {
    const setup = setUp();
    // The engine has to exist first, so that the refusal can be placed on it before the join.
    await setup.manager.ensureRtcEngineReady();
    // Used up by the first join: in the -17 case the second one goes through and nothing is
    // reported.
    setup.engines[0]?.next.set("joinChannel", new RtcException(code));
    await setup.manager.startCallMedia(CHANNEL);
    expect(setup.engines[0]?.joins).toHaveLength(joins);
    expect(setup.reports).toEqual(reports);
    expect(setup.waits).toEqual(waits);
  });

  it("a join while in a channel leaves first and waits 1 s", async () => {
    const { manager, engines, waits } = setUp();
    await manager.ensureRtcEngineReady();
    // The engine's event, not the join call, is what moves the status to inChannel, so firing it
    // is enough to put the manager in a channel.
    engines[0]?.handler?.onJoinChannelSuccess?.(CONNECTION, 0);
    expect(manager.status).toBe("inChannel");
    await manager.startCallMedia(CHANNEL);
    expect(engines[0]?.calls.filter((c) => c === "leaveChannel")).toHaveLength(1);
    expect(waits).toEqual([1000]);
  });

  it.each([
    ["while the engine starts", "engine"],
    ["while the old channel settles", "settle"],
  ] as const)("a call let go of %s gets no preview and no join", async (_name, when) => {
    // Replaced once the manager waits for the old channel; in the engine case it may stay this
    // empty function, and calling it does no harm.
    let settle: () => void = () => {};
    const { manager, engines } = setUp({
      wait: () =>
        new Promise<void>((resolve) => {
          settle = resolve;
        }),
    });
    if (when === "settle") {
      await manager.ensureRtcEngineReady();
      engines[0]?.handler?.onJoinChannelSuccess?.(CONNECTION, 0);
    }
    // Left running on purpose, so the stop below lands in the middle of it.
    const starting = manager.startCallMedia(CHANNEL);
    // Makes sure the start has got as far as leaving the old channel before the call is let go of.
    if (when === "settle") await vi.waitFor(() => expect(engines[0]?.calls).toContain("leaveChannel"));
    await manager.stopPreviewAndLeaveChannel();
    settle();
    await starting;
    const calls = engines[0]?.calls ?? [];
    expect(calls).not.toContain("joinChannel");
    // While the old channel settles the preview is already on, hence one start; while the engine
    // starts it has not been reached. In that case lastIndexOf gives -1 for startPreview, so the
    // check below still demands that stopPreview was called.
    expect(calls.filter((c) => c === "startPreview").length).toBe(when === "settle" ? 1 : 0);
    // Whatever came on was stopped after it was asked for.
    expect(calls.lastIndexOf("stopPreview")).toBeGreaterThan(calls.lastIndexOf("startPreview"));
  });

  // Any of these calls making an engine would show up as an entry in engines.
  it("switch camera, leave and unmute do nothing before the engine exists", async () => {
    const { manager, engines } = setUp();
    await manager.switchCamera();
    await manager.leaveRtcChannelIfInited();
    manager.unmuteAllRemoteStreams();
    expect(engines).toHaveLength(0);
  });

  it("refuses to touch the camera without a stored login", async () => {
    const { manager } = setUp({ readLoginInfoText: () => "" });
    await expect(manager.startCallMedia(CHANNEL)).rejects.toThrow();
  });
});

describe("RtcManager events", () => {
  // Each row reads: the status before, the event fired, the status after. Reconnecting keeps the
  // manager in the channel, while disconnected counts as having left it.
  it.each([
    [
      "join success",
      "inited",
      (h: FakeRtcEngine) => h.handler?.onJoinChannelSuccess?.(CONNECTION, 0),
      "inChannel",
    ],
    ["leave", "inChannel", (h: FakeRtcEngine) => h.handler?.onLeaveChannel?.(CONNECTION), "inited"],
    [
      "connection lost",
      "inChannel",
      (h: FakeRtcEngine) => h.handler?.onConnectionStateChanged?.(CONNECTION, "disconnected"),
      "inited",
    ],
    [
      "connection reconnecting",
      "inChannel",
      (h: FakeRtcEngine) => h.handler?.onConnectionStateChanged?.(CONNECTION, "reconnecting"),
      "inChannel",
    ],
  ] as const)("%s: %s becomes %s", async (_name, from, fire, to) => {
    const { manager, engines } = setUp();
    await manager.ensureRtcEngineReady();
    const engine = engines[0] as FakeRtcEngine;
    // Only this starting status needs an event; ensureRtcEngineReady already leaves the manager at
    // inited.
    if (from === "inChannel") engine.handler?.onJoinChannelSuccess?.(CONNECTION, 0);
    fire(engine);
    expect(manager.status).toBe(to);
  });

  // The leaver removes itself while the event is being handed out, and the next listener throws.
  // The last one must hear the event all the same.
  it("fans out in order; a failing listener or one leaving mid-way makes no other miss the event", async () => {
    const { manager, engines } = setUp();
    await manager.ensureRtcEngineReady();
    const heard: string[] = [];
    const leaver = {
      onRtcUserOffline: () => {
        heard.push("leaver");
        leave();
      },
    };
    const failing = {
      onRtcUserOffline: () => {
        heard.push("failing");
        throw new Error("boom");
      },
    };
    const last = { onRtcUserOffline: (uid: number, reason: string) => heard.push(`last ${uid} ${reason}`) };
    const leave = manager.addRtcEventHandler(leaver);
    manager.addRtcEventHandler(failing);
    // Added a second time, yet "failing" is expected only once: the same listener is not held
    // twice.
    manager.addRtcEventHandler(failing);
    manager.addRtcEventHandler(last);
    engines[0]?.handler?.onUserOffline?.(CONNECTION, 9, "dropped");
    expect(heard).toEqual(["leaver", "failing", "last 9 dropped"]);
  });

  it("the removal a listener's addition answers ends its events, once added however often", async () => {
    const { manager, engines } = setUp();
    await manager.ensureRtcEngineReady();
    const heard: number[] = [];
    const listener = { onRtcUserOffline: (uid: number) => heard.push(uid) };
    manager.addRtcEventHandler(listener);
    // The second addition's removal is the one used. It ends the listener altogether, so event 2
    // is not heard although it was added twice.
    const remove = manager.addRtcEventHandler(listener);
    engines[0]?.handler?.onUserOffline?.(CONNECTION, 1, "dropped");
    remove();
    engines[0]?.handler?.onUserOffline?.(CONNECTION, 2, "dropped");
    expect(heard).toEqual([1]);
  });
});

describe("RtcManager events by channel", () => {
  it("a call's listener hears its own channel only, an error of the channel it joins, and a listener of all hears every one", async () => {
    const { manager, engines } = setUp();
    // Starting the media sets the channel being joined, which the error below depends on.
    await manager.startCallMedia(CHANNEL);
    const engine = engines[0] as FakeRtcEngine;
    const heard: string[] = [];
    const own = {
      onRtcUserOffline: (uid: number) => heard.push(`own offline ${uid}`),
      onRtcError: (code: number) => heard.push(`own error ${code}`),
    };
    const other = {
      onRtcUserOffline: (uid: number) => heard.push(`other offline ${uid}`),
      onRtcError: (code: number) => heard.push(`other error ${code}`),
    };
    const all = { onRtcUserOffline: (uid: number) => heard.push(`all offline ${uid}`) };
    manager.addRtcEventHandler(own, "call_7");
    manager.addRtcEventHandler(other, "call_8");
    manager.addRtcEventHandler(all);
    engine.handler?.onUserOffline?.(CONNECTION, 1, "dropped");
    // Sorted by the channel named in the event itself, so the call_8 listener hears it although
    // the manager was started for call_7.
    engine.handler?.onUserOffline?.({ channelId: "call_8", localUid: 42 }, 2, "dropped");
    // An error carries no channel of its own, so it goes to the listener of the channel being
    // joined, call_7, and not to that of call_8.
    engine.handler?.onError?.(1501, "camera");
    expect(heard).toEqual([
      "own offline 1",
      "all offline 1",
      "other offline 2",
      "all offline 2",
      "own error 1501",
    ]);
  });
});

describe("the camera of an answer", () => {
  // The second prepareForAnswer comes when an engine exists, so the count stays at one.
  it("the engine's code is fetched while a call rings, only while there is no engine", async () => {
    const preloadEngine = vi.fn();
    const { manager } = setUp({ preloadEngine });
    manager.prepareForAnswer();
    await manager.ensureRtcEngineReady();
    manager.prepareForAnswer();
    expect(preloadEngine).toHaveBeenCalledTimes(1);
  });

  it("opens with the camera's own settings and readies the link to the inviter; the call's media take it over", async () => {
    const { manager, engines } = setUp({ currentCallIdText: () => "" });
    await manager.openCameraForAnswer(1002);
    const engine = engines[0] as FakeRtcEngine;
    // No encoder settings have been sent yet: the answer has no channel record to take them from.
    // They arrive with startCallMedia as 480 by 640.
    expect(engine.encoder).toBeUndefined();
    expect(engine.calls).toContain("setCameraCapturerConfiguration");
    expect(engine.calls.slice(-2)).toEqual(["startPreview", "prepareSignalling 1002"]);
    await manager.startCallMedia(CHANNEL);
    expect(engine.encoder?.dimensions).toEqual({ width: 480, height: 640 });
    // Taken over by the call: a late failure of the answer leaves it on.
    engine.calls.length = 0;
    // Once the call has taken the camera over, releasing the answer's hold must neither stop the
    // preview nor cancel the signalling.
    await manager.releaseAnswerCamera();
    expect(engine.calls).toEqual([]);
  });

  // The two holders an answer must not disturb: a call, known by its id text, and a local preview,
  // started while that text is empty.
  it.each([
    ["a call", { currentCallIdText: (): string => "7" }, false],
    ["the preview", { currentCallIdText: (): string => "" }, true],
  ] as const)(
    "leaves the camera %s holds as it is, while a call rings and also when the answer fails",
    async (_name, deps, preview) => {
      const { manager, engines } = setUp(deps);
      if (preview) await manager.startLocalPreview(EMPTY_VIDEO_SETTINGS);
      else await manager.ensureRtcEngineReady();
      const engine = engines[0] as FakeRtcEngine;
      // Forgets the set-up's calls, so the empty list at the end speaks only for the four answer
      // steps.
      engine.calls.length = 0;
      await manager.warmCameraForAnswer(1002);
      manager.connectForAnswer(1002);
      await manager.openCameraForAnswer(1002);
      await manager.releaseAnswerCamera();
      expect(engine.calls).toEqual([]);
    },
  );

  // Follows one ringing page through both endings: the answer is tapped and the warmed camera gets
  // its preview, or the page goes and everything is turned off.
  it("the camera opened while a call rings is the answer's, or goes off with the page that rang", async () => {
    const { manager, engines } = setUp({ currentCallIdText: () => "" });
    manager.connectForAnswer(1002);
    await manager.warmCameraForAnswer(1002);
    const engine = engines[0] as FakeRtcEngine;
    // Nothing goes out while it only rings: no preview, no socket; the tap connects.
    expect(engine.calls.slice(-1)).toEqual(["warmCamera 1002"]);
    // The same call now prepares the signalling, because warming has made the engine.
    manager.connectForAnswer(1002);
    expect(engine.calls.slice(-1)).toEqual(["prepareSignalling 1002"]);
    engine.calls.length = 0;
    await manager.openCameraForAnswer(1002);
    expect(engine.calls.slice(-2)).toEqual(["startPreview", "prepareSignalling 1002"]);
    engine.calls.length = 0;
    await manager.releaseAnswerCamera();
    expect(engine.calls).toEqual(["cancelPreparedSignalling", "stopPreview"]);

    // Warmed without an inviter's id and never answered; the release still has to turn the camera
    // off.
    await manager.warmCameraForAnswer();
    engine.calls.length = 0;
    await manager.releaseAnswerCamera();
    expect(engine.calls).toEqual(["cancelPreparedSignalling", "stopPreview"]);
  });

  it("an answer that made no call turns its camera off and lets go of the link; one stopped while opening stays off", async () => {
    const { manager, engines } = setUp({ currentCallIdText: () => "" });
    await manager.openCameraForAnswer(1002);
    const engine = engines[0] as FakeRtcEngine;
    engine.calls.length = 0;
    await manager.releaseAnswerCamera();
    expect(engine.calls).toEqual(["cancelPreparedSignalling", "stopPreview"]);

    let ready: () => void = () => {};
    // Holds the second opening at enableVideo, so the release comes while the camera is still
    // being opened.
    engine.next.set("enableVideo", new Promise((resolve) => (ready = resolve)));
    // Marks video as not enabled again, since the first opening had enabled it; the second one
    // then goes through the held step.
    manager.videoEnabled = false;
    const opening = manager.openCameraForAnswer(1002);
    await manager.releaseAnswerCamera();
    // Lets the opening run on after the release. It has to notice that it was stopped and start no
    // preview.
    ready();
    await opening;
    expect(engine.calls).not.toContain("startPreview");
  });
});

describe("the shared RtcManager", () => {
  // Reading shared twice must not register the sign-out work twice, which the single stop call
  // shows.
  it("is made once, and sign-out stops its camera and channel once however often it was asked for", async () => {
    await preferences.open();
    const manager = RtcManager.shared;
    expect(RtcManager.shared).toBe(manager);
    // Replaced on the instance, so the sign-out is counted without any camera or channel being
    // touched.
    const stop = vi.spyOn(manager, "stopCameraAndChannel").mockResolvedValue();
    signOutToLoginPage();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
