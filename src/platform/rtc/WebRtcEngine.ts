import { Disposables } from "../Disposables";
import { log } from "../log";
import {
  type CameraCapturerConfiguration,
  type ChannelMediaOptions,
  ClientRole,
  type ConnectionLossReason,
  type ConnectionState,
  checkJoinRequest,
  mediaDeviceErrorCode,
  type RtcConnection,
  type RtcEngine,
  type RtcEngineContext,
  type RtcEngineEventHandler,
  RtcException,
  RtcResult,
  type VideoCanvas,
  type VideoEncoderConfiguration,
} from "./RtcEngine";

const TAG = "--WebRtcEngine:----:";
// WebSocket ready states, written out so the engine needs no WebSocket global to load.
const CONNECTING = 0;
const OPEN = 1;
const APP_ID = /^[0-9a-f]{32}$/;
const MAX_FRAME = 256 * 1024;
/** The socket is asked for a sign of life this often; a server silent for the limit is gone. */
export const SIGNALLING_PING_MS = 3_000;
export const SIGNALLING_SILENCE_LIMIT_MS = 8_000;
/** A member's media link cut this long (not failed outright) ends the channel. */
export const PEER_DISCONNECTED_LIMIT_MS = 4_000;
/** A socket opened ahead of a join is closed when no join comes this soon (the server waits 15 s). */
export const SPARE_SOCKET_MS = 10_000;

/** What the engine needs of the browser; tests give their own. */
export interface WebRtcEngineDeps {
  openSocket(url: string): WebSocket;
  signallingUrl(): string;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  createPeerConnection(): RTCPeerConnection;
}

/** The signalling server's frames (see devserver's /rtc). */
type ServerFrame =
  | { op: "joined"; channelId: string; uid: number; peers: number[] }
  | { op: "error"; code: number; message: string }
  | { op: "userJoined"; uid: number }
  | { op: "userOffline"; uid: number; reason: "quit" | "dropped" }
  | { op: "signal"; from: number; data: SignalData }
  | { op: "left" }
  | { op: "pong" };

type SignalData =
  { kind: "offer" | "answer"; sdp: string } | { kind: "candidate"; candidate: RTCIceCandidateInit | null };

type Fields = Record<string, unknown>;

function isUid(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value > 0;
}

function readSignalData(value: unknown): SignalData | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const data = value as Fields;
  if (data.kind === "offer" || data.kind === "answer") {
    return typeof data.sdp === "string" ? { kind: data.kind, sdp: data.sdp } : undefined;
  }
  if (data.kind !== "candidate") return undefined;
  const candidate = data.candidate;
  if (candidate === null || candidate === undefined) return { kind: "candidate", candidate: null };
  if (typeof candidate !== "object" || typeof (candidate as Fields).candidate !== "string") return undefined;
  const c = candidate as Fields;
  return {
    kind: "candidate",
    candidate: {
      candidate: c.candidate as string,
      sdpMid: typeof c.sdpMid === "string" ? c.sdpMid : null,
      sdpMLineIndex: typeof c.sdpMLineIndex === "number" ? c.sdpMLineIndex : null,
      usernameFragment: typeof c.usernameFragment === "string" ? c.usernameFragment : null,
    },
  };
}

/** A frame only when every field it needs has the right type; anything else is dropped. */
export function parseServerFrame(text: string): ServerFrame | undefined {
  if (text.length > MAX_FRAME) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null) return undefined;
  const f = value as Fields;
  switch (f.op) {
    case "joined":
      if (typeof f.channelId !== "string" || !isUid(f.uid)) return undefined;
      if (!Array.isArray(f.peers) || !f.peers.every(isUid)) return undefined;
      return { op: "joined", channelId: f.channelId, uid: f.uid, peers: [...f.peers] };
    case "error":
      if (typeof f.code !== "number" || !Number.isInteger(f.code)) return undefined;
      return { op: "error", code: f.code, message: typeof f.message === "string" ? f.message : "" };
    case "userJoined":
      return isUid(f.uid) ? { op: "userJoined", uid: f.uid } : undefined;
    case "userOffline":
      if (!isUid(f.uid) || (f.reason !== "quit" && f.reason !== "dropped")) return undefined;
      return { op: "userOffline", uid: f.uid, reason: f.reason };
    case "signal": {
      const data = readSignalData(f.data);
      return isUid(f.from) && data ? { op: "signal", from: f.from, data } : undefined;
    }
    case "left":
    case "pong":
      return { op: f.op };
    default:
      return undefined;
  }
}

