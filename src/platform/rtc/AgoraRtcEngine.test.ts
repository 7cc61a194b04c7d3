/*
 * Runs the Agora engine against a fake SDK, so joins, peers, lost connections and device failures
 * can be played out by hand. The mocked module forwards to whichever fake the current test holds,
 * and a new one is made before each test. agoraWorld adapts that fake to the shared engine
 * contract; the tests after it cover what is particular to this SDK, such as its error codes,
 * token events, track renewal and unanswered joins. Much of the engine's work goes on after its
 * methods return, so the tests call settle before checking results or driving the next step.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AGORA_JOIN_LIMIT_MS, AgoraRtcEngine, joinErrorCode } from "./AgoraRtcEngine";
import { ClientRole } from "./RtcEngine";
import { agoraError, FakeAgoraSdk } from "./testing/FakeAgoraSdk";
import { FakeMediaStream, fakeVideoElement, settle, shownVideo } from "./testing/fakeMedia";
import { APP_ID, type RtcWorld, rtcEngineContract } from "./testing/rtcEngineContract";

/**
 * Vitest lifts vi.mock above the imports, so the holder its factory uses has to be hoisted as
 * well. It is an object so that the fake inside can be swapped for each test.
 */
const sdk = vi.hoisted(() => ({ current: undefined as unknown as FakeAgoraSdk }));

// Each function looks up sdk.current when called. Passing the fake's methods directly would read
// them while the module loads, before beforeEach has made a fake.
vi.mock("agora-rtc-sdk-ng", () => ({
  default: {
    createClient: (...args: Parameters<FakeAgoraSdk["createClient"]>) => sdk.current.createClient(...args),
    createMicrophoneAudioTrack: (...args: Parameters<FakeAgoraSdk["createMicrophoneAudioTrack"]>) =>
      sdk.current.createMicrophoneAudioTrack(...args),
    createCameraVideoTrack: (...args: Parameters<FakeAgoraSdk["createCameraVideoTrack"]>) =>
      sdk.current.createCameraVideoTrack(...args),
    setLogLevel: (...args: Parameters<FakeAgoraSdk["setLogLevel"]>) => sdk.current.setLogLevel(...args),
    disableLogUpload: () => sdk.current.disableLogUpload(),
  },
}));

beforeEach(() => {
  sdk.current = new FakeAgoraSdk();
  // The engine's streamOf constructs a global MediaStream for each track it shows, so the stub
  // must be in place before a view is bound.
  vi.stubGlobal("MediaStream", FakeMediaStream);
});

/**
 * Both refusals carry the same SDK code, so only the message tells them apart: "invalid token"
 * leads joinErrorCode to 110, "invalid vendor key" to 101.
 */
const REFUSALS = {
  110: agoraError("CAN_NOT_GET_GATEWAY_SERVER", "flag: 4096, message: invalid token, authorized failed"),
  101: agoraError(
    "CAN_NOT_GET_GATEWAY_SERVER",
    "flag: 4096, message: invalid vendor key, can not find appid",
  ),
};

/**
 * The fake is taken once, at the call, so a world belongs to the test that made it and must be
 * built after beforeEach has run.
 */
async function agoraWorld(): Promise<RtcWorld> {
  const fake = sdk.current;
  const remoteVideo = new Map<number, string>();
  return {
    engine: new AgoraRtcEngine(),
    lastJoin: () => {
      const call = fake.clients.at(-1)?.join.mock.lastCall;
      if (!call) return undefined;
      const [appId, channelId, token, uid] = call;
      return { appId, channelId, token: token ?? "", uid: Number(uid) };
    },
    acceptJoin: async () => fake.client.acceptJoin(),
    refuseJoin: async (code) => fake.client.refuseJoin(REFUSALS[code]),
    peerJoins: async (uid) => fake.client.emit("user-joined", fake.client.userOf(uid)),
    // The track's id is kept per uid, so peerVideoTrackId can later say which track a view ought
    // to show.
    peerSendsVideo: async (uid) => {
      remoteVideo.set(uid, fake.client.peerPublishes(uid, "video").track.id);
    },
    peerLeaves: async (uid, reason) =>
      fake.client.emit("user-left", fake.client.userOf(uid), reason === "dropped" ? "ServerTimeOut" : "Quit"),
    // The new state comes first and the previous one second. The engine acts on the first and the
    // reason, and NETWORK_ERROR becomes "signallingLost".
    loseConnection: async () =>
      fake.client.emit("connection-state-change", "DISCONNECTED", "CONNECTED", "NETWORK_ERROR"),
    // The engine's deviceErrorCode picks its number from the SDK code alone; the message only
    // travels along as the text of onError.
    failCamera: (reason) => {
      fake.cameraFailure =
        reason === "denied"
          ? agoraError("PERMISSION_DENIED", "NotAllowedError: Permission denied")
          : agoraError("NOT_READABLE", "NotReadableError: Could not start video source");
    },
    sentKinds: async () => [...fake.client.published].map((t) => t.trackMediaType),
    peerVideoTrackId: (uid) => remoteVideo.get(uid) ?? "",
  };
}

