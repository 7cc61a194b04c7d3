import AgoraRTC, {
  type ConnectionState as AgoraConnectionState,
  type VideoEncoderConfiguration as AgoraEncoderConfiguration,
  type ConnectionDisconnectedReason,
  type IAgoraRTCClient,
  type IAgoraRTCRemoteUser,
  type ICameraVideoTrack,
  type IMicrophoneAudioTrack,
  type IRemoteAudioTrack,
  type IRemoteVideoTrack,
} from "agora-rtc-sdk-ng";
import { log } from "../log";
import {
  type CameraCapturerConfiguration,
  type ChannelMediaOptions,
  ClientRole,
  type ConnectionLossReason,
  checkJoinRequest,
  type RtcConnection,
  type RtcEngine,
  type RtcEngineContext,
  type RtcEngineEventHandler,
  RtcErrorCode,
  RtcException,
  RtcResult,
  type UserOfflineReason,
  type VideoCanvas,
  type VideoEncoderConfiguration,
} from "./RtcEngine";

const TAG = "--AgoraRtcEngine:----:";
const APP_ID = /^[0-9a-f]{32}$/;
/** The error event's code for a failure the app has no number of its own for. */
const GENERAL_FAILURE = 1;
/**
 * With no network the SDK tries its gateways for minutes without answering the join: past this
 * a join counts as failed.
 */
export const AGORA_JOIN_LIMIT_MS = 20_000;

/** Why the service ended a channel the app had joined: its own words, not a network cut. */
export function disconnectLossReason(reason: string | undefined): ConnectionLossReason {
  switch (reason) {
    case "UID_BANNED":
    case "IP_BANNED":
    case "CHANNEL_BANNED":
    case "TOKEN_EXPIRE":
    case "SERVER_ERROR":
    case "LICENSE_MISSING":
    case "LICENSE_EXPIRED":
    case "LICENSE_MINUTES_EXCEEDED":
    case "LICENSE_PERIOD_INVALID":
    case "LICENSE_MULTIPLE_SDK_SERVICE":
    case "LICENSE_ILLEGAL":
      return "closedByServer";
    default:
      return "signallingLost";
  }
}

interface RemoteMedia {
  video?: IRemoteVideoTrack;
  audio?: IRemoteAudioTrack;
  videoSeen: boolean;
  audioSeen: boolean;
}

interface Channel {
  connection: RtcConnection;
  broadcaster: boolean;
  joined: boolean;
  ended: boolean;
  remotes: Map<number, RemoteMedia>;
}

interface View {
  canvas: VideoCanvas;
  element: HTMLVideoElement;
}

/** The error event's code for a failed join, from the SDK's error code and message. */
export function joinErrorCode(error: unknown): number {
  const code = typeof error === "object" && error !== null ? String((error as { code?: unknown }).code) : "";
  const message = error instanceof Error ? error.message : String(error);
  if (code === "INVALID_OPERATION") return RtcErrorCode.joinChannelRejected;
  if (code === "TOKEN_EXPIRE" || /token|dynamic key|static key/i.test(message))
    return RtcErrorCode.invalidToken;
  if (/vendor key|app ?id/i.test(message)) return RtcErrorCode.invalidAppId;
  return GENERAL_FAILURE;
}

/** The error event's code for a camera or microphone that would not open. */
function deviceErrorCode(error: unknown): number {
  const code = typeof error === "object" && error !== null ? String((error as { code?: unknown }).code) : "";
  if (code === "PERMISSION_DENIED") return RtcErrorCode.vdmCameraNotAuthorized;
  if (code === "DEVICE_NOT_FOUND") return RtcErrorCode.admNoDevice;
  if (code === "NOT_READABLE") return RtcErrorCode.admDeviceBusy;
  return RtcErrorCode.admGeneralError;
}

function offlineReason(reason: string): UserOfflineReason {
  return reason === "ServerTimeOut" ? "dropped" : "quit";
}

/**
 * The RTC engine over the RTC service's web SDK: one client in live mode whose role follows the
 * join, the camera and microphone as local tracks that are published while broadcasting, and every
 * remote user's tracks subscribed as they are published. Views show the tracks in the app's own
 * video elements.
 */
