/*
 * Drives WebRtcEngine step by step through fakes that do nothing by themselves: the test opens the
 * socket, hands it server frames, sets the link's state and decides when a camera opens or fails.
 * setUp wires these into an initialised engine and records its events as short strings, so a test
 * can compare the whole sequence, including that nothing was told twice. inChannelWithPeer goes on
 * from there to a channel with one member and an empty event list. The cases cover joining and
 * leaving, a join prepared ahead, a camera opened ahead, camera failures, media links, the
 * signalling ping and the parsing of server frames. Tests of time limits switch to fake timers,
 * which are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ClientRole, type RtcEngineEventHandler, RtcException } from "./RtcEngine";
import { FakeMediaStream, FakeTrack, fakeVideoElement, settle, shownVideo } from "./testing/fakeMedia";
import {
  PEER_DISCONNECTED_LIMIT_MS,
  parseServerFrame,
  SIGNALLING_PING_MS,
  SIGNALLING_SILENCE_LIMIT_MS,
  SPARE_SOCKET_MS,
  WebRtcEngine,
  type WebRtcEngineDeps,
} from "./WebRtcEngine";

/** A signalling socket the test drives. */
class TestSocket {
  readyState = 0;
  readonly sent: Array<Record<string, unknown>> = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;
  send(data: string) {
    this.sent.push(JSON.parse(data));
  }
  /**
   * Leaves onclose uncalled, which sets the engine's own close apart from lose().
   */
  close() {
    this.readyState = 3;
  }
  /**
   * Nothing opens the socket but this call, so a test can act while it is still connecting.
   */
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  /**
   * Takes any value, so a test is free to hand over a frame the server would not send.
   */
  receive(frame: unknown) {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
  /**
   * The connection going away from the other side: closed first, then told through onclose.
   */
  lose() {
    this.readyState = 3;
    this.onclose?.();
  }
}

/**
 * Passes the checks before a join: channel and token are not empty and the uid is above 0. Tests
 * spoil one field at a time by spreading it.
 */
const JOIN = {
  token: "tok",
  channelId: "call_1",
  uid: 1001,
  options: { clientRoleType: ClientRole.broadcaster, channelProfile: 1 },
};

/** A peer connection whose link state the test sets. */
class TestPeerConnection {
  connectionState: RTCPeerConnectionState = "new";
  onconnectionstatechange: (() => void) | null = null;
  onicecandidate: unknown = null;
  ontrack: unknown = null;
  closed = false;
  addTrack() {}
  /** The tracks its senders made ahead were given, in order. */
  readonly given: Array<{ kind: string; id: string }> = [];
  /**
   * Each sender writes into the one list of its connection, so given shows the order in which
   * tracks arrived across audio and video.
   */
  addTransceiver() {
    return {
      sender: {
        track: null,
        replaceTrack: async (track: { kind: string; id: string }) => this.given.push(track),
      },
    };
  }
  getSenders() {
    return [];
  }
  localDescription: { type: string; sdp: string } | null = null;
  private remoteOffer = false;
  getTransceivers() {
    return [];
  }
  /**
   * Follows the last remote description: an answer after an offer from the other side, otherwise
   * an offer.
   */
  async setLocalDescription() {
    const type = this.remoteOffer ? "answer" : "offer";
    this.localDescription = { type, sdp: `${type}-sdp` };
  }
  async setRemoteDescription(description: { type: string }) {
    this.remoteOffer = description.type === "offer";
  }
  close() {
    this.closed = true;
  }
  /**
   * Sets the state before the callback, because the event itself carries no state and a handler
   * has to read it from the connection.
   */
  setState(state: RTCPeerConnectionState) {
    this.connectionState = state;
    this.onconnectionstatechange?.();
  }
}

/**
 * The camera setUp uses unless a test brings its own. It matters only to tests that start a
 * preview or warm the camera.
 */
function deniedCamera(): Promise<MediaStream> {
  return Promise.reject(Object.assign(new Error("denied"), { name: "NotAllowedError" }));
}

/**
 * Answers an initialised engine with its recorders. The given deps are spread last and so replace
 * the defaults; a test that replaces createPeerConnection gets no entries in links.
 */
async function setUp(deps: Partial<WebRtcEngineDeps> = {}) {
  const sockets: TestSocket[] = [];
  const links: TestPeerConnection[] = [];
  const events: string[] = [];
  const engine = new WebRtcEngine({
    openSocket: () => {
      const socket = new TestSocket();
      sockets.push(socket);
      return socket as unknown as WebSocket;
    },
    signallingUrl: () => "ws://test/rtc",
    getUserMedia: deniedCamera,
    createPeerConnection: () => {
      const pc = new TestPeerConnection();
      links.push(pc);
      return pc as unknown as RTCPeerConnection;
    },
    ...deps,
  });
  await engine.initialize({ appId: "4f1c2a9e7b3d4c5e8a6f0b1d2c3e4f5a" });
  // Events left out here, such as onFirstRemoteVideoDecoded, are not recorded, so an empty list
  // says nothing about them.
  const handler: RtcEngineEventHandler = {
    onJoinChannelSuccess: (c) => events.push(`joined ${c.channelId}`),
    onLeaveChannel: () => events.push("left"),
    onError: (code) => events.push(`error ${code}`),
    onUserJoined: (_c, uid) => events.push(`userJoined ${uid}`),
    onUserOffline: (_c, uid, reason) => events.push(`userOffline ${uid} ${reason}`),
    onFirstRemoteVideoFrame: (_c, uid) => events.push(`videoFrame ${uid}`),
    onRemoteAudioStateChanged: (_c, uid, state) => events.push(`audio ${uid} ${state}`),
    // The reason is added only when there is one: "state connected", but "state disconnected
    // mediaFailed".
    onConnectionStateChanged: (_c, state, reason) =>
      events.push(`state ${state}${reason ? ` ${reason}` : ""}`),
  };
  engine.registerEventHandler(handler);
  return { engine, sockets, links, events };
}

/** Joined a channel with one other member, over a media link the test drives. */
async function inChannelWithPeer() {
  vi.stubGlobal("MediaStream", FakeMediaStream);
  const set = await setUp();
  await set.engine.joinChannel(JOIN);
  const socket = set.sockets[0] as TestSocket;
  socket.open();
  // A member already in the channel makes the engine set up its link at once; that link is
  // links[0].
  socket.receive({ op: "joined", channelId: "call_1", uid: 1001, peers: [1002] });
  await settle();
  // Emptied in place, because the handler registered in setUp keeps pushing to this same array.
  set.events.length = 0;
  return { ...set, socket, link: set.links[0] as TestPeerConnection };
}

// A fake clock or a stubbed MediaStream left behind would reach into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Waits one timer turn, by which time pending promise reactions have run. Under fake timers it
 * would not resolve until the clock is moved.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("WebRtcEngine", () => {
  it("joins through the signalling socket and hears who comes and goes", async () => {
    const { engine, sockets, events } = await setUp();
    await engine.joinChannel(JOIN);
    const socket = sockets[0] as TestSocket;
    socket.open();
    // Exactly one frame, sent on opening; the join was asked for while the socket was still
    // connecting.
    expect(socket.sent).toEqual([
      { op: "join", appId: "4f1c2a9e7b3d4c5e8a6f0b1d2c3e4f5a", channelId: "call_1", uid: 1001, token: "tok" },
    ]);
    socket.receive({ op: "joined", channelId: "call_1", uid: 1001, peers: [] });
    socket.receive({ op: "userJoined", uid: 1002 });
    socket.receive({ op: "userOffline", uid: 1002, reason: "dropped" });
    await flush();
    // "connecting" comes from the join itself, while "connected" and "joined" wait for the
    // server's frame.
    expect(events).toEqual([
      "state connecting",
      "state connected",
      "joined call_1",
      "userJoined 1002",
      "userOffline 1002 dropped",
    ]);
  });

  it("answers an offer only from a member the server announced, and not after it went", async () => {
    const { socket, links } = await inChannelWithPeer();
    // Counts answers to anyone, so one sent to the wrong member would show too.
    const answers = () =>
      socket.sent.filter((f) => f.op === "signal" && (f.data as { kind: string }).kind === "answer");
    // Another viewer of a live channel, never announced: no link, no answer, nothing of ours.
    socket.receive({ op: "signal", from: 4444, data: { kind: "offer", sdp: "v=0" } });
    await settle();
    // The one link is the one to 1002, made on joining.
    expect(links).toHaveLength(1);
    expect(socket.sent.filter((f) => f.op === "signal" && f.to === 4444)).toEqual([]);
    // Once 1002 has gone its uid is unknown again, and an offer that arrives late must not bring a
    // link back.
    socket.receive({ op: "userOffline", uid: 1002, reason: "quit" });
    socket.receive({ op: "signal", from: 1002, data: { kind: "offer", sdp: "v=0" } });
    await settle();
    expect(links).toHaveLength(1);
    expect(answers()).toEqual([]);
    // The counterpart: an announced member's offer does make a link, so the earlier offers were
    // dropped for their sender and not because offers go unheard.
    socket.receive({ op: "userJoined", uid: 1003 });
    socket.receive({ op: "signal", from: 1003, data: { kind: "offer", sdp: "v=0" } });
    await settle();
    expect(links).toHaveLength(2);
  });

  it("refuses a second join while in a channel with -17, and an empty channel with -2", async () => {
    const { engine } = await setUp();
    // Runs first, to show that a refused join leaves the engine outside a channel: the next join
    // goes through.
    await expect(engine.joinChannel({ ...JOIN, channelId: "" })).rejects.toMatchObject({ code: -2 });
    await engine.joinChannel(JOIN);
    // No socket has opened yet, so the channel counts as taken from the join call on, not from the
    // server's answer. The promise is kept in a variable so both checks look at the same attempt.
    const second = engine.joinChannel(JOIN);
    await expect(second).rejects.toBeInstanceOf(RtcException);
    await expect(second).rejects.toMatchObject({ code: -17 });
  });

  it("a refused token is one error event, and the channel is gone so the next join may run", async () => {
    const { engine, sockets, events } = await setUp();
    await engine.joinChannel(JOIN);
    sockets[0]?.open();
    sockets[0]?.receive({ op: "error", code: 110, message: "invalid token" });
    await flush();
    expect(events).toEqual(["state connecting", "error 110", "state failed rejected"]);
    // No leaveChannel comes in between; the refusal alone must have freed the engine, and the new
    // join opens a second socket.
    await engine.joinChannel(JOIN);
    expect(sockets).toHaveLength(2);
  });

  // Each row gives a way to end the channel and the events it may cause.
  it.each([
    ["leaving", (engine: WebRtcEngine) => engine.leaveChannel(null), ["left"]],
    [
      "losing the socket",
      async (_engine: WebRtcEngine, socket: TestSocket) => {
        socket.lose();
      },
      ["state disconnected signallingLost"],
    ],
    [
      "the server closing it",
      async (_engine: WebRtcEngine, socket: TestSocket) => {
        socket.receive({ op: "left" });
        await flush();
      },
      ["state disconnected closedByServer"],
    ],
  ] as const)("%s ends the channel once", async (_name, go, tail) => {
    const { engine, sockets, events } = await setUp();
    await engine.joinChannel(JOIN);
    const socket = sockets[0] as TestSocket;
    socket.open();
    socket.receive({ op: "joined", channelId: "call_1", uid: 1001, peers: [] });
    await flush();
    // Drops the events of joining, so only those of the ending are compared.
    events.length = 0;
    await go(engine, socket);
    // Leaving and losing the socket after the end must add no event. In the first row this is a
    // second leave, and "left" still appears once.
    await engine.leaveChannel(null);
    socket.lose();
    expect(events).toEqual(tail);
    expect(socket.readyState).toBe(3);
  });

  describe("a join prepared ahead (an answer on its way)", () => {
    // Writes each signal as text, such as "offer to 1002" or "candidate early to 1002", so order,
    // kind and receiver are compared together.
    const signals = (socket: TestSocket) =>
      socket.sent
        .filter((f) => f.op === "signal")
        .map((f) => {
          const data = f.data as { kind: string; candidate?: { candidate: string } | null };
          return `${data.kind}${data.candidate ? ` ${data.candidate.candidate}` : ""} to ${f.to}`;
        });
    // Shaped like a browser's icecandidate event, whose candidate is turned into plain data
    // through toJSON.
    const candidate = (text: string) => ({ candidate: { toJSON: () => ({ candidate: text }) } });

    it("joins over the socket opened ahead with the offer made ahead right behind, its early candidates after it", async () => {
      vi.stubGlobal("MediaStream", FakeMediaStream);
      const { engine, sockets, links } = await setUp();
      engine.prepareSignalling(1002);
      const link = links[0] as TestPeerConnection & { onicecandidate: (event: unknown) => void };
      const socket = sockets[0] as TestSocket;
      socket.open();
      await settle();
      // Comes before the join, when the server would not yet know the channel, so the engine has
      // to hold it back and send it behind the offer.
      link.onicecandidate(candidate("early"));
      await engine.joinChannel(JOIN);
      await settle();
      // The join took the prepared socket instead of opening another.
      expect(sockets).toHaveLength(1);
      // No wait for the server's answer to the join: it drops the offer of a join it refuses.
      expect(socket.sent.map((f) => f.op)).toEqual(["join", "signal", "signal"]);
      socket.receive({ op: "joined", channelId: "call_1", uid: 1001, peers: [1002] });
      await settle();
      // With the channel joined, a candidate goes out as it appears.
      link.onicecandidate(candidate("late"));
      expect(links).toHaveLength(1);
      expect(signals(socket)).toEqual(["offer to 1002", "candidate early to 1002", "candidate late to 1002"]);
      // The link is the channel's: its state ends the channel like any other.
      link.setState("failed");
      expect(link.closed).toBe(true);
    });

    it("a socket still connecting carries the join once open; the inviter not there yet gets a new link for their offer", async () => {
      vi.stubGlobal("MediaStream", FakeMediaStream);
      const { engine, sockets, links } = await setUp();
      engine.prepareSignalling(1002);
      // Called while the prepared socket is still at readyState 0, so the join has to wait for it.
      await engine.joinChannel(JOIN);
      const socket = sockets[0] as TestSocket;
      socket.open();
      // The offer made ahead goes right behind the join.
      expect(socket.sent.map((f) => f.op)).toEqual(["join", "signal"]);
      // An empty member list means the offer made ahead reached nobody. Its link cannot be used
      // for the inviter's own offer and is closed.
      socket.receive({ op: "joined", channelId: "call_1", uid: 1001, peers: [] });
      await settle();
      expect(links[0]?.closed).toBe(true);
      socket.receive({ op: "userJoined", uid: 1002 });
      socket.receive({ op: "signal", from: 1002, data: { kind: "offer", sdp: "v=0" } });
      await settle();
      // The first link stays closed, and the inviter's offer gets a second one.
      expect(links.map((link) => link.closed)).toEqual([true, false]);
      // The offer that went with the join found no one; their own offer is answered.
      expect(signals(socket)).toEqual(["offer to 1002", "answer to 1002"]);
    });

    it.each([
      ["a cancel", (engine: WebRtcEngine) => engine.cancelPreparedSignalling()],
      ["no join in time", () => vi.advanceTimersByTime(SPARE_SOCKET_MS)],
    ])("%s closes the socket and the link made ahead; the next join opens its own", async (_name, end) => {
      // Set before prepareSignalling, so that the timer limiting the wait for a join runs on the
      // fake clock.
      vi.useFakeTimers();
      vi.stubGlobal("MediaStream", FakeMediaStream);
      const { engine, sockets, links } = await setUp();
      engine.prepareSignalling(1002);
      end(engine);
      expect(sockets[0]?.readyState).toBe(3);
      expect(links[0]?.closed).toBe(true);
      // The closed socket must not be taken up again, which makes this the second one.
      await engine.joinChannel(JOIN);
      expect(sockets).toHaveLength(2);
    });
  });

  describe("a camera opened ahead (a call rings)", () => {
    /** A browser whose camera and microphone open apart, each when the test says. */
    function devices() {
      vi.stubGlobal("MediaStream", FakeMediaStream);
      const asked: string[] = [];
      const tracks: FakeTrack[] = [];
      const pending: Array<{ open: () => void; fail: (name: string) => void }> = [];
      const getUserMedia = (constraints: MediaStreamConstraints) =>
        new Promise<MediaStream>((resolve, reject) => {
          // Reads the request as text: a camera alone is "video", both devices in one call are
          // "audio+video".
          const kinds = (["audio", "video"] as const).filter((kind) => constraints[kind]);
          asked.push(kinds.join("+"));
          pending.push({
            open: () => {
              const made = kinds.map((kind) => new FakeTrack(kind));
              // Tracks are listed in the order they opened, so after a warmed camera the first is
              // its video.
              tracks.push(...made);
              resolve(new FakeMediaStream(made) as unknown as MediaStream);
            },
            fail: (name) => reject(Object.assign(new Error(name), { name })),
          });
        });
      // Serves the oldest request still waiting and does nothing if there is none, so a test must
      // let the engine ask first.
      const openNext = async () => {
        pending.shift()?.open();
        await settle();
      };
      const failNext = async (name: string) => {
        pending.shift()?.fail(name);
        await settle();
      };
      return { asked, tracks, getUserMedia, openNext, failNext };
    }

    it("its pictures go on the link made ahead before the microphone opens, and the preview adds it", async () => {
      const media = devices();
      const { engine, links } = await setUp({ getUserMedia: media.getUserMedia });
      engine.warmCamera();
      await media.openNext();
      // Not awaited: the preview now waits for the microphone, which opens further down.
      const preview = engine.startPreview(0);
      engine.prepareSignalling(1002);
      const view = fakeVideoElement();
      engine.attachVideoView({ uid: 0 }, view);
      await settle();
      const link = links[0] as TestPeerConnection;
      const [video] = media.tracks;
      // Two separate requests; the camera that is already open is not asked for again.
      expect(media.asked).toEqual(["video", "audio"]);
      // The picture is on the link while the microphone is still pending.
      expect(link.given).toEqual([video]);
      await media.openNext();
      await preview;
      expect(link.given.map((track) => track.kind)).toEqual(["video", "audio"]);
      // The view shows the warmed camera's own track, not one from a second opening.
      expect(shownVideo(view)).toEqual([video?.id]);
    });

    it.each<[string, number, boolean]>([
      ["the caller's answer keeps it", 1002, false],
      ["an answer to someone else makes a new one", 1003, true],
    ])(
      "the link to the caller is made while it rings, with no socket; %s",
      async (_name, answerTo, replaced) => {
        const media = devices();
        const { engine, links, sockets } = await setUp({ getUserMedia: media.getUserMedia });
        engine.warmCamera(1002);
        await settle();
        expect(links).toHaveLength(1);
        // The link is made locally only; with no socket, nothing can have been sent to the caller.
        expect(sockets).toHaveLength(0);
        engine.prepareSignalling(answerTo);
        await settle();
        expect(sockets).toHaveLength(1);
        // For 1002 the link made while ringing is kept, giving [false]. For 1003 it is closed and
        // another made, giving [true, false].
        expect(links.map((link) => link.closed)).toEqual(replaced ? [true, false] : [false]);
        // An answer that makes no call lets it go with the socket.
        engine.cancelPreparedSignalling();
        expect(links.every((link) => link.closed)).toBe(true);
      },
    );

    it("a link that cannot be made while it rings (WebRTC turned off) leaves the camera to open", async () => {
      const media = devices();
      const { engine } = await setUp({
        getUserMedia: media.getUserMedia,
        // The error a browser throws when the constructor does not exist. warmCamera must not pass
        // it on, or the camera would never be asked for.
        createPeerConnection: () => {
          throw new TypeError("RTCPeerConnection is not a constructor");
        },
      });
      engine.warmCamera(1002);
      await media.openNext();
      expect(media.asked).toEqual(["video"]);
      // One track, still running: the failed link did not turn the camera off.
      expect(media.tracks.map((track) => track.stopped)).toEqual([false]);
    });

    it.each<[string, (media: ReturnType<typeof devices>) => Promise<void>]>([
      ["failed", (media) => media.failNext("NotReadableError")],
      [
        "ended meanwhile",
        async (media) => {
          // The camera opens and its track then ends before the preview, so a stream is there but
          // is of no more use.
          await media.openNext();
          media.tracks[0]?.stop();
        },
      ],
    ])("one that %s leaves the preview to open both", async (_name, before) => {
      const media = devices();
      const { engine, events } = await setUp({ getUserMedia: media.getUserMedia });
      engine.warmCamera();
      await before(media);
      const preview = engine.startPreview(0);
      // Gives the engine time to ask for the devices before the next request is opened.
      await settle();
      await media.openNext();
      await preview;
      // The second request names both kinds, so the camera is opened anew along with the
      // microphone.
      expect(media.asked).toEqual(["video", "audio+video"]);
      // A failed warm-up is not told as an error, since nobody has asked for a preview at that
      // point.
      expect(events).toEqual([]);
    });

    it.each([
      ["open", true],
      ["still opening", false],
    ])("a stop turns one that is %s off; the next preview opens both", async (_name, openFirst) => {
      const media = devices();
      const { engine } = await setUp({ getUserMedia: media.getUserMedia });
      engine.warmCamera();
      if (openFirst) await media.openNext();
      // In the second row the camera has not opened yet, so the stop has no track to end and must
      // be remembered until one arrives.
      await engine.stopPreview(0);
      if (!openFirst) await media.openNext();
      await settle();
      // The single track is stopped in both rows, including the one that arrives after the stop.
      expect(media.tracks.map((track) => track.stopped)).toEqual([true]);
      const preview = engine.startPreview(0);
      await settle();
      await media.openNext();
      await preview;
      expect(media.asked).toEqual(["video", "audio+video"]);
    });

    it("a microphone refused afterwards turns the camera off too and is told as error 1501", async () => {
      const media = devices();
      const { engine, events } = await setUp({ getUserMedia: media.getUserMedia });
      engine.warmCamera();
      await media.openNext();
      const preview = engine.startPreview(0);
      await settle();
      await media.failNext("NotAllowedError");
      await preview;
      // The warmed camera is the only track made. It must not stay on for a preview that failed.
      expect(media.tracks.map((track) => track.stopped)).toEqual([true]);
      // One event for the whole preview, with the code of a refusal.
      expect(events).toEqual(["error 1501"]);
    });
  });

  it("a camera opened before its call takes the camera's own size and rate, then the encoder's once they differ", async () => {
    const asked: MediaStreamConstraints[] = [];
    const video = new FakeTrack("video");
    const { engine } = await setUp({
      getUserMedia: async (constraints) => {
        asked.push(constraints);
        return new FakeMediaStream([video]) as unknown as MediaStream;
      },
    });
    await engine.setCameraCapturerConfiguration({
      cameraDirection: 1,
      followEncodeDimensionRatio: true,
      format: { width: 480, height: 640, fps: 15 },
    });
    await engine.startPreview(0);
    // Direction 1 becomes facingMode "user", and size and rate are those of the capturer format.
    expect(asked[0]?.video).toEqual({ facingMode: "user", width: 480, height: 640, frameRate: 15 });
    const encoder = { frameRate: 15, bitrate: 600, orientationMode: 2 };
    await engine.setVideoEncoderConfiguration({ ...encoder, dimensions: { width: 480, height: 640 } });
    // The encoder asks for the 480 by 640 at 15 the camera already delivers, so the track is left
    // alone.
    expect(video.constraints).toEqual([]);
    await engine.setVideoEncoderConfiguration({ ...encoder, dimensions: { width: 360, height: 640 } });
    // Only the width differs now, 360 instead of 480, and the full set of constraints is applied
    // once.
    expect(video.constraints).toEqual([{ facingMode: "user", width: 360, height: 640, frameRate: 15 }]);
  });

  it("a camera the person refused is told as error 1501", async () => {
    const { engine, events } = await setUp();
    // Resolves although the camera was refused; the failure is told through onError alone.
    await engine.startPreview(0);
    expect(events).toEqual(["error 1501"]);
  });

  // Follows mediaDeviceErrorCode. TypeError is not among its names and falls to the general code
  // 1005.
  it.each([
    ["NotAllowedError", 1501],
    ["NotFoundError", 1359],
    ["OverconstrainedError", 1359],
    ["NotReadableError", 1012],
    ["TypeError", 1005],
  ])("a camera that fails with %s is told as error %i", async (name, code) => {
    const { engine, events } = await setUp({
      getUserMedia: () => Promise.reject(Object.assign(new Error(name), { name })),
    });
    await engine.startPreview(0);
    expect(events).toEqual([`error ${code}`]);
  });

  it("a camera that opens after the preview was stopped is stopped the moment it arrives", async () => {
    const tracks = [new FakeTrack("audio"), new FakeTrack("video")];
    // Replaced at each request by that request's resolve; the empty function only keeps it
    // callable before the first.
    let open: (stream: MediaStream) => void = () => {};
    const { engine, events } = await setUp({
      getUserMedia: () =>
        new Promise<MediaStream>((resolve) => {
          open = resolve;
        }),
    });
    const preview = engine.startPreview(0);
    // The camera is still pending, so there is nothing to stop yet. The preview has to find out on
    // arrival that it is no longer wanted.
    await engine.stopPreview(0);
    open(new FakeMediaStream(tracks) as unknown as MediaStream);
    await preview;
    expect(tracks.map((t) => t.stopped)).toEqual([true, true]);
    // A stop is not a failure, so no error is told.
    expect(events).toEqual([]);

    // A preview asked for again afterwards opens and stays on.
    const later = [new FakeTrack("video")];
    const again = engine.startPreview(0);
    // By now open belongs to the second request, which relies on the engine asking for the camera
    // within the startPreview call itself.
    open(new FakeMediaStream(later) as unknown as MediaStream);
    await again;
    expect(later[0]?.stopped).toBe(false);
  });

  it("a member's media are told once their link has connected, each once", async () => {
    const { link, events } = await inChannelWithPeer();
    const track = (kind: "audio" | "video") => ({ track: new FakeTrack(kind) });
    // ontrack is declared unknown on the fake; the engine has set its handler by now.
    const receive = (link as unknown as { ontrack: (event: unknown) => void }).ontrack;
    receive(track("audio"));
    receive(track("video"));
    // The tracks are known, but no media can flow before the link is connected.
    expect(events).toEqual([]);
    link.setState("connected");
    // A short cut and return, followed by another video track, must not repeat the first
    // announcements.
    link.setState("disconnected");
    link.setState("connected");
    receive(track("video"));
    expect(events).toEqual(["audio 1002 starting", "videoFrame 1002"]);
  });

  it("a media link that fails ends the channel once, and its connection is closed", async () => {
    const { engine, socket, link, events } = await inChannelWithPeer();
    link.setState("failed");
    // The channel has already ended, so neither the lost socket nor the leave adds an event.
    socket.lose();
    await engine.leaveChannel(null);
    expect(events).toEqual(["state disconnected mediaFailed"]);
    expect(link.closed).toBe(true);
  });

  it("a media link cut for a moment is kept; one that stays cut ends the channel", async () => {
    const { link, events } = await inChannelWithPeer();
    // Set before the first cut, so that its limit is counted on the fake clock.
    vi.useFakeTimers();
    link.setState("disconnected");
    // One second short of the limit, so the link comes back just in time.
    vi.advanceTimersByTime(PEER_DISCONNECTED_LIMIT_MS - 1000);
    link.setState("connected");
    // Twice the limit passes with nothing told, so the first cut's timer no longer has any effect.
    vi.advanceTimersByTime(PEER_DISCONNECTED_LIMIT_MS * 2);
    expect(events).toEqual([]);

    link.setState("disconnected");
    // The new cut gets the full limit again; reaching it ends the channel.
    vi.advanceTimersByTime(PEER_DISCONNECTED_LIMIT_MS);
    expect(events).toEqual(["state disconnected mediaFailed"]);
  });

  it("pings the server and takes a silent one as lost", async () => {
    // Fake from the start, so the engine's ping timer is a fake one as well.
    vi.useFakeTimers();
    const { engine, sockets, events } = await setUp();
    await engine.joinChannel(JOIN);
    const socket = sockets[0] as TestSocket;
    socket.open();
    socket.receive({ op: "joined", channelId: "call_1", uid: 1001, peers: [] });
    // Moves no time, but lets pending promise reactions run before the events are cleared.
    await vi.advanceTimersByTimeAsync(0);
    events.length = 0;
    // Answered pings keep the channel.
    for (let i = 0; i < 4; i += 1) {
      // The async form lets promises settle between timers. Each turn brings one ping and answers
      // it, giving four in all.
      await vi.advanceTimersByTimeAsync(SIGNALLING_PING_MS);
      socket.receive({ op: "pong" });
    }
    expect(socket.sent.filter((f) => f.op === "ping")).toHaveLength(4);
    expect(events).toEqual([]);
    // No more answers from here. The extra ping period covers a silence that is noticed only at
    // the next ping.
    await vi.advanceTimersByTimeAsync(SIGNALLING_SILENCE_LIMIT_MS + SIGNALLING_PING_MS);
    expect(events).toEqual(["state disconnected signallingLost"]);
    expect(socket.readyState).toBe(3);
  });

  // Each row breaks one rule of a frame. Peers must be above 0, which is why [0] is refused, and a
  // uid given as text is not converted.
  it.each([
    ["a frame without op", { uid: 3 }],
    ["a joined frame with a text uid", { op: "joined", channelId: "c", uid: "3", peers: [] }],
    ["a joined frame with bad peers", { op: "joined", channelId: "c", uid: 3, peers: [0] }],
    ["a userOffline frame with an unknown reason", { op: "userOffline", uid: 3, reason: "bye" }],
    ["a signal without sdp", { op: "signal", from: 3, data: { kind: "offer" } }],
    ["a signal of an unknown kind", { op: "signal", from: 3, data: { kind: "evil", sdp: "x" } }],
    ["an error without a code", { op: "error", message: "x" }],
    ["an unknown op", { op: "shutdown" }],
  ])("drops %s", (_name, frame) => {
    // A bad frame gives undefined and does not throw, so the receiver can simply pass over it.
    expect(parseServerFrame(JSON.stringify(frame))).toBeUndefined();
  });

  it("reads a well-formed candidate and keeps only its known fields", () => {
    // The extra field x must be dropped, and the usernameFragment that was not sent comes back as
    // null.
    const frame = parseServerFrame(
      JSON.stringify({
        op: "signal",
        from: 7,
        data: { kind: "candidate", candidate: { candidate: "c1", sdpMid: "0", sdpMLineIndex: 0, x: 1 } },
      }),
    );
    expect(frame).toEqual({
      op: "signal",
      from: 7,
      data: {
        kind: "candidate",
        candidate: { candidate: "c1", sdpMid: "0", sdpMLineIndex: 0, usernameFragment: null },
      },
    });
  });
});
