/*
 * Stands in for an RTC engine by writing calls into one ordered log that a test reads back. The
 * methods that return a promise share one private step: it logs the name, then looks up whether
 * the test planned an outcome for that name and fails, waits or resolves accordingly. Joins and
 * the encoder configuration also keep their arguments, and the registered handler is kept so that
 * a test can raise engine events through it.
 */
import type {
  ChannelMediaOptions,
  RtcEngine,
  RtcEngineContext,
  RtcEngineEventHandler,
  VideoEncoderConfiguration,
} from "../RtcEngine";

/** An engine for tests: it records each call by name and lets a test fail or hold any method. */
export class FakeRtcEngine implements RtcEngine {
  readonly calls: string[] = [];
  handler: RtcEngineEventHandler | undefined;
  joins: Array<{ token: string; channelId: string; uid: number; options: ChannelMediaOptions }> = [];
  encoder: VideoEncoderConfiguration | undefined;
  /** A method's next result: an error to throw, or a promise to wait for. */
  readonly next = new Map<string, Error | Promise<void>>();

  /**
   * The name is logged before any wait, so `calls` keeps the order in which calls began, even
   * while one is held on a promise.
   */
  private async run(name: string): Promise<void> {
    this.calls.push(name);
    const planned = this.next.get(name);
    if (planned === undefined) return;
    // Removed before it takes effect, so a plan serves one call: after a planned join error, the
    // next join resolves.
    this.next.delete(name);
    if (planned instanceof Error) throw planned;
    await planned;
  }

  initialize(_context: RtcEngineContext) {
    return this.run("initialize");
  }
  registerEventHandler(handler: RtcEngineEventHandler) {
    this.calls.push("registerEventHandler");
    this.handler = handler;
  }
  enableVideo() {
    return this.run("enableVideo");
  }
  setAudioProfile() {
    return this.run("setAudioProfile");
  }
  setCameraCapturerConfiguration() {
    return this.run("setCameraCapturerConfiguration");
  }
  enableLocalAudio() {
    return this.run("enableLocalAudio");
  }
  enableLocalVideo() {
    return this.run("enableLocalVideo");
  }
  adjustRecordingSignalVolume() {
    return this.run("adjustRecordingSignalVolume");
  }
  enableDualStreamMode() {
    return this.run("enableDualStreamMode");
  }
  setVideoEncoderConfiguration(config: VideoEncoderConfiguration) {
    // Stored before the planned result runs, so a call that fails still leaves its configuration
    // here.
    this.encoder = config;
    return this.run("setVideoEncoderConfiguration");
  }
  startPreview() {
    return this.run("startPreview");
  }
  stopPreview() {
    return this.run("stopPreview");
  }
  joinChannel(args: { token: string; channelId: string; uid: number; options: ChannelMediaOptions }) {
    this.joins.push(args);
    return this.run("joinChannel");
  }
  leaveChannel() {
    return this.run("leaveChannel");
  }
  switchCamera() {
    return this.run("switchCamera");
  }
  muteAllRemoteAudioStreams() {
    return this.run("muteAllRemoteAudioStreams");
  }
  muteAllRemoteVideoStreams() {
    return this.run("muteAllRemoteVideoStreams");
  }
  enableAutoRemoveCache() {
    return this.run("enableAutoRemoveCache");
  }
  attachVideoView() {
    return () => {};
  }
  prepareSignalling(peerUid?: number) {
    this.calls.push(`prepareSignalling ${peerUid}`);
  }
  warmCamera(peerUid?: number) {
    // Without a uid the entry is the bare name, whereas `prepareSignalling` without one logs
    // "prepareSignalling undefined".
    this.calls.push(peerUid === undefined ? "warmCamera" : `warmCamera ${peerUid}`);
  }
  cancelPreparedSignalling() {
    this.calls.push("cancelPreparedSignalling");
  }
}