export class AgoraRtcEngine implements RtcEngine {
  private appId = "";
  private client: IAgoraRTCClient | undefined;
  private handler: RtcEngineEventHandler = {};
  private channel: Channel | undefined;
  private camera: CameraCapturerConfiguration | undefined;
  private encoder: VideoEncoderConfiguration | undefined;
  private microphone: IMicrophoneAudioTrack | undefined;
  private video: ICameraVideoTrack | undefined;
  private preview: Promise<void> | undefined;
  private audioOn = true;
  private videoOn = true;
  private recordingVolume = 100;
  private dualStream = false;
  private remoteAudioMuted = false;
  private remoteVideoMuted = false;
  private facing: "user" | "environment" = "user";
  private readonly views = new Set<View>();
  private readonly streams = new WeakMap<MediaStreamTrack, MediaStream>();

  async initialize(context: RtcEngineContext): Promise<void> {
    if (!APP_ID.test(context.appId)) throw new RtcException(RtcResult.invalidArgument, "invalid app id");
    this.appId = context.appId;
    // The native SDK's levels and the web SDK's agree up to warning (2).
    if (context.logConfig) AgoraRTC.setLogLevel(context.logConfig.level);
    if (this.client) return;
    // The SDK's log upload stays off; its declarations offer no switch for its event reports.
    AgoraRTC.disableLogUpload();
    const client = AgoraRTC.createClient({ mode: "live", codec: "vp8", role: "audience" });
    client.on("connection-state-change", (state, _previous, reason) => this.onConnectionState(state, reason));
    // The call's token comes from the product server once, for the call: it cannot be renewed
    // here, so a call that outlives it is ended as the server's doing, not as a network cut.
    client.on("token-privilege-will-expire", () => log(TAG, "token expires soon"));
    client.on("token-privilege-did-expire", () => this.onServerEnded("token expired"));
    client.on("user-joined", (user) => this.onUserJoined(user));
    client.on("user-left", (user, reason) => this.onUserLeft(user, reason));
    client.on("user-published", (user, mediaType) => void this.onUserPublished(user, mediaType));
    client.on("user-unpublished", (user, mediaType) => this.onUserUnpublished(user, mediaType));
    // The SDK's exceptions are quality warnings (a low frame rate, a quiet microphone); their numbers
    // would read as the engine's error codes, so they are only logged.
    client.on("exception", (event) => log(TAG, "exception", event.code, event.msg));
    this.client = client;
  }

  registerEventHandler(handler: RtcEngineEventHandler): void {
    this.handler = handler;
  }

  async enableVideo(): Promise<void> {}
  // 0 is the default profile and scenario, which the web SDK's default microphone already is.
  async setAudioProfile(): Promise<void> {}
  async enableAutoRemoveCache(): Promise<void> {}

  async setCameraCapturerConfiguration(config: CameraCapturerConfiguration): Promise<void> {
    this.camera = config;
    this.facing = config.cameraDirection === 1 ? "user" : "environment";
  }

  async enableLocalAudio(enabled: boolean): Promise<void> {
    this.audioOn = enabled;
    await this.microphone?.setEnabled(enabled);
  }

  async enableLocalVideo(enabled: boolean): Promise<void> {
    this.videoOn = enabled;
    await this.video?.setEnabled(enabled);
    this.refreshViews();
  }

  async adjustRecordingSignalVolume(volume: number): Promise<void> {
    this.recordingVolume = volume;
    this.microphone?.setVolume(volume);
  }

  async enableDualStreamMode(options: { enabled: boolean }): Promise<void> {
    const client = this.requireClient();
    if (options.enabled === this.dualStream) return;
    this.dualStream = options.enabled;
    await (options.enabled ? client.enableDualStream() : client.disableDualStream());
  }

  async setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void> {
    this.encoder = config;
    await this.video?.setEncoderConfiguration(this.encoderConfiguration());
  }

