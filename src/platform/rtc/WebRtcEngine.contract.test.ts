/*
 * Runs the shared engine contract against WebRtcEngine in a world built from fakes: a signalling
 * socket, peer connections that carry fake tracks, and a getUserMedia that can be told to fail.
 * localWorld answers the functions through which the contract plays the server and the other
 * member; they feed frames into the newest socket and events into the connections recorded on the
 * way. A further test, run for both directions of the offer, holds the camera back until a
 * description has gone out and then looks for its tracks on the same connection. The fake socket
 * opens on a timer, so steps that depend on the engine's reaction wait with vi.waitFor.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ClientRole } from "./RtcEngine";
import { FakeMediaStream, FakeTrack } from "./testing/fakeMedia";
import { type RtcWorld, rtcEngineContract } from "./testing/rtcEngineContract";
import { WebRtcEngine } from "./WebRtcEngine";

// The local engine against a signalling socket that answers as devserver's /rtc does, and peer
// connections that carry fake tracks: node has no WebRTC of its own.

type Frame = Record<string, unknown>;

/**
 * Opens by itself one timer turn after it is made. readyState uses the WebSocket numbers: 0
 * connecting, 1 open, 3 closed.
 */
class SignallingSocket {
  readyState = 0;
  readonly sent: Frame[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;
  constructor() {
    // Deferred because the engine gets the socket only once the constructor has returned, and sets
    // onopen after that. A socket closed in the meantime has readyState 3 and stays closed.
    setTimeout(() => {
      if (this.readyState !== 0) return;
      this.readyState = 1;
      this.onopen?.();
    }, 0);
  }
  send(data: string) {
    this.sent.push(JSON.parse(data) as Frame);
  }
  /**
   * Changes the state without calling onclose, so a close by the engine itself does not come back
   * to it as a loss; loseConnection calls onclose for that.
   */
  close() {
    this.readyState = 3;
  }
  /**
   * Goes through JSON text, so the engine's own parsing is exercised and undefined fields drop
   * out.
   */
  receive(frame: Frame) {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
}

interface Transceiver {
  /** Set once the line is in a description; a line the other side never saw sends nothing. */
  mid: string | null;
  direction: RTCRtpTransceiverDirection;
  receiver: { track: FakeTrack };
  sender: { track: FakeTrack | null; replaceTrack(track: FakeTrack): Promise<void> };
}

/**
 * Carries fake tracks as a browser's connection does: tracks added with addTrack are sent; a
 * transceiver sends its sender's track once its line is in the offer and its direction sends. An
 * offer from the other side brings lines of its own, receive-only until they are told to send.
 */
class PeerConnection {
  private readonly addedTracks: FakeTrack[] = [];
  private readonly transceivers: Transceiver[] = [];
  onicecandidate: ((event: { candidate: null }) => void) | null = null;
  ontrack: ((event: { track: FakeTrack }) => void) | null = null;
  connectionState: RTCPeerConnectionState = "new";
  onconnectionstatechange: (() => void) | null = null;
  /**
   * What the other side would get at this moment. After an incoming offer both lines have a mid
   * but are "recvonly", so the answer is empty until a line's direction contains "send" and its
   * sender holds a track.
   */
  get sentTracks(): FakeTrack[] {
    const sending = this.transceivers.filter((t) => t.mid !== null && t.direction.includes("send"));
    return [...this.addedTracks, ...sending.flatMap((t) => (t.sender.track ? [t.sender.track] : []))];
  }
  addTrack(track: FakeTrack) {
    this.addedTracks.push(track);
    return { track };
  }
  addTransceiver(kind: "audio" | "video", init: { direction: RTCRtpTransceiverDirection }) {
    return this.transceiver(kind, init.direction, null);
  }
  /**
   * The array is a copy but the transceivers are the same objects, so a direction the engine sets
   * on one shows in sentTracks.
   */
  getTransceivers() {
    return [...this.transceivers];
  }
  getSenders() {
    return this.sentTracks.map((track) => ({ track, replaceTrack: async () => {} }));
  }
  localDescription: { type: string; sdp: string } | null = null;
  private remoteOffer = false;
  /** Without a description it makes the one the state calls for, as a browser does. */
  async setLocalDescription(description?: { type: string }) {
    const type = description?.type ?? (this.remoteOffer ? "answer" : "offer");
    this.localDescription = { type, sdp: `${type}-sdp` };
    if (type !== "offer") return;
    // Two lines made ahead get the mids "0" and "1" from their positions. A line that already has
    // a mid keeps it in a later offer.
    this.transceivers.forEach((t, index) => {
      t.mid ??= String(index);
    });
  }
  async setRemoteDescription(description: { type: string }) {
    // Kept for the next setLocalDescription without an argument, which then makes an answer.
    this.remoteOffer = description.type === "offer";
    // The lines come from the offer's type alone; its sdp is not read. A connection that already
    // sends through addTrack gets none.
    if (description.type !== "offer" || this.addedTracks.length > 0) return;
    this.transceiver("audio", "recvonly", "0");
    this.transceiver("video", "recvonly", "1");
  }
  async addIceCandidate() {}
  close() {}
  private transceiver(kind: "audio" | "video", direction: RTCRtpTransceiverDirection, mid: string | null) {
    const sender: Transceiver["sender"] = {
      track: null,
      // Writes to the shared sender object, which is where sentTracks looks for the track.
      async replaceTrack(track) {
        sender.track = track;
      },
    };
    const transceiver: Transceiver = { mid, direction, receiver: { track: new FakeTrack(kind) }, sender };
    this.transceivers.push(transceiver);
    return transceiver;
  }
}

beforeEach(() => {
  vi.stubGlobal("MediaStream", FakeMediaStream);
});

/**
 * Builds one world with its own sockets, connections and peers, so nothing carries over between
 * calls.
 */
async function localWorld(): Promise<RtcWorld> {
  const sockets: SignallingSocket[] = [];
  const connections: PeerConnection[] = [];
  const peerOf = new Map<number, PeerConnection>();
  const peerVideo = new Map<number, FakeTrack>();
  let cameraFailure: string | undefined;
  const socket = () => {
    const last = sockets.at(-1);
    if (!last) throw new Error("the engine opened no socket");
    return last;
  };
  // Undefined until the engine has sent a join on the newest socket.
  const joinFrame = () => socket().sent.find((f) => f.op === "join");

  const engine = new WebRtcEngine({
    openSocket: () => {
      const next = new SignallingSocket();
      sockets.push(next);
      return next as unknown as WebSocket;
    },
    signallingUrl: () => "ws://devserver/rtc",
    getUserMedia: async () => {
      // Taken and cleared before it is thrown, so failCamera spoils just the next opening and a
      // retry succeeds.
      const failure = cameraFailure;
      cameraFailure = undefined;
      if (failure) throw Object.assign(new Error(failure), { name: failure });
      return new FakeMediaStream([new FakeTrack("audio"), new FakeTrack("video")]) as unknown as MediaStream;
    },
    createPeerConnection: () => {
      const pc = new PeerConnection();
      connections.push(pc);
      return pc as unknown as RTCPeerConnection;
    },
  });

  return {
    engine,
    // Looks at the number of sockets first, because socket() throws when the engine has opened
    // none.
    lastJoin: () => {
      const frame = sockets.length > 0 ? joinFrame() : undefined;
      if (!frame) return undefined;
      return {
        appId: String(frame.appId),
        channelId: String(frame.channelId),
        token: String(frame.token),
        uid: Number(frame.uid),
      };
    },
    // Echoes the channel and uid of the join that was sent, so the join must have gone out before
    // this is called.
    acceptJoin: async () => {
      const frame = joinFrame();
      socket().receive({ op: "joined", channelId: frame?.channelId, uid: frame?.uid, peers: [] });
    },
    refuseJoin: async (code) => socket().receive({ op: "error", code, message: "refused" }),
    peerJoins: async (uid) => {
      // The newcomer offers to those already in the channel, as devserver's peers do.
      const before = connections.length;
      // The announcement goes before the offer: the engine does not answer an offer from a member
      // it has not heard of.
      socket().receive({ op: "userJoined", uid });
      socket().receive({ op: "signal", from: uid, data: { kind: "offer", sdp: "peer-offer" } });
      await vi.waitFor(() => {
        if (connections.length === before) throw new Error("no link to the peer yet");
      });
      // The newest connection is taken as this peer's, so peers have to join one after the other.
      peerOf.set(uid, connections.at(-1) as PeerConnection);
    },
    peerSendsVideo: async (uid) => {
      const track = new FakeTrack("video");
      peerVideo.set(uid, track);
      // The track comes with the offer; its frames once the link has connected.
      const link = peerOf.get(uid);
      link?.ontrack?.({ track });
      if (link) link.connectionState = "connected";
      link?.onconnectionstatechange?.();
    },
    peerLeaves: async (uid, reason) => socket().receive({ op: "userOffline", uid, reason }),
    loseConnection: async () => {
      const lost = socket();
      // The state changes before the callback, so a handler that reads readyState sees a closed
      // socket.
      lost.readyState = 3;
      lost.onclose?.();
    },
    failCamera: (reason) => {
      cameraFailure = reason === "denied" ? "NotAllowedError" : "NotReadableError";
    },
    sentKinds: async (uid) => (peerOf.get(uid)?.sentTracks ?? []).map((t) => t.kind),
    peerVideoTrackId: (uid) => peerVideo.get(uid)?.id ?? "",
  };
}

rtcEngineContract("WebRtcEngine", localWorld);

describe("WebRtcEngine: a camera that opens after the link is under way", () => {
  // With 1002 already in the channel the engine makes the offer; with an empty channel 1002 joins
  // and offers, and the engine answers.
  it.each([
    ["offers to the member already in the channel", [1002], false],
    ["answers the offer of a member who joins", [], true],
  ] as const)("%s before its camera opens, then sends the camera", async (_case, peers, peerOffers) => {
    let openCamera: (stream: FakeMediaStream) => void = () => {};
    const sockets: SignallingSocket[] = [];
    const connections: PeerConnection[] = [];
    const engine = new WebRtcEngine({
      openSocket: () => {
        const next = new SignallingSocket();
        sockets.push(next);
        return next as unknown as WebSocket;
      },
      signallingUrl: () => "ws://devserver/rtc",
      getUserMedia: () =>
        new Promise((resolve) => {
          openCamera = (stream) => resolve(stream as unknown as MediaStream);
        }),
      createPeerConnection: () => {
        const pc = new PeerConnection();
        connections.push(pc);
        return pc as unknown as RTCPeerConnection;
      },
    });
    await engine.initialize({ appId: "0123456789abcdef0123456789abcdef" });
    // Not awaited, since the camera stays pending until openCamera is called further down.
    void engine.startPreview(0);
    await engine.joinChannel({
      token: "tok",
      channelId: "call_1",
      uid: 1001,
      options: { clientRoleType: ClientRole.broadcaster, channelProfile: 1 },
    });
    const socket = sockets[0] as SignallingSocket;
    // The join goes out once the socket is open; the server's "joined" must not arrive before it.
    await vi.waitFor(() => expect(socket.readyState).toBe(1));
    socket.receive({ op: "joined", channelId: "call_1", uid: 1001, peers: [...peers] });
    if (peerOffers) {
      socket.receive({ op: "userJoined", uid: 1002 });
      socket.receive({ op: "signal", from: 1002, data: { kind: "offer", sdp: "peer-offer" } });
    }
    const sentDescription = peerOffers ? "answer" : "offer";
    await vi.waitFor(() =>
      expect(socket.sent.find((f) => f.op === "signal")).toMatchObject({
        to: 1002,
        data: { kind: sentDescription },
      }),
    );
    expect(connections).toHaveLength(1);
    // The description has been sent while nothing is being sent yet, so the link did not wait for
    // the camera.
    expect(connections[0]?.sentTracks).toEqual([]);

    const camera = new FakeMediaStream([new FakeTrack("audio"), new FakeTrack("video")]);
    openCamera(camera);
    // The tracks must reach connections[0], the link already described, in the stream's order.
    await vi.waitFor(() => expect(connections[0]?.sentTracks).toEqual(camera.getTracks()));
  });
});