interface PeerLink {
  uid: number;
  pc: RTCPeerConnection;
  stream: MediaStream;
  videoSeen: boolean;
  audioSeen: boolean;
  /** A broadcaster's link made before its camera opened: the camera goes on these senders. */
  waitingSenders?: Partial<Record<"audio" | "video", RTCRtpSender>>;
  /** Made before the camera opened, to answer an offer: its senders are the offer's. */
  answersWithoutCamera?: boolean;
  /** Stops the wait that runs while the media link is cut; the channel ends when it fires. */
  stopCutWait?: () => void;
  /** Made ahead of its join: the offer it made then, and its candidates found before it was sent. */
  readyOffer?: Promise<string | undefined>;
  /** The offer made ahead once it is made: the join sends it at once, with no wait behind other work. */
  madeOffer?: string;
  earlyCandidates?: Array<RTCIceCandidateInit | null>;
  /** The channel its candidates go to once its offer has gone. */
  sendCandidate?: (candidate: RTCIceCandidateInit | null) => void;
}

type LeaveReason = "left" | ConnectionLossReason;

interface Channel {
  connection: RtcConnection;
  socket: WebSocket;
  peers: Map<number, PeerLink>;
  /** The members the server announced; signals from anyone else are dropped. */
  members: Set<number>;
  joined: boolean;
  /** Set once its end has been told; a channel ends once. */
  ended: boolean;
  /** Frames are handled one after another, so a candidate never overtakes its offer. */
  queue: Promise<void>;
  /** Its heartbeat and its links' waits, ended with it. */
  timers: Disposables;
  stopHeartbeat?: () => void;
  lastHeardAt: number;
}

interface View {
  canvas: VideoCanvas;
  element: HTMLVideoElement;
}

export function browserRtcDeps(): WebRtcEngineDeps {
  return {
    openSocket: (url) => new WebSocket(url),
    signallingUrl: () => {
      const { protocol, host } = window.location;
      return `${protocol === "https:" ? "wss" : "ws"}://${host}/rtc`;
    },
    getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
    createPeerConnection: () => new RTCPeerConnection({ iceServers: [] }),
  };
}

/**
 * The RTC engine over the browser's WebRTC: the camera and microphone from getUserMedia, one
 * peer connection per other member of the channel, signalled through the stand-in's /rtc socket.
 */
export class WebRtcEngine implements RtcEngine {
  private appId = "";
  private handler: RtcEngineEventHandler = {};
  private localStream: MediaStream | undefined;
  private preview: Promise<void> | undefined;
  /** Counts camera requests; one that a stop overtook is stopped the moment it arrives. */
  private cameraRequest = 0;
  /** The camera opened alone ahead of the preview; dropped by a stop. */
  private warm: { video: Promise<MediaStreamTrack | undefined>; dropped: boolean } | undefined;
  private channel: Channel | undefined;
  private readonly views = new Set<View>();
  private encoder: VideoEncoderConfiguration | undefined;
  private capturer: CameraCapturerConfiguration | undefined;
  /** A signalling socket opened ahead of the next join, and the stop of its wait. */
  private spare: { socket: WebSocket; stopWait: () => void } | undefined;
  /** The link to the member the next join is expected to meet, its offer made ahead. */
  private readyLink: PeerLink | undefined;
  private audioOn = true;
  private videoOn = true;
  private remoteAudioMuted = false;
  private remoteVideoMuted = false;
  private facing: "user" | "environment" = "user";

  constructor(private readonly deps: WebRtcEngineDeps = browserRtcDeps()) {}

  async initialize(context: RtcEngineContext): Promise<void> {
    if (!APP_ID.test(context.appId)) throw new RtcException(RtcResult.invalidArgument, "invalid app id");
    this.appId = context.appId;
  }

  registerEventHandler(handler: RtcEngineEventHandler): void {
    this.handler = handler;
  }