  startPreview(_sourceType: number): Promise<void> {
    this.preview ??= this.openTracks().catch((error: unknown) => {
      this.preview = undefined;
      const code = deviceErrorCode(error);
      log(TAG, "camera", code);
      this.emit((h) => h.onError?.(code, error instanceof Error ? error.message : "no camera"));
    });
    return this.preview;
  }

  async stopPreview(_sourceType: number): Promise<void> {
    const tracks = [this.microphone, this.video].filter((t) => t !== undefined);
    this.microphone = undefined;
    this.video = undefined;
    this.preview = undefined;
    if (this.channel?.joined && this.channel.broadcaster && tracks.length > 0) {
      await this.client?.unpublish(tracks).catch((error: unknown) => log(TAG, "unpublish", error));
    }
    for (const track of tracks) track.close();
    this.refreshViews();
  }

  async joinChannel(args: {
    token: string;
    channelId: string;
    uid: number;
    options: ChannelMediaOptions;
  }): Promise<void> {
    checkJoinRequest(args, { inChannel: this.channel !== undefined, ready: !!this.client && !!this.appId });
    const client = this.client;
    if (!client) throw new RtcException(RtcResult.notReady, "not initialised");
    const broadcaster = args.options.clientRoleType === ClientRole.broadcaster;
    const channel: Channel = {
      connection: { channelId: args.channelId, localUid: args.uid },
      broadcaster,
      joined: false,
      ended: false,
      remotes: new Map(),
    };
    this.channel = channel;
    // Like the native engine, the join is under way when this returns; its end comes as events.
    void this.runJoin(client, channel, args.token);
  }

  async leaveChannel(_options: null): Promise<void> {
    const channel = this.channel;
    if (!channel) return;
    this.endChannel(channel);
    try {
      await this.client?.leave();
    } catch (error) {
      log(TAG, "leave", error);
    }
    this.emit((h) => h.onLeaveChannel?.(channel.connection));
  }

  async switchCamera(): Promise<void> {
    const video = this.video;
    if (!video) return;
    const facing = this.facing === "user" ? "environment" : "user";
    try {
      await video.setDevice({ facingMode: facing });
      this.facing = facing;
    } catch (error) {
      log(TAG, "switchCamera", error);
    }
    // The SDK stops the old camera track and makes a new one: the views take it.
    this.refreshViews();
  }

  async muteAllRemoteAudioStreams(mute: boolean): Promise<void> {
    this.remoteAudioMuted = mute;
    for (const remote of this.channel?.remotes.values() ?? []) {
      if (mute) remote.audio?.stop();
      else remote.audio?.play();
    }
  }