rtcEngineContract("AgoraRtcEngine", agoraWorld);

describe("AgoraRtcEngine and the SDK", () => {
  async function started() {
    const engine = new AgoraRtcEngine();
    await engine.initialize({ appId: APP_ID, logConfig: { level: 2 } });
    const errors: number[] = [];
    // The engine holds a single handler, so a test that registers its own takes this one's place
    // and errors stops filling.
    engine.registerEventHandler({ onError: (code) => errors.push(code) });
    return { engine, fake: sdk.current, client: sdk.current.client, errors };
  }

  /** Joins a live channel as a host, and the SDK's client lets the join through. */
  async function joinAccepted({
    engine,
    client,
  }: Pick<Awaited<ReturnType<typeof started>>, "engine" | "client">) {
    await engine.joinChannel({
      token: "t",
      channelId: "c",
      uid: 7,
      options: { clientRoleType: 1, channelProfile: 1 },
    });
    // joinChannel returns while runJoin is still waiting for the client role, so the SDK's join
    // may not have been called yet. Without this wait there could be no join to accept.
    await settle();
    client.acceptJoin();
  }

  it("makes one live-mode client and keeps the warning log level", async () => {
    const { engine, fake } = await started();
    // The second call finds the client already made and returns before creating another, which
    // would leave the first one's event listeners on a client no longer used.
    await engine.initialize({ appId: APP_ID });
    expect(fake.createClient.mock.calls).toEqual([[{ mode: "live", codec: "vp8", role: "audience" }]]);
    expect(fake.setLogLevel).toHaveBeenCalledWith(2);
    expect(fake.disableLogUpload).toHaveBeenCalled();
  });

  it.each([
    ["a broadcaster", { clientRoleType: ClientRole.broadcaster, channelProfile: 1 }, ["host", undefined]],
    [
      "an audience member",
      { clientRoleType: ClientRole.audience, channelProfile: 1, audienceLatencyLevel: 1 },
      ["audience", { level: 1 }],
    ],
  ])("joins as %s with the client role set first", async (_who, options, role) => {
    const { engine, client } = await started();
    await engine.joinChannel({ token: "tok", channelId: "live_1", uid: 7, options });
    await settle();
    // The audience role goes out with latency level 1; a host gets no options at all, hence the
    // explicit undefined.
    expect(client.setClientRole.mock.calls).toEqual([role]);
    expect(client.join.mock.calls).toEqual([[APP_ID, "live_1", "tok", 7]]);
  });

  // A zero falls back to the capture format: width 0 gives 480 and fps 0 gives 15. A zero bitrate
  // leaves bitrateMax out, so the SDK's default holds. Values above zero win, as 360 does over
  // 480.
  it.each([
    [
      "no encoder settings: the capture format",
      { width: 0, height: 0, fps: 0, bitrate: 0 },
      { width: 480, height: 640, frameRate: 15 },
    ],
    [
      "the call's encoder settings",
      { width: 360, height: 640, fps: 24, bitrate: 800 },
      { width: 360, height: 640, frameRate: 24, bitrateMax: 800 },
    ],
  ])("opens the front camera with %s", async (_case, given, encoderConfig) => {
    const { engine, fake } = await started();
    await engine.setCameraCapturerConfiguration({
      cameraDirection: 1,
      followEncodeDimensionRatio: true,
      format: { width: 480, height: 640, fps: 15 },
    });
    await engine.setVideoEncoderConfiguration({
      dimensions: { width: given.width, height: given.height },
      frameRate: given.fps,
      bitrate: given.bitrate,
      orientationMode: 2,
    });
    // No microphone exists yet, so the volume is only remembered; openTracks applies it once
    // startPreview has opened the track.
    await engine.adjustRecordingSignalVolume(100);
    await engine.startPreview(0);
    expect(fake.createCameraVideoTrack.mock.calls).toEqual([[{ encoderConfig, facingMode: "user" }]]);
    expect(fake.microphones[0]?.setVolume).toHaveBeenCalledWith(100);
  });

  it("publishes the camera that opens after the join, and takes it back when the preview stops", async () => {
    const { engine, fake, client } = await started();
    await joinAccepted({ engine, client });
    // Lets the join finish first. With no tracks open it has nothing to publish, so the publishing
    // below can only come from startPreview.
    await settle();
    expect(client.publish).not.toHaveBeenCalled();
    await engine.startPreview(0);
    expect(client.published).toEqual(new Set([fake.microphones[0], fake.cameras[0]]));
    await engine.stopPreview(0);
    expect(client.published.size).toBe(0);
    expect(fake.cameras[0]?.closed).toBe(true);
  });

  it("turns local audio and video off on the tracks themselves, and switches to the rear camera", async () => {
    const { engine, fake } = await started();
    await engine.startPreview(0);
    await engine.enableLocalAudio(false);
    await engine.enableLocalVideo(false);
    // The engine starts out facing "user", so the first switch asks for "environment".
    await engine.switchCamera();
    expect(fake.microphones[0]?.enabled).toBe(false);
    expect(fake.cameras[0]?.enabled).toBe(false);
    expect(fake.cameras[0]?.setDevice).toHaveBeenCalledWith({ facingMode: "environment" });
  });

  it("mutes and unmutes every remote user's audio and video", async () => {
    const { engine, client } = await started();
    await joinAccepted({ engine, client });
    const audio = client.peerPublishes(8, "audio");
    const video = client.peerPublishes(8, "video");
    // The engine subscribes asynchronously after a peer publishes, so the audio plays only once
    // that has finished.
    await settle();
    expect(audio.playing).toBe(true);
    await engine.muteAllRemoteAudioStreams(true);
    await engine.muteAllRemoteVideoStreams(true);
    // Muting keeps the subscriptions: audio is stopped on its track, while video is disabled on
    // the underlying media track. Unmuting can therefore resume both without subscribing again.
    expect([audio.playing, video.track.enabled]).toEqual([false, false]);
    await engine.muteAllRemoteAudioStreams(false);
    await engine.muteAllRemoteVideoStreams(false);
    expect([audio.playing, video.track.enabled]).toEqual([true, true]);
  });

  it("keeps the own view on the live camera track after a switch and after video off and on", async () => {
    const { engine, fake } = await started();
    const view = fakeVideoElement();
    // Uid 0 means the own camera. The view is attached before any camera is open and gets its
    // picture when openTracks refreshes the views.
    engine.attachVideoView({ uid: 0 }, view);
    await engine.startPreview(0);
    const camera = fake.cameras[0];
    await engine.switchCamera();
    // The id is read from the camera at the moment of the check, because a switch can replace the
    // media track while the camera object stays the same.
    expect(shownVideo(view)).toEqual([camera?.track.id]);
    expect(camera?.track.stopped).toBe(false);
    await engine.enableLocalVideo(false);
    await engine.enableLocalVideo(true);
    expect(shownVideo(view)).toEqual([camera?.track.id]);
    expect(camera?.track.stopped).toBe(false);
  });

  it("follows a remote track renewed by the SDK", async () => {
    const { engine, client } = await started();
    await joinAccepted({ engine, client });
    const view = fakeVideoElement();
    // The canvas names no channel, so it follows uid 8 in whichever channel is current; it stays
    // empty until that user's video is subscribed.
    engine.attachVideoView({ uid: 8 }, view);
    const video = client.peerPublishes(8, "video");
    await settle();
    video.renew();
    expect(shownVideo(view)).toEqual([video.track.id]);
  });

  async function joined() {
    const setUp = await started();
    const states: string[] = [];
    // Takes the place of the handler from started, so errors are written into states, in order
    // with the connection changes.
    setUp.engine.registerEventHandler({
      onError: (code) => states.push(`error ${code}`),
      onConnectionStateChanged: (_c, state, reason) => states.push(reason ? `${state} ${reason}` : state),
    });
    await joinAccepted(setUp);
    await settle();
    // Drops what the join itself reported. The array is emptied in place because the handler above
    // keeps writing to this same one.
    states.length = 0;
    return { ...setUp, states };
  }

  // The listed bans, the expired token and the server error are the service's own decisions;
  // NETWORK_ERROR falls to the default case. The channel must be joined first, as the engine
  // ignores a disconnect before that.
  it.each([
    ["UID_BANNED", "closedByServer"],
    ["IP_BANNED", "closedByServer"],
    ["CHANNEL_BANNED", "closedByServer"],
    ["TOKEN_EXPIRE", "closedByServer"],
    ["SERVER_ERROR", "closedByServer"],
    ["NETWORK_ERROR", "signallingLost"],
  ])("a channel ended with the SDK's reason %s is told as %s", async (reason, loss) => {
    const { client, states } = await joined();
    client.disconnect(reason);
    expect(states).toEqual([`disconnected ${loss}`]);
  });

  it("a call that outlives its token ends as closed by the server", async () => {
    const { client, states } = await joined();
    client.emit("token-privilege-will-expire");
    // The early warning is only logged; the call goes on until the token has really expired.
    expect(states).toEqual([]);
    client.emit("token-privilege-did-expire");
    // Exactly one event: the engine drops the channel before it leaves, so a disconnect caused by
    // the leave finds no channel to report on.
    expect(states).toEqual(["disconnected closedByServer"]);
    expect(client.leave).toHaveBeenCalled();
  });

  it("a join that never settles (no network: the SDK keeps trying its gateways) fails within the limit", async () => {
    // The fake clock must be running before the join, since the engine sets its limit timer during
    // it.
    vi.useFakeTimers();
    try {
      const { engine, client } = await started();
      const states: string[] = [];
      engine.registerEventHandler({
        onError: (code) => states.push(`error ${code}`),
        onConnectionStateChanged: (_c, state) => states.push(state),
      });
      await engine.joinChannel({
        token: "t",
        channelId: "c",
        uid: 7,
        options: { clientRoleType: 2, channelProfile: 1 },
      });
      await vi.advanceTimersByTimeAsync(AGORA_JOIN_LIMIT_MS - 1);
      expect(states).toEqual(["connecting"]);
      await vi.advanceTimersByTimeAsync(1);
      // One millisecond earlier nothing had failed. The timeout's code and message match no known
      // case, so it is told as the general failure 1, and the error comes before the "failed"
      // state.
      expect(states).toEqual(["connecting", "error 1", "failed"]);
      expect(client.leave).toHaveBeenCalled();
      // The timed-out channel has been let go, so a new join may start. It resolves at once
      // because joinChannel does not wait for the SDK's answer.
      await expect(
        engine.joinChannel({
          token: "t",
          channelId: "c",
          uid: 7,
          options: { clientRoleType: 2, channelProfile: 1 },
        }),
      ).resolves.toBeUndefined();
    } finally {
      // Restores the real clock even when a check above fails, so later tests do not wait on a
      // stopped one.
      vi.useRealTimers();
    }
  });

  it("logs the SDK's quality warnings instead of telling them as errors", async () => {
    const { client, errors } = await started();
    // Passed on to onError, 1005 would read as one of the engine's own error codes.
    client.emit("exception", { code: 1005, msg: "RECV_VIDEO_DECODE_FAILED", uid: 8 });
    expect(errors).toEqual([]);
  });

  // The order of the checks matters: the busy client is known by its code, then token trouble by
  // code or message, then the app id by message. "dynamic use static key" counts as token trouble
  // through "static key", and what matches nothing becomes 1.
  it.each([
    [
      "a join while the client is busy",
      agoraError("INVALID_OPERATION", "Client already in connecting state"),
      17,
    ],
    ["an expired token", agoraError("TOKEN_EXPIRE", "token expired"), 110],
    [
      "a static key used for a dynamic one",
      agoraError("CAN_NOT_GET_GATEWAY_SERVER", "dynamic use static key"),
      110,
    ],
    ["an unknown app id", REFUSALS[101], 101],
    ["a network failure", agoraError("NETWORK_ERROR", "network error"), 1],
  ])("tells %s as error %i", (_case, error, code) => {
    expect(joinErrorCode(error)).toBe(code);
  });
});