  async enableVideo(): Promise<void> {}
  async setAudioProfile(): Promise<void> {}
  /** The camera's size and rate while no encoder size is set (a camera opened before its call). */
  async setCameraCapturerConfiguration(config: CameraCapturerConfiguration): Promise<void> {
    this.capturer = config;
  }
  async adjustRecordingSignalVolume(): Promise<void> {}
  async enableDualStreamMode(): Promise<void> {}
  async enableAutoRemoveCache(): Promise<void> {}

  async enableLocalAudio(enabled: boolean): Promise<void> {
    this.audioOn = enabled;
    for (const track of this.localStream?.getAudioTracks() ?? []) track.enabled = enabled;
  }

  async enableLocalVideo(enabled: boolean): Promise<void> {
    this.videoOn = enabled;
    for (const track of this.localStream?.getVideoTracks() ?? []) track.enabled = enabled;
  }

  async setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void> {
    const before = JSON.stringify(this.videoConstraints());
    this.encoder = config;
    const after = this.videoConstraints();
    // A camera opened before its call's settings came is brought to them.
    const track = this.localStream?.getVideoTracks()[0];
    if (track && JSON.stringify(after) !== before) {
      track.applyConstraints(after).catch((error: unknown) => log(TAG, "applyConstraints", error));
    }
  }

  /**
   * Opens the signalling socket ahead of a join that is about to come (an answer on its way), and
   * makes the offer to the member it expects there, so that the join waits for neither; both go
   * again when no join takes them.
   */
  prepareSignalling(peerUid?: number): void {
    if (this.spare || this.channel) return;
    // The socket first: it connects while the link is made.
    const socket = this.deps.openSocket(this.deps.signallingUrl());
    // A link made while the call rang is kept: its offer is made already.
    if (isUid(peerUid) && this.readyLink?.uid !== peerUid) {
      this.dropReadyLink();
      this.readyLink = this.linkMadeAhead(peerUid);
    }
    const timer = setTimeout(() => this.cancelPreparedSignalling(), SPARE_SOCKET_MS);
    const spare = { socket, stopWait: () => clearTimeout(timer) };
    socket.onclose = () => {
      if (this.spare === spare) {
        spare.stopWait();
        this.spare = undefined;
      }
    };
    this.spare = spare;
  }

  /** The socket and link made ahead of a join that did not come. */
  cancelPreparedSignalling(): void {
    this.dropReadyLink();
    const spare = this.spare;
    if (!spare) return;
    this.spare = undefined;
    spare.stopWait();
    spare.socket.onclose = null;
    spare.socket.close();
  }

  /** A broadcaster's link with its offer made, before the channel it is for is joined. */
  private linkMadeAhead(uid: number): PeerLink {
    const pc = this.deps.createPeerConnection();
    const link: PeerLink = { uid, pc, stream: new MediaStream(), videoSeen: false, audioSeen: false };
    this.addSenders(link, this.localStream, true);
    const early: Array<RTCIceCandidateInit | null> = [];
    link.earlyCandidates = early;
    pc.onicecandidate = (event) => {
      const candidate = event.candidate?.toJSON() ?? null;
      if (link.sendCandidate) link.sendCandidate(candidate);
      else early.push(candidate);
    };
    link.readyOffer = pc
      .setLocalDescription()
      .then(() => {
        link.madeOffer = pc.localDescription?.sdp ?? "";
        return link.madeOffer;
      })
      .catch((error: unknown) => {
        log(TAG, "offer made ahead", error);
        return undefined;
      });
    return link;
  }

  private dropReadyLink(): void {
    const link = this.readyLink;
    this.readyLink = undefined;
    if (!link) return;
    link.pc.onicecandidate = null;
    link.pc.close();
  }

  /** The socket opened ahead when it is still usable, else a new one. */
  private takeSocket(): WebSocket {
    const spare = this.spare;
    this.spare = undefined;
    spare?.stopWait();
    if (spare && (spare.socket.readyState === CONNECTING || spare.socket.readyState === OPEN)) {
      spare.socket.onclose = null;
      return spare.socket;
    }
    return this.deps.openSocket(this.deps.signallingUrl());
  }