  async muteAllRemoteVideoStreams(mute: boolean): Promise<void> {
    this.remoteVideoMuted = mute;
    for (const remote of this.channel?.remotes.values() ?? []) {
      const track = remote.video?.getMediaStreamTrack();
      if (track) track.enabled = !mute;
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

  private requireClient(): IAgoraRTCClient {
    if (!this.client) throw new RtcException(RtcResult.notReady, "not initialised");
    return this.client;
  }

  private async runJoin(client: IAgoraRTCClient, channel: Channel, token: string): Promise<void> {
    const started = Date.now();
    try {
      await client.setClientRole(
        channel.broadcaster ? "host" : "audience",
        channel.broadcaster ? undefined : { level: 1 },
      );
      await this.joinWithinLimit(client, channel, token);
    } catch (error) {
      if (channel.ended) return;
      this.endChannel(channel);
      const code = joinErrorCode(error);
      log(TAG, "join", code);
      this.emit((h) => h.onError?.(code, error instanceof Error ? error.message : "join failed"));
      this.emit((h) => h.onConnectionStateChanged?.(channel.connection, "failed"));
      return;
    }
    if (channel.ended) return;
    channel.joined = true;
    this.emit((h) => h.onJoinChannelSuccess?.(channel.connection, Date.now() - started));
    await this.publishLocalTracks(channel);
  }

  /** The SDK's join, or a failure once it has not settled within the limit (its attempt is called off). */
  private joinWithinLimit(client: IAgoraRTCClient, channel: Channel, token: string): Promise<unknown> {
    const { channelId, localUid } = channel.connection;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(Object.assign(new Error("join did not settle"), { code: "JOIN_TIMEOUT" }));
        if (!channel.ended) void client.leave().catch((error: unknown) => log(TAG, "leave", error));
      }, AGORA_JOIN_LIMIT_MS);
      client.join(this.appId, channelId, token, localUid).then(
        (uid) => {
          clearTimeout(timer);
          resolve(uid);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  /** The service ended the joined channel (a ban, an expired token): told as closed by the server. */
  private onServerEnded(why: string): void {
    const channel = this.channel;
    if (!channel?.joined) return;
    log(TAG, "ended by the service:", why);
    this.endChannel(channel);
    void this.client?.leave().catch((error: unknown) => log(TAG, "leave", error));
    this.emit((h) => h.onConnectionStateChanged?.(channel.connection, "disconnected", "closedByServer"));
  }

  private async publishLocalTracks(channel: Channel): Promise<void> {
    if (!channel.broadcaster || !channel.joined || channel.ended) return;
    const tracks = [this.microphone, this.video].filter((t) => t !== undefined);
    if (tracks.length === 0) return;
    try {
      await this.client?.publish(tracks);
    } catch (error) {
      log(TAG, "publish", error);
      this.emit((h) => h.onError?.(GENERAL_FAILURE, "publish failed"));
    }
  }

  private async openTracks(): Promise<void> {
    const microphone = await AgoraRTC.createMicrophoneAudioTrack();
    let video: ICameraVideoTrack;
    try {
      video = await AgoraRTC.createCameraVideoTrack({
        encoderConfig: this.encoderConfiguration(),
        facingMode: this.facing,
      });
    } catch (error) {
      microphone.close();
      throw error;
    }
    microphone.setVolume(this.recordingVolume);
    // A camera switch, or video off and on, replaces the track under the same object.
    video.on("track-updated", () => {
      if (this.video === video) this.refreshViews();
    });
    await microphone.setEnabled(this.audioOn);
    await video.setEnabled(this.videoOn);
    this.microphone = microphone;
    this.video = video;
    this.refreshViews();
    if (this.channel) await this.publishLocalTracks(this.channel);
  }

  /** The encoder's values, where 0 keeps the capture format's (or the SDK's default bitrate). */
  private encoderConfiguration(): AgoraEncoderConfiguration {
    const format = this.camera?.format;
    const c = this.encoder;
    const out: AgoraEncoderConfiguration = {};
    const width = c?.dimensions.width || format?.width;
    const height = c?.dimensions.height || format?.height;
    const frameRate = c?.frameRate || format?.fps;
    if (width) out.width = width;
    if (height) out.height = height;
    if (frameRate) out.frameRate = frameRate;
    if (c?.bitrate) out.bitrateMax = c.bitrate;
    return out;
  }

  private onConnectionState(state: AgoraConnectionState, reason?: ConnectionDisconnectedReason): void {
    const channel = this.channel;
    if (!channel) return;
    const { connection } = channel;
    switch (state) {
      case "CONNECTING":
        if (!channel.joined) this.emit((h) => h.onConnectionStateChanged?.(connection, "connecting"));
        return;
      case "CONNECTED":
        this.emit((h) => h.onConnectionStateChanged?.(connection, "connected"));
        return;
      case "RECONNECTING":
        this.emit((h) => h.onConnectionStateChanged?.(connection, "reconnecting"));
        return;
      case "DISCONNECTED":
        // A failed join is told by the join itself; a leave by leaveChannel.
        if (!channel.joined || reason === "LEAVE") return;
        this.endChannel(channel);
        this.emit((h) =>
          h.onConnectionStateChanged?.(connection, "disconnected", disconnectLossReason(reason)),
        );
        return;
      default:
        return;
    }
  }

  private onUserJoined(user: IAgoraRTCRemoteUser): void {
    const channel = this.channel;
    if (!channel) return;
    const uid = Number(user.uid);
    if (!channel.remotes.has(uid)) channel.remotes.set(uid, { videoSeen: false, audioSeen: false });
    this.emit((h) => h.onUserJoined?.(channel.connection, uid, 0));
  }

  private onUserLeft(user: IAgoraRTCRemoteUser, reason: string): void {
    const channel = this.channel;
    if (!channel) return;
    const uid = Number(user.uid);
    channel.remotes.get(uid)?.audio?.stop();
    channel.remotes.delete(uid);
    this.refreshViews();
    this.emit((h) => h.onUserOffline?.(channel.connection, uid, offlineReason(reason)));
  }

  private async onUserPublished(user: IAgoraRTCRemoteUser, mediaType: string): Promise<void> {
    const channel = this.channel;
    const client = this.client;
    if (!channel || !client || (mediaType !== "audio" && mediaType !== "video")) return;
    const uid = Number(user.uid);
    try {
      if (mediaType === "video") {
        const track = await client.subscribe(user, "video");
        if (this.channel !== channel) return;
        const remote = this.remoteOf(channel, uid);
        if (remote.video !== track) {
          track.on("track-updated", (next: MediaStreamTrack) => {
            next.enabled = !this.remoteVideoMuted;
            if (remote.video === track) this.refreshViews();
          });
        }
        remote.video = track;
        track.getMediaStreamTrack().enabled = !this.remoteVideoMuted;
        this.refreshViews();
        if (!remote.videoSeen) {
          remote.videoSeen = true;
          this.emit((h) => h.onFirstRemoteVideoDecoded?.(channel.connection, uid, 0, 0));
          this.emit((h) => h.onFirstRemoteVideoFrame?.(channel.connection, uid, 0, 0));
        }
      } else {
        const track = await client.subscribe(user, "audio");
        if (this.channel !== channel) return;
        const remote = this.remoteOf(channel, uid);
        remote.audio = track;
        if (!this.remoteAudioMuted) track.play();
        if (!remote.audioSeen) {
          remote.audioSeen = true;
          this.emit((h) => h.onRemoteAudioStateChanged?.(channel.connection, uid, "starting"));
        }
      }
    } catch (error) {
      log(TAG, "subscribe", mediaType, error);
    }
  }

  private onUserUnpublished(user: IAgoraRTCRemoteUser, mediaType: string): void {
    const remote = this.channel?.remotes.get(Number(user.uid));
    if (!remote) return;
    if (mediaType === "video") remote.video = undefined;
    if (mediaType === "audio") {
      remote.audio?.stop();
      remote.audio = undefined;
    }
    this.refreshViews();
  }

  private remoteOf(channel: Channel, uid: number): RemoteMedia {
    let remote = channel.remotes.get(uid);
    if (!remote) {
      remote = { videoSeen: false, audioSeen: false };
      channel.remotes.set(uid, remote);
    }
    return remote;
  }

  /** The one way out of a channel: its remote media let go; told by the caller. */
  private endChannel(channel: Channel): void {
    if (channel.ended) return;
    channel.ended = true;
    if (this.channel === channel) this.channel = undefined;
    for (const remote of channel.remotes.values()) remote.audio?.stop();
    channel.remotes.clear();
    this.refreshViews();
  }

  private refreshViews(): void {
    for (const view of this.views) this.bindView(view);
  }

  private bindView({ canvas, element }: View): void {
    let track: MediaStreamTrack | undefined;
    if (canvas.uid === 0) {
      track = this.video?.getMediaStreamTrack();
      element.muted = true;
    } else if (!canvas.channelId || canvas.channelId === this.channel?.connection.channelId) {
      track = this.channel?.remotes.get(canvas.uid)?.video?.getMediaStreamTrack();
    }
    const stream = track ? this.streamOf(track) : null;
    if (element.srcObject !== stream) element.srcObject = stream;
  }

  /** One stream per track, so a view bound again keeps playing instead of restarting. */
  private streamOf(track: MediaStreamTrack): MediaStream {
    let stream = this.streams.get(track);
    if (!stream) {
      stream = new MediaStream([track]);
      this.streams.set(track, stream);
    }
    return stream;
  }

  private emit(call: (handler: RtcEngineEventHandler) => void): void {
    try {
      call(this.handler);
    } catch (error) {
      log(TAG, "event handler", error);
    }
  }
}
