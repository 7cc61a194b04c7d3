import { currentUserIdAsInt } from "../account/public";
import { readLoginInfoText } from "../api/session";
import { config } from "../config";
import { runAtSignOut } from "../kernel/signOut";
import { log } from "../platform/log";
import { createRtcEngine, preloadRtcEngine } from "../platform/rtc/createRtcEngine";
import {
  ClientRole,
  type ConnectionLossReason,
  type ConnectionState,
  type RemoteAudioState,
  type RtcConnection,
  type RtcEngine,
  type RtcEngineEventHandler,
  type RtcEngineFactory,
  RtcException,
  RtcResult,
  type UserOfflineReason,
} from "../platform/rtc/RtcEngine";
import { reportCallEvent } from "./api";
import { type CallChannelInfo, EMPTY_VIDEO_SETTINGS, type VideoEncoderSettings } from "./callRecords";
import { currentCallIdText } from "./session/mediaHolder";

const TAG = "--RtcManager:----:";
export const RTC_INIT_TIMEOUT_MS = 10_000;
export const ENABLE_VIDEO_TIMEOUT_MS = 3_000;
export const LEAVE_SETTLE_MS = 1_000;

export type RtcStatus = "noInit" | "inited" | "inChannel";

/** What a page, tile or controller hears of the engine; every operation is optional. */
export interface RtcEventListener {
  onRtcJoinSuccess?(connection: RtcConnection): void;
  onRtcError?(code: number, message: string): void;
  onRtcLeave?(): void;
  onRtcFirstRemoteVideoDecoded?(uid: number): void;
  onRtcFirstRemoteVideoFrame?(uid: number): void;
  onRtcUserJoined?(): void;
  onRtcUserOffline?(uid: number, reason: UserOfflineReason): void;
  onRtcRemoteAudioStateChanged?(uid: number, state: RemoteAudioState): void;
  onRtcSnapshotTaken?(): void;
  onRtcConnectionStateChanged?(state: ConnectionState, reason?: ConnectionLossReason): void;
}

/** Raised when there is no stored login record. */
export class RtcNotLoggedInError extends Error {
  override name = "RtcNotLoggedInError";
  constructor() {
    super("");
  }
}

