import { beforeEach, vi } from "vitest";
import { FakeMediaStream, FakeTrack } from "./testing/fakeMedia";
import { type RtcWorld, rtcEngineContract } from "./testing/rtcEngineContract";
import { WebRtcEngine } from "./WebRtcEngine";

// The local engine against a signalling socket that answers as devserver's /rtc does, and peer
// connections that carry fake tracks: node has no WebRTC of its own.

type Frame = Record<string, unknown>;

class SignallingSocket {
  readyState = 0;
  readonly sent: Frame[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;
  constructor() {
    setTimeout(() => {
      if (this.readyState !== 0) return;
      this.readyState = 1;
      this.onopen?.();
    }, 0);
  }
  send(data: string) {
    this.sent.push(JSON.parse(data) as Frame);
  }
  close() {
    this.readyState = 3;
  }
  receive(frame: Frame) {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
}

class PeerConnection {
  readonly sentTracks: FakeTrack[] = [];
  onicecandidate: ((event: { candidate: null }) => void) | null = null;
  ontrack: ((event: { track: FakeTrack }) => void) | null = null;
  addTrack(track: FakeTrack) {
    this.sentTracks.push(track);
    return { track };
  }
  addTransceiver() {}
  getSenders() {
    return this.sentTracks.map((track) => ({ track, replaceTrack: async () => {} }));
  }
  async createOffer() {
    return { type: "offer", sdp: "offer-sdp" };
  }
  async createAnswer() {
    return { type: "answer", sdp: "answer-sdp" };
  }
  async setLocalDescription() {}
  async setRemoteDescription() {}
  async addIceCandidate() {}
  close() {}
}

beforeEach(() => {
  vi.stubGlobal("MediaStream", FakeMediaStream);
});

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
  const joinFrame = () => socket().sent.find((f) => f.op === "join");

  const engine = new WebRtcEngine({
    openSocket: () => {
      const next = new SignallingSocket();
      sockets.push(next);
      return next as unknown as WebSocket;
    },
    signallingUrl: () => "ws://devserver/rtc",
    getUserMedia: async () => {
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
    acceptJoin: async () => {
      const frame = joinFrame();
      socket().receive({ op: "joined", channelId: frame?.channelId, uid: frame?.uid, peers: [] });
    },
    refuseJoin: async (code) => socket().receive({ op: "error", code, message: "refused" }),
    peerJoins: async (uid) => {
      // The newcomer offers to those already in the channel, as devserver's peers do.
      const before = connections.length;
      socket().receive({ op: "userJoined", uid });
      socket().receive({ op: "signal", from: uid, data: { kind: "offer", sdp: "peer-offer" } });
      await vi.waitFor(() => {
        if (connections.length === before) throw new Error("no link to the peer yet");
      });
      peerOf.set(uid, connections.at(-1) as PeerConnection);
    },
    peerSendsVideo: async (uid) => {
      const track = new FakeTrack("video");
      peerVideo.set(uid, track);
      peerOf.get(uid)?.ontrack?.({ track });
    },
    peerLeaves: async (uid, reason) => socket().receive({ op: "userOffline", uid, reason }),
    loseConnection: async () => {
      const lost = socket();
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