  warmCamera(peerUid?: number): void {
    if (this.preview || this.warm) return;
    const warm = {
      dropped: false,
      video: this.deps.getUserMedia({ video: this.videoConstraints() }).then(
        (stream) => {
          if (!warm.dropped) return stream.getVideoTracks()[0];
          for (const track of stream.getTracks()) track.stop();
          return undefined;
        },
        (error: unknown) => {
          // The preview asks again, and tells what fails then.
          log(TAG, "camera ahead", error instanceof Error ? error.name : error);
          return undefined;
        },
      ),
    };
    this.warm = warm;
    // The link to the caller too, with its offer: it takes a moment on a busy page. One that
    // cannot be made (WebRTC turned off) is made again, and fails there, at the answer.
    if (isUid(peerUid) && !this.spare && !this.channel && !this.readyLink) {
      try {
        this.readyLink = this.linkMadeAhead(peerUid);
      } catch (error) {
        log(TAG, "link ahead", error instanceof Error ? error.name : error);
      }
    }
  }

  private dropWarmCamera(): void {
    const warm = this.warm;
    this.warm = undefined;
    if (!warm) return;
    warm.dropped = true;
    void warm.video.then((track) => track?.stop());
  }

  startPreview(_sourceType: number): Promise<void> {
    if (this.preview) return this.preview;
    const request = ++this.cameraRequest;
    const preview = this.openCamera(request).catch((error: unknown) => {
      if (this.preview === preview) this.preview = undefined;
      if (request !== this.cameraRequest) return;
      const name = error instanceof Error ? error.name : "";
      log(TAG, "camera", name);
      this.emit((h) => h.onError?.(mediaDeviceErrorCode(name), name || "getUserMedia failed"));
    });
    this.preview = preview;
    return preview;
  }

  async stopPreview(_sourceType: number): Promise<void> {
    const stream = this.localStream;
    this.cameraRequest += 1;
    this.dropWarmCamera();
    this.localStream = undefined;
    this.preview = undefined;
    for (const track of stream?.getTracks() ?? []) track.stop();
    this.refreshViews();
  }

  async joinChannel(args: {
    token: string;
    channelId: string;
    uid: number;
    options: ChannelMediaOptions;
  }): Promise<void> {
    checkJoinRequest(args, { inChannel: this.channel !== undefined, ready: !!this.appId });
    const socket = this.takeSocket();
    const channel: Channel = {
      connection: { channelId: args.channelId, localUid: args.uid },
      socket,
      peers: new Map(),
      members: new Set(),
      joined: false,
      ended: false,
      queue: Promise.resolve(),
      timers: new Disposables(),
      lastHeardAt: Date.now(),
    };
    this.channel = channel;
    const broadcaster = args.options.clientRoleType === ClientRole.broadcaster;
    this.stateChanged(channel, "connecting");
    // The link made ahead goes with this join; its offer follows the join on the socket, so it
    // needs no answer to the join first (the server drops it when the join is refused).
    const ready = broadcaster ? this.readyLink : undefined;
    this.readyLink = undefined;
    if (ready) this.adoptLink(channel, ready);
    const join = () => {
      socket.send(
        JSON.stringify({
          op: "join",
          appId: this.appId,
          channelId: args.channelId,
          uid: args.uid,
          token: args.token,
        }),
      );
      this.startHeartbeat(channel);
      if (ready) void this.sendReadyOffer(channel, ready);
    };
    // A socket opened ahead may be open already.
    if (socket.readyState === OPEN) join();
    else socket.onopen = join;
    socket.onmessage = (event) => {
      if (this.channel !== channel) return;
      channel.lastHeardAt = Date.now();
      const frame = parseServerFrame(String(event.data));
      if (!frame) {
        log(TAG, "frame dropped");
        return;
      }
      channel.queue = channel.queue
        .then(() => this.onFrame(channel, frame, broadcaster))
        .catch((error: unknown) => {
          log(TAG, "frame", frame.op, error);
        });
    };
    socket.onclose = () => {
      if (this.channel === channel) this.leave(channel, "signallingLost");
    };
  }

  async leaveChannel(_options: null): Promise<void> {
    const channel = this.channel;
    if (!channel) return;
    if (channel.socket.readyState === OPEN) channel.socket.send(JSON.stringify({ op: "leave" }));
    this.leave(channel, "left");
  }