export interface RtcManagerDeps {
  createEngine: RtcEngineFactory;
  /** Fetches the engine's code ahead of its first use. */
  preloadEngine?(): void;
  appId: string;
  readLoginInfoText(): string;
  ownUserId(): number;
  /** The current call's id as text, "" when there is none. */
  currentCallIdText(): string;
  report(callId: string, code: number, userId: string): void;
  wait(ms: number): Promise<void>;
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} timed out`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The one owner of the RTC engine: its start, its channel and the fan-out of its events. */
export class RtcManager {
  private static instance: RtcManager | undefined;

  static get shared(): RtcManager {
    if (RtcManager.instance) return RtcManager.instance;
    const manager = new RtcManager({
      createEngine: () => createRtcEngine(config.rtcEngine),
      preloadEngine: () => preloadRtcEngine(config.rtcEngine),
      appId: config.rtcAppId,
      readLoginInfoText,
      ownUserId: currentUserIdAsInt,
      currentCallIdText,
      report: (callId, code, userId) => reportCallEvent(callId, false, { code, userId, type: "Api" }),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    });
    RtcManager.instance = manager;
    // The next person on this browser must not inherit a running camera or call channel.
    runAtSignOut(() => {
      void manager.stopCameraAndChannel().catch((error: unknown) => log(TAG, "sign-out", error));
    });
    return manager;
  }

  status: RtcStatus = "noInit";
  videoEnabled = false;
  private engineValue: RtcEngine | undefined;
  /** Each listener with the channel it hears; one without a channel hears every channel. */
  private readonly listeners: Array<{ listener: RtcEventListener; channel: string | undefined }> = [];
  /** The channel the engine was last asked to join: the errors that name no channel are its own. */
  private mediaChannel: string | undefined;
  /** The running start; a new one begins only after it has failed. */
  private initRun: Promise<void> | undefined;
  /** Views waiting for the engine to be made. */
  private readonly engineWaiters = new Set<(engine: RtcEngine) => void>();
  /** Counts the stops of camera and channel: media still starting when one comes goes no further. */
  private mediaGeneration = 0;
  /** The camera's own preview (no call) runs. */
  private previewOn = false;
  /** The camera opened for an answer whose call is not made yet; its call's media take it over. */
  private answerCamera = false;

  constructor(private readonly deps: RtcManagerDeps) {}

  get engine(): RtcEngine {
    if (!this.engineValue) throw new Error("the RTC engine is not made yet");
    return this.engineValue;
  }

  get hasEngine(): boolean {
    return this.engineValue !== undefined;
  }

  /**
   * Adds a listener of the engine's events (once, however often it is added): of one channel's
   * events when `channel` is given (a call hears its own channel, not another's), else of all.
   * Answers its removal.
   */
  addRtcEventHandler(listener: RtcEventListener, channel?: string): () => void {
    if (!this.listeners.some((entry) => entry.listener === listener))
      this.listeners.push({ listener, channel });
    return () => this.removeRtcEventHandler(listener);
  }

  private removeRtcEventHandler(listener: RtcEventListener): void {
    const index = this.listeners.findIndex((entry) => entry.listener === listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /**
   * Runs `bind` with the engine now, or once a call or preview has made it (the engine is made
   * only when first needed: the service's SDK reports to its servers from then on). Answers the
   * unbinding.
   */
  withEngine(bind: (engine: RtcEngine) => () => void): () => void {
    if (this.engineValue) return bind(this.engineValue);
    let unbind: (() => void) | undefined;
    let done = false;
    const waiter = (engine: RtcEngine) => {
      if (!done) unbind = bind(engine);
    };
    this.engineWaiters.add(waiter);
    return () => {
      done = true;
      this.engineWaiters.delete(waiter);
      unbind?.();
    };
  }

  ensureRtcEngineReady(): Promise<void> {
    if (this.status !== "noInit") return Promise.resolve();
    // Every waiter shares one start and gives up on its own after 10 s; the start itself goes
    // on, so a slow start still ends in one engine with one handler.
    this.initRun ??= this.initRtcEngine().catch((error: unknown) => {
      this.initRun = undefined;
      throw error;
    });
    return withTimeout(this.initRun, RTC_INIT_TIMEOUT_MS, "RTC engine start");
  }

  private async initRtcEngine(): Promise<void> {
    if (this.status !== "noInit") return;
    const engine = this.engineValue ?? (await this.deps.createEngine());
    if (!this.engineValue) {
      this.engineValue = engine;
      const waiters = [...this.engineWaiters];
      this.engineWaiters.clear();
      for (const waiter of waiters) {
        try {
          waiter(engine);
        } catch (error) {
          log(TAG, "view", error);
        }
      }
    }
    await engine.initialize({ appId: this.deps.appId, logConfig: { level: 2 } });
    engine.registerEventHandler(this.buildRtcEventHandler());
    this.status = "inited";
    void Promise.resolve().then(() => {
      if (this.status !== "noInit") return engine.enableAutoRemoveCache(true);
    });
  }

  private async enableVideoOnce(): Promise<void> {
    if (this.videoEnabled) return;
    if (this.status === "noInit") await this.ensureRtcEngineReady();
    await this.engine.enableVideo();
    this.videoEnabled = true;
  }

  /** The encoder's settings are left as they are without `settings` (a camera opened before its call). */
  async applyCallMediaSettings(settings: VideoEncoderSettings | undefined): Promise<void> {
    if (this.status === "noInit") await this.ensureRtcEngineReady();
    if (!this.videoEnabled) await withTimeout(this.enableVideoOnce(), ENABLE_VIDEO_TIMEOUT_MS, "enableVideo");
    if (this.deps.readLoginInfoText() === "") throw new RtcNotLoggedInError();
    const engine = this.engine;
    const ignore = (what: string) => (error: unknown) => log(TAG, what, error);
    engine.setAudioProfile({ profile: 0, scenario: 0 }).catch(ignore("setAudioProfile"));
    engine
      .setCameraCapturerConfiguration({
        cameraDirection: 1,
        followEncodeDimensionRatio: true,
        format: { width: 480, height: 640, fps: 15 },
      })
      .catch(ignore("setCameraCapturerConfiguration"));
    engine.enableLocalAudio(true).catch(ignore("enableLocalAudio"));
    engine.enableLocalVideo(true).catch(ignore("enableLocalVideo"));
    engine.adjustRecordingSignalVolume(100).catch(ignore("adjustRecordingSignalVolume"));
    engine.enableDualStreamMode({ enabled: false, sourceType: 0 }).catch(ignore("enableDualStreamMode"));
    if (!settings) return;
    engine
      .setVideoEncoderConfiguration({
        dimensions: { width: settings.width, height: settings.height },
        frameRate: settings.frameRate,
        bitrate: settings.bitrate,
        orientationMode: 2,
      })
      .catch(ignore("setVideoEncoderConfiguration"));
  }

  /** A call rings here: the engine's code comes now, so that an answer need not wait for it. */
  prepareForAnswer(): void {
    if (!this.engineValue) this.deps.preloadEngine?.();
  }

  /**
   * A call rings here and the camera was given before: the camera alone opens now, as its first
   * pictures take a moment, so that they flow once an answer connects. Nothing is sent before the
   * answer; the ringing page's close without one lets it go (`releaseAnswerCamera`). Nothing when
   * a call or the preview has the camera.
   */
  async warmCameraForAnswer(peerUid?: number): Promise<void> {
    if (this.answerCamera) return;
    if (await this.takeCameraForAnswer()) this.engine.warmCamera?.(peerUid);
  }

  /**
   * The person tapped "Answer" on a call whose camera opened while it rang: the signalling connects
   * at once, beside the answer's request, so that the join waits for neither.
   */
  connectForAnswer(peerUid: number): void {
    if (this.answerCamera && this.engineValue) this.engineValue.prepareSignalling?.(peerUid);
  }

  /**
   * The person answered a call: the camera opens (or takes the microphone beside the one opened
   * while it rang) and the signalling connects while the answer's call is made, as they would only
   * after it. Nothing when a call or the preview has the camera.
   */
  async openCameraForAnswer(peerUid: number): Promise<void> {
    if (!(await this.takeCameraForAnswer())) return;
    // Both once however often asked: the preview runs once, and the socket made ahead is kept.
    const camera = this.engine.startPreview(0);
    this.engine.prepareSignalling?.(peerUid);
    await camera;
  }

  /**
   * Claims the camera for an answer, with the call's media settings applied; false when a call or
   * the preview has it, or when a release or a call's media came meanwhile.
   */
  private async takeCameraForAnswer(): Promise<boolean> {
    if (this.previewOn || this.deps.currentCallIdText() !== "") return false;
    const generation = this.mediaGeneration;
    this.answerCamera = true;
    await this.applyCallMediaSettings(undefined);
    return generation === this.mediaGeneration && this.answerCamera;
  }

  /** The answer made no call: the camera it opened goes off. */
  async releaseAnswerCamera(): Promise<void> {
    if (!this.answerCamera) return;
    this.answerCamera = false;
    this.mediaGeneration += 1;
    if (this.status === "noInit") return;
    this.engine.cancelPreparedSignalling?.();
    await this.engine.stopPreview(0);
  }

  /** Camera, encoder, preview and the call's channel as broadcaster. */
  async startCallMedia(channel: CallChannelInfo): Promise<void> {
    this.answerCamera = false;
    const generation = this.mediaGeneration;
    // A camera error comes before the join: it is this call's.
    this.mediaChannel = channel.palaceRecovery;
    await this.applyCallMediaSettings(channel.herbRomance ?? EMPTY_VIDEO_SETTINGS);
    if (generation !== this.mediaGeneration) return;
    this.engine.startPreview(0).catch((error: unknown) => log(TAG, "startPreview", error));
    try {
      await this.joinChannelAsBroadcaster(channel, false, generation);
    } catch (error) {
      if (!(error instanceof RtcException)) throw error;
      if (error.code === RtcResult.joinChannelRejected) {
        await this.joinCallChannel(channel);
        return;
      }
      this.reportFailure(error);
    }
  }

  /** Joins the call's channel again, leaving first. */
  async joinCallChannel(channel: CallChannelInfo): Promise<void> {
    if (this.deps.readLoginInfoText() === "") throw new RtcNotLoggedInError();
    try {
      await this.joinChannelAsBroadcaster(channel, true, this.mediaGeneration);
    } catch (error) {
      if (!(error instanceof RtcException)) throw error;
      this.reportFailure(error);
    }
  }

  /** Camera and encoder without a channel. */
  async startLocalPreview(settings: VideoEncoderSettings): Promise<boolean> {
    const generation = this.mediaGeneration;
    await this.applyCallMediaSettings(settings);
    if (this.deps.readLoginInfoText() === "") throw new RtcNotLoggedInError();
    // Stopped while the engine was getting ready: the camera must not come on after all.
    if (generation !== this.mediaGeneration) return false;
    this.previewOn = true;
    await this.engine.startPreview(0);
    return true;
  }

  async joinLiveChannelAsAudience(
    channelName: string,
    token: string,
    uid: number,
    forceLeave: boolean,
  ): Promise<void> {
    if (this.status === "noInit") await this.ensureRtcEngineReady();
    if (!this.videoEnabled) await withTimeout(this.enableVideoOnce(), ENABLE_VIDEO_TIMEOUT_MS, "enableVideo");
    if (this.deps.readLoginInfoText() === "") throw new Error("用户状态不正确");
    if (this.status === "inChannel" || forceLeave) {
      try {
        await this.engine.leaveChannel(null);
      } catch (error) {
        log("离开频道错误", error);
      }
      await this.deps.wait(LEAVE_SETTLE_MS);
    }
    this.mediaChannel = channelName;
    await this.engine.joinChannel({
      token,
      channelId: channelName,
      uid,
      options: { clientRoleType: ClientRole.audience, audienceLatencyLevel: 1, channelProfile: 1 },
    });
  }

  async stopPreviewAndLeaveChannel(): Promise<void> {
    this.mediaGeneration += 1;
    this.previewOn = false;
    this.answerCamera = false;
    if (this.status === "noInit") await this.ensureRtcEngineReady();
    await this.engine.stopPreview(0);
    await this.engine.leaveChannel(null);
  }

  /** Stops the camera and leaves the channel, without starting an engine that never ran. */
  async stopCameraAndChannel(): Promise<void> {
    this.mediaGeneration += 1;
    this.previewOn = false;
    this.answerCamera = false;
    if (this.status === "noInit") return;
    await this.engine.stopPreview(0);
    await this.engine.leaveChannel(null);
  }

  async leaveRtcChannelIfInited(): Promise<void> {
    if (this.status !== "noInit") await this.engine.leaveChannel(null);
  }

  async switchCamera(): Promise<void> {
    if (this.status !== "noInit") await this.engine.switchCamera();
  }

  unmuteAllRemoteStreams(): void {
    if (this.status === "noInit") return;
    this.engine.muteAllRemoteAudioStreams(false).catch((error: unknown) => log(TAG, "unmute audio", error));
    this.engine.muteAllRemoteVideoStreams(false).catch((error: unknown) => log(TAG, "unmute video", error));
  }

  private async joinChannelAsBroadcaster(
    channel: CallChannelInfo,
    forceLeave: boolean,
    generation: number,
  ): Promise<void> {
    if (this.status === "noInit") await this.ensureRtcEngineReady();
    if (this.deps.readLoginInfoText() === "") throw new RtcNotLoggedInError();
    if (this.status === "inChannel" || forceLeave) {
      await this.engine.leaveChannel(null).catch(() => {
        // Not in a channel, or already gone: the join goes on.
      });
      await this.deps.wait(LEAVE_SETTLE_MS);
    }
    // The call was let go of while the engine got ready or settled: no join after its leave.
    if (generation !== this.mediaGeneration) return;
    this.mediaChannel = channel.palaceRecovery;
    await this.engine.joinChannel({
      token: channel.timeFeel,
      channelId: channel.palaceRecovery,
      uid: this.deps.ownUserId(),
      options: { clientRoleType: ClientRole.broadcaster, channelProfile: 1 },
    });
  }

  private reportFailure(error: RtcException): void {
    this.deps.report(this.deps.currentCallIdText(), error.code, String(this.deps.ownUserId()));
  }

  private buildRtcEventHandler(): RtcEngineEventHandler {
    const setStatus = (next: RtcStatus) => {
      if (this.status !== "noInit") this.status = next;
    };
    return {
      onJoinChannelSuccess: (connection) => {
        setStatus("inChannel");
        this.fanOut(connection.channelId, (l) => l.onRtcJoinSuccess?.(connection));
      },
      // An error names no channel: it is the one the engine is joining or in.
      onError: (code, message) => this.fanOut(this.mediaChannel, (l) => l.onRtcError?.(code, message)),
      onLeaveChannel: (connection) => {
        setStatus("inited");
        this.fanOut(connection.channelId, (l) => l.onRtcLeave?.());
      },
      onFirstRemoteVideoDecoded: (c, uid) =>
        this.fanOut(c.channelId, (l) => l.onRtcFirstRemoteVideoDecoded?.(uid)),
      onFirstRemoteVideoFrame: (c, uid) =>
        this.fanOut(c.channelId, (l) => l.onRtcFirstRemoteVideoFrame?.(uid)),
      onUserJoined: (c) => this.fanOut(c.channelId, (l) => l.onRtcUserJoined?.()),
      onUserOffline: (c, uid, reason) => this.fanOut(c.channelId, (l) => l.onRtcUserOffline?.(uid, reason)),
      onRemoteAudioStateChanged: (c, uid, state) =>
        this.fanOut(c.channelId, (l) => l.onRtcRemoteAudioStateChanged?.(uid, state)),
      onSnapshotTaken: (c) => this.fanOut(c.channelId, (l) => l.onRtcSnapshotTaken?.()),
      onConnectionStateChanged: (c, state, reason) => {
        if (state === "disconnected") setStatus("inited");
        this.fanOut(c.channelId, (l) => l.onRtcConnectionStateChanged?.(state, reason));
      },
      onLocalVideoStateChanged: () => {},
    };
  }

  /**
   * The channel's listeners and those of every channel, in order, over a copy: one that adds or
   * removes listeners cannot make others miss it.
   */
  private fanOut(channel: string | undefined, call: (listener: RtcEventListener) => void): void {
    for (const entry of [...this.listeners]) {
      if (entry.channel !== undefined && entry.channel !== channel) continue;
      try {
        call(entry.listener);
      } catch (error) {
        log(TAG, "listener", error);
      }
    }
  }
}
