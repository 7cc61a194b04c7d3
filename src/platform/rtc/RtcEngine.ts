/** Raised by an engine method that fails; carries the engine's negative result code. */
export class RtcException extends Error {
  override name = "RtcException";
  constructor(
    readonly code: number,
    message = `RTC method failed: ${code}`,
  ) {
    super(message);
  }
}

/** Result codes of engine methods. */
export const RtcResult = {
  failed: -1,
  invalidArgument: -2,
  notReady: -3,
  /** The engine is still in a channel. */
  joinChannelRejected: -17,
} as const;

/**
 * The checks every engine makes before joining: one channel at a time, set up first, and a
 * channel, token and uid given.
 */
export function checkJoinRequest(
  args: { token: string; channelId: string; uid: number },
  state: { inChannel: boolean; ready: boolean },
): void {
  if (state.inChannel) throw new RtcException(RtcResult.joinChannelRejected, "already in a channel");
  if (!state.ready) throw new RtcException(RtcResult.notReady, "not initialised");
  if (args.channelId === "" || args.token === "" || args.uid <= 0) {
    throw new RtcException(RtcResult.invalidArgument, "channel, token and uid are required");
  }
}

/** Codes of the engine's error event. */
export const RtcErrorCode = {
  joinChannelRejected: 17,
  invalidAppId: 101,
  invalidToken: 110,
  admGeneralError: 1005,
  /** The camera or microphone is held by another application. */
  admDeviceBusy: 1012,
  /** There is no camera or microphone to open. */
  admNoDevice: 1359,
  /** The person refused the camera or microphone. */
  vdmCameraNotAuthorized: 1501,
} as const;

/** The error event's code for a camera or microphone that would not open, by the browser's error name. */
export function mediaDeviceErrorCode(errorName: string): number {
  switch (errorName) {
    case "NotAllowedError":
    case "SecurityError":
      return RtcErrorCode.vdmCameraNotAuthorized;
    case "NotFoundError":
    case "OverconstrainedError":
      return RtcErrorCode.admNoDevice;
    case "NotReadableError":
    case "AbortError":
      return RtcErrorCode.admDeviceBusy;
    default:
      return RtcErrorCode.admGeneralError;
  }
}

export interface RtcEngineContext {
  appId: string;
  logConfig?: { level: number };
}

export const ClientRole = { broadcaster: 1, audience: 2 } as const;
export type ClientRoleType = (typeof ClientRole)[keyof typeof ClientRole];

export interface ChannelMediaOptions {
  clientRoleType: ClientRoleType;
  /** 1: live broadcasting. */
  channelProfile: number;
  /** Audience joins only; 1: low latency. */
  audienceLatencyLevel?: number;
}

/** The channel an event is about. */
export interface RtcConnection {
  channelId: string;
  localUid: number;
}

export interface CameraCapturerConfiguration {
  /** 1: front. */
  cameraDirection: number;
  followEncodeDimensionRatio: boolean;
  format: { width: number; height: number; fps: number };
}

/** 0 in any value keeps the engine's default. */
export interface VideoEncoderConfiguration {
  dimensions: { width: number; height: number };
  frameRate: number;
  /** Kbps. */
  bitrate: number;
  /** 2: fixed portrait. */
  orientationMode: number;
}

export type UserOfflineReason = "quit" | "dropped";
export type RemoteAudioState = "stopped" | "starting" | "decoding" | "failed";
export type ConnectionState = "disconnected" | "connecting" | "connected" | "reconnecting" | "failed";

/**
 * Why a channel ended without the own leave: the signalling link went, the media link to a member
 * failed or stayed cut, or the server closed the channel (the call's end comes as its own notice).
 */
export type ConnectionLossReason = "signallingLost" | "mediaFailed" | "closedByServer" | "rejected";

/** The engine's events; each is optional. */
export interface RtcEngineEventHandler {
  onJoinChannelSuccess?(connection: RtcConnection, elapsedMs: number): void;
  onLeaveChannel?(connection: RtcConnection): void;
  onError?(code: number, message: string): void;
  onUserJoined?(connection: RtcConnection, remoteUid: number, elapsedMs: number): void;
  onUserOffline?(connection: RtcConnection, remoteUid: number, reason: UserOfflineReason): void;
  onFirstRemoteVideoDecoded?(
    connection: RtcConnection,
    remoteUid: number,
    width: number,
    height: number,
  ): void;
  onFirstRemoteVideoFrame?(connection: RtcConnection, remoteUid: number, width: number, height: number): void;
  onRemoteAudioStateChanged?(connection: RtcConnection, remoteUid: number, state: RemoteAudioState): void;
  onConnectionStateChanged?(
    connection: RtcConnection,
    state: ConnectionState,
    reason?: ConnectionLossReason,
  ): void;
  onSnapshotTaken?(connection: RtcConnection, uid: number): void;
  onLocalVideoStateChanged?(state: number, reason: number): void;
}

/** uid 0 is the own camera; a remote view names the channel it belongs to. */
export interface VideoCanvas {
  uid: number;
  channelId?: string;
}

/** The real-time audio and video engine: one camera, one channel at a time. */
export interface RtcEngine {
  initialize(context: RtcEngineContext): Promise<void>;
  registerEventHandler(handler: RtcEngineEventHandler): void;
  enableVideo(): Promise<void>;
  setAudioProfile(options: { profile: number; scenario: number }): Promise<void>;
  setCameraCapturerConfiguration(config: CameraCapturerConfiguration): Promise<void>;
  enableLocalAudio(enabled: boolean): Promise<void>;
  enableLocalVideo(enabled: boolean): Promise<void>;
  adjustRecordingSignalVolume(volume: number): Promise<void>;
  enableDualStreamMode(options: { enabled: boolean; sourceType: number }): Promise<void>;
  setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void>;
  /** Starts the camera and microphone (sourceType 0: the primary camera). */
  startPreview(sourceType: number): Promise<void>;
  stopPreview(sourceType: number): Promise<void>;
  /** Fails with -17 while in a channel, -2 for an empty channel or token. */
  joinChannel(args: {
    token: string;
    channelId: string;
    uid: number;
    options: ChannelMediaOptions;
  }): Promise<void>;
  leaveChannel(options: null): Promise<void>;
  switchCamera(): Promise<void>;
  muteAllRemoteAudioStreams(mute: boolean): Promise<void>;
  muteAllRemoteVideoStreams(mute: boolean): Promise<void>;
  /** The media player's cache clean-up; the web keeps no media cache of its own. */
  enableAutoRemoveCache(enable: boolean): Promise<void>;
  /** Shows a canvas in a video element, following its stream as it comes and goes; answers the unbinding. */
  attachVideoView(canvas: VideoCanvas, element: HTMLVideoElement): () => void;
  /**
   * Connects ahead of a join that is about to come, where the engine can, and readies the link to
   * the member expected there; the join then takes them.
   */
  prepareSignalling?(peerUid?: number): void;
  /** The join prepared for did not come. */
  cancelPreparedSignalling?(): void;
  /**
   * Opens the camera alone ahead of a preview that may come (a call rings), where the engine can:
   * a camera's first pictures take a moment. The preview then adds the microphone to it; a stop
   * of the preview closes it. With `peerUid`, the link to that member is readied too, for the join
   * that an answer may bring; nothing is sent before it, and `cancelPreparedSignalling` drops it.
   */
  warmCamera?(peerUid?: number): void;
}

/** May load the engine's code first. */
export type RtcEngineFactory = () => RtcEngine | Promise<RtcEngine>;