  async switchCamera(): Promise<void> {
    const stream = this.localStream;
    const current = stream?.getVideoTracks()[0];
    if (!stream || !current) return;
    const facing = this.facing === "user" ? "environment" : "user";
    let next: MediaStreamTrack | undefined;
    try {
      const fresh = await this.deps.getUserMedia({
        video: { ...this.videoConstraints(), facingMode: facing },
      });
      next = fresh.getVideoTracks()[0];
    } catch (error) {
      log(TAG, "switchCamera", error);
      return;
    }
    if (!next) return;
    this.facing = facing;
    next.enabled = this.videoOn;
    stream.removeTrack(current);
    stream.addTrack(next);
    current.stop();
    for (const link of this.channel?.peers.values() ?? []) {
      for (const sender of link.pc.getSenders()) {
        if (sender.track?.kind === "video") void sender.replaceTrack(next);
      }
    }
    this.refreshViews();
  }

  async muteAllRemoteAudioStreams(mute: boolean): Promise<void> {
    this.remoteAudioMuted = mute;
    for (const link of this.channel?.peers.values() ?? []) {
      for (const track of link.stream.getAudioTracks()) track.enabled = !mute;
    }
  }

  async muteAllRemoteVideoStreams(mute: boolean): Promise<void> {
    this.remoteVideoMuted = mute;
    for (const link of this.channel?.peers.values() ?? []) {
      for (const track of link.stream.getVideoTracks()) track.enabled = !mute;
    }
  }

  attachVideoView(canvas: VideoCanvas, element: HTMLVideoElement): () => void {
    const view = { canvas, element };
    this.views.add(view);
    this.bindView(view);
    return () => {
      this.views.delete(view);
      element.srcObject = null;
    };
  }

  /** Bytes of media received over every peer connection, from the connections' own statistics. */
  async receivedMediaBytes(): Promise<number> {
    let total = 0;
    for (const link of this.channel?.peers.values() ?? []) {
      const report = await link.pc.getStats();
      report.forEach((entry: { type?: string; bytesReceived?: number }) => {
        if (entry.type === "inbound-rtp") total += entry.bytesReceived ?? 0;
      });
    }
    return total;
  }

  private async openCamera(request: number): Promise<void> {
    const stream = await this.cameraAndMicrophone();
    if (request !== this.cameraRequest) {
      // The preview was stopped while the browser was opening the camera.
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    for (const track of stream.getAudioTracks()) track.enabled = this.audioOn;
    for (const track of stream.getVideoTracks()) track.enabled = this.videoOn;
    this.localStream = stream;
    this.sendOnWaitingLinks(stream);
    this.refreshViews();
  }

  private sendOnWaitingLinks(stream: MediaStream): void {
    for (const link of this.channel?.peers.values() ?? []) this.sendCamera(link, stream);
    if (this.readyLink) this.sendCamera(this.readyLink, stream);
  }

  /** The camera opened ahead with the microphone added, else both opened now. */
  private cameraAndMicrophone(): Promise<MediaStream> {
    const warm = this.warm;
    this.warm = undefined;
    const both = () => this.deps.getUserMedia({ audio: true, video: this.videoConstraints() });
    if (!warm) return both();
    return warm.video.then(async (video) => {
      if (video?.readyState !== "live") {
        video?.stop();
        return both();
      }
      try {
        // Its pictures go out while the microphone opens.
        video.enabled = this.videoOn;
        this.sendOnWaitingLinks(new MediaStream([video]));
        const microphone = await this.deps.getUserMedia({ audio: true });
        return new MediaStream([...microphone.getAudioTracks(), video]);
      } catch (error) {
        video.stop();
        throw error;
      }
    });
  }

  /** Puts the camera that has just opened on a link that was made before it. */
  private sendCamera(link: PeerLink, stream: MediaStream): void {
    const senders = link.waitingSenders;
    if (!senders) return;
    for (const [kind, track] of [
      ["audio", stream.getAudioTracks()[0]],
      ["video", stream.getVideoTracks()[0]],
    ] as const) {
      const sender = senders[kind];
      if (!sender || !track) continue;
      delete senders[kind];
      sender.replaceTrack(track).catch((error: unknown) => log(TAG, "replaceTrack", track.kind, error));
    }
    if (!senders.audio && !senders.video) link.waitingSenders = undefined;
  }

  /**
   * An offer answered before the camera opened: the offer's own transceivers are made to send
   * too (ones made before the offer would not be matched to its lines), and take the camera.
   */
  private sendOnOfferedLines(link: PeerLink): void {
    if (!link.answersWithoutCamera) return;
    link.answersWithoutCamera = false;
    const senders: PeerLink["waitingSenders"] = {};
    for (const transceiver of link.pc.getTransceivers()) {
      const kind = transceiver.receiver.track.kind;
      if ((kind !== "audio" && kind !== "video") || senders[kind]) continue;
      transceiver.direction = "sendrecv";
      senders[kind] = transceiver.sender;
    }
    link.waitingSenders = senders;
    if (this.localStream) this.sendCamera(link, this.localStream);
  }

  private videoConstraints(): MediaTrackConstraints {
    const c = this.encoder;
    const camera = this.capturer?.format;
    const constraints: MediaTrackConstraints = { facingMode: this.facing };
    // The encoder's size when set, else the camera's own; 0 keeps the browser's default.
    const width = c?.dimensions.width || camera?.width;
    const height = c?.dimensions.height || camera?.height;
    const frameRate = c?.frameRate || camera?.fps;
    if (width) constraints.width = width;
    if (height) constraints.height = height;
    if (frameRate) constraints.frameRate = frameRate;
    return constraints;
  }

  private async onFrame(channel: Channel, frame: ServerFrame, broadcaster: boolean): Promise<void> {
    switch (frame.op) {
      case "joined":
        channel.joined = true;
        this.stateChanged(channel, "connected");
        this.emit((h) => h.onJoinChannelSuccess?.(channel.connection, 0));
        // A link made ahead for someone who is not here goes: their own offer makes a new one.
        for (const uid of [...channel.peers.keys()])
          if (!frame.peers.includes(uid)) this.closeLink(channel, uid);
        for (const uid of frame.peers) {
          channel.members.add(uid);
          this.emit((h) => h.onUserJoined?.(channel.connection, uid, 0));
          // The link made ahead has sent its offer already.
          if (!channel.peers.has(uid)) await this.offerTo(channel, uid, broadcaster);
        }
        return;
      case "error":
        log(TAG, "signalling error", frame.code);
        this.emit((h) => h.onError?.(frame.code, frame.message));
        if (!channel.joined) this.leave(channel, "rejected");
        return;
      case "left":
        // The server closed the channel; the call's own end comes as its notice.
        this.leave(channel, "closedByServer");
        return;
      case "userJoined":
        channel.members.add(frame.uid);
        this.emit((h) => h.onUserJoined?.(channel.connection, frame.uid, 0));
        return;
      case "userOffline":
        channel.members.delete(frame.uid);
        this.closeLink(channel, frame.uid);
        this.emit((h) => h.onUserOffline?.(channel.connection, frame.uid, frame.reason));
        return;
      case "signal":
        // Only a member the server announced may offer a link: no one else learns our addresses.
        if (channel.members.has(frame.from))
          await this.onSignal(channel, frame.from, frame.data, broadcaster);
        return;
      default:
        return;
    }
  }

  /** The offer made ahead, once made; then the candidates found meanwhile, then each as it is found. */
  private async sendReadyOffer(channel: Channel, link: PeerLink): Promise<void> {
    const sdp = link.madeOffer ?? (await link.readyOffer);
    if (channel.peers.get(link.uid) !== link) return;
    if (sdp === undefined) {
      // It could not be made ahead: the link is made again once the member is known.
      this.closeLink(channel, link.uid);
      if (channel.members.has(link.uid)) await this.offerTo(channel, link.uid, true);
      return;
    }
    this.signal(channel, link.uid, { kind: "offer", sdp });
    const send = (candidate: RTCIceCandidateInit | null) =>
      this.signal(channel, link.uid, { kind: "candidate", candidate });
    for (const candidate of link.earlyCandidates ?? []) send(candidate);
    link.earlyCandidates = undefined;
    link.sendCandidate = send;
  }

  private async offerTo(channel: Channel, uid: number, broadcaster: boolean): Promise<void> {
    const link = await this.linkTo(channel, uid, broadcaster, true);
    // The description is made as it is set: one wait less on a busy page than making it first.
    await link.pc.setLocalDescription();
    this.signal(channel, uid, { kind: "offer", sdp: link.pc.localDescription?.sdp ?? "" });
  }

  private async onSignal(
    channel: Channel,
    from: number,
    data: SignalData,
    broadcaster: boolean,
  ): Promise<void> {
    try {
      if (data.kind === "offer") {
        const link = await this.linkTo(channel, from, broadcaster, false);
        await link.pc.setRemoteDescription({ type: "offer", sdp: data.sdp });
        this.sendOnOfferedLines(link);
        await link.pc.setLocalDescription();
        this.signal(channel, from, { kind: "answer", sdp: link.pc.localDescription?.sdp ?? "" });
      } else if (data.kind === "answer") {
        await channel.peers.get(from)?.pc.setRemoteDescription({ type: "answer", sdp: data.sdp });
      } else if (data.kind === "candidate" && data.candidate) {
        await channel.peers.get(from)?.pc.addIceCandidate(data.candidate);
      }
    } catch (error) {
      log(TAG, "signal", data.kind, error);
    }
  }

  /**
   * The peer connection to one member, made with the own camera on it when broadcasting. It does
   * not wait for a camera still opening: the link is offered at once and the camera's tracks go
   * on its senders when they come, so opening the camera and connecting overlap.
   */
  private async linkTo(
    channel: Channel,
    uid: number,
    broadcaster: boolean,
    offering: boolean,
  ): Promise<PeerLink> {
    const existing = channel.peers.get(uid);
    if (existing) return existing;
    const pc = this.deps.createPeerConnection();
    const link: PeerLink = { uid, pc, stream: new MediaStream(), videoSeen: false, audioSeen: false };
    if (broadcaster) this.addSenders(link, this.localStream, offering);
    else {
      pc.addTransceiver("audio", { direction: "recvonly" });
      pc.addTransceiver("video", { direction: "recvonly" });
    }
    pc.onicecandidate = (event) =>
      this.signal(channel, uid, { kind: "candidate", candidate: event.candidate?.toJSON() ?? null });
    this.adoptLink(channel, link);
    return link;
  }

  /** A broadcaster's own camera on a new link, or the senders that take it once it opens. */
  private addSenders(link: PeerLink, local: MediaStream | undefined, offering: boolean): void {
    const pc = link.pc;
    if (local) {
      for (const track of local.getTracks()) pc.addTrack(track, local);
    } else if (offering) {
      // One stream for both, as a camera's tracks would have: the other side plays them together,
      // and its first picture comes sooner than from tracks of no stream.
      const streams = [new MediaStream()];
      link.waitingSenders = {
        audio: pc.addTransceiver("audio", { direction: "sendrecv", streams }).sender,
        video: pc.addTransceiver("video", { direction: "sendrecv", streams }).sender,
      };
    } else {
      link.answersWithoutCamera = true;
    }
  }

  /** The link becomes the channel's link to its member: it hears the member's media and its state. */
  private adoptLink(channel: Channel, link: PeerLink): void {
    channel.peers.set(link.uid, link);
    link.pc.ontrack = (event) => this.onRemoteTrack(channel, link, event.track);
    link.pc.onconnectionstatechange = () => this.onLinkState(channel, link);
  }

  /** A failed media link ends the channel at once; a cut one when it stays cut. */
  private onLinkState(channel: Channel, link: PeerLink): void {
    if (channel.peers.get(link.uid) !== link) return;
    const state = link.pc.connectionState;
    if (state === "failed") {
      this.leave(channel, "mediaFailed");
      return;
    }
    if (state === "disconnected") {
      link.stopCutWait ??= channel.timers.timeout(() => {
        link.stopCutWait = undefined;
        if (channel.peers.get(link.uid) === link && link.pc.connectionState !== "connected") {
          this.leave(channel, "mediaFailed");
        }
      }, PEER_DISCONNECTED_LIMIT_MS);
      return;
    }
    link.stopCutWait?.();
    link.stopCutWait = undefined;
    if (state === "connected") this.tellRemoteMedia(channel, link);
  }

  /** Pings the signalling server; a server that stays silent is as gone as a closed socket. */
  private startHeartbeat(channel: Channel): void {
    channel.stopHeartbeat?.();
    channel.lastHeardAt = Date.now();
    channel.stopHeartbeat = channel.timers.interval(() => {
      if (Date.now() - channel.lastHeardAt > SIGNALLING_SILENCE_LIMIT_MS) {
        this.leave(channel, "signallingLost");
        return;
      }
      if (channel.socket.readyState === OPEN) channel.socket.send(JSON.stringify({ op: "ping" }));
    }, SIGNALLING_PING_MS);
  }

  private onRemoteTrack(channel: Channel, link: PeerLink, track: MediaStreamTrack): void {
    link.stream.addTrack(track);
    track.enabled = track.kind === "video" ? !this.remoteVideoMuted : !this.remoteAudioMuted;
    this.refreshViews();
    if (link.pc.connectionState === "connected") this.tellRemoteMedia(channel, link);
  }

  /**
   * The member's media are told once their link carries them: a track comes with the offer or
   * answer, before anything can flow, and what its listeners send would slow the link's set-up.
   */
  private tellRemoteMedia(channel: Channel, link: PeerLink): void {
    for (const track of link.stream.getTracks()) {
      if (track.kind === "video" && !link.videoSeen) {
        link.videoSeen = true;
        this.emit((h) => h.onFirstRemoteVideoDecoded?.(channel.connection, link.uid, 0, 0));
        this.emit((h) => h.onFirstRemoteVideoFrame?.(channel.connection, link.uid, 0, 0));
      } else if (track.kind === "audio" && !link.audioSeen) {
        link.audioSeen = true;
        this.emit((h) => h.onRemoteAudioStateChanged?.(channel.connection, link.uid, "starting"));
      }
    }
  }

  private signal(channel: Channel, to: number, data: SignalData): void {
    if (channel.socket.readyState !== OPEN) return;
    channel.socket.send(JSON.stringify({ op: "signal", to, data }));
  }

  private closeLink(channel: Channel, uid: number): void {
    const link = channel.peers.get(uid);
    if (!link) return;
    channel.peers.delete(uid);
    link.stopCutWait?.();
    link.pc.onconnectionstatechange = null;
    link.pc.close();
    this.refreshViews();
  }

  /** The one way out of a channel: every connection closed, its end told once. */
  private leave(channel: Channel, reason: LeaveReason): void {
    if (channel.ended) return;
    channel.ended = true;
    channel.timers.dispose();
    if (this.channel === channel) this.channel = undefined;
    for (const uid of [...channel.peers.keys()]) this.closeLink(channel, uid);
    channel.socket.onclose = null;
    channel.socket.onmessage = null;
    if (channel.socket.readyState === OPEN || channel.socket.readyState === CONNECTING) {
      channel.socket.close();
    }
    if (reason === "left") this.emit((h) => h.onLeaveChannel?.(channel.connection));
    else this.stateChanged(channel, reason === "rejected" ? "failed" : "disconnected", reason);
  }

  private stateChanged(channel: Channel, state: ConnectionState, reason?: ConnectionLossReason): void {
    this.emit((h) => h.onConnectionStateChanged?.(channel.connection, state, reason));
  }

  private refreshViews(): void {
    for (const view of this.views) this.bindView(view);
  }

  private bindView(view: View): void {
    const { canvas, element } = view;
    let stream: MediaStream | undefined;
    if (canvas.uid === 0) {
      stream = this.localStream;
      element.muted = true;
    } else if (!canvas.channelId || canvas.channelId === this.channel?.connection.channelId) {
      stream = this.channel?.peers.get(canvas.uid)?.stream;
    }
    if (element.srcObject !== (stream ?? null)) element.srcObject = stream ?? null;
  }

  private emit(call: (handler: RtcEngineEventHandler) => void): void {
    try {
      call(this.handler);
    } catch (error) {
      log(TAG, "event handler", error);
    }
  }
}
