import type { RemoteAudioState, RtcConnection, UserOfflineReason } from "../platform/rtc/RtcEngine";
import type { CallProgressReport } from "./api";
import type { RtcEventListener } from "./RtcManager";

export interface CallProgressDeps {
  /** The tracked call's id as text, "" when no call is tracked. */
  currentCallIdText(): string;
  /** The peer of the owner's call as a number; undefined when the owner has no call peer. */
  peerUid(): number | undefined;
  /** False while the owner should stay silent (a closed match page). */
  active?(): boolean;
  /** Tells the server about the peer dropping out; only one owner per call should. */
  reportsPeerDrop?: boolean;
  send(report: CallProgressReport): void;
  reportJoined(callId: string): void;
}

/**
 * The RTC notifications of a call page that the server hears about: the own join, and the
 * peer's first video, audio start and first frame. Each carries only the call id.
 */
export class CallProgressNotices implements RtcEventListener {
  constructor(private readonly deps: CallProgressDeps) {}

  onRtcJoinSuccess(_connection: RtcConnection): void {
    const callId = this.callId();
    if (callId !== "") this.deps.reportJoined(callId);
  }

  onRtcFirstRemoteVideoDecoded(uid: number): void {
    this.notifyForPeer(uid, "peerVideo");
  }

  onRtcRemoteAudioStateChanged(uid: number, state: RemoteAudioState): void {
    if (state === "starting") this.notifyForPeer(uid, "peerAudioStarted");
  }

  onRtcFirstRemoteVideoFrame(uid: number): void {
    this.notifyForPeer(uid, "peerFirstFrame");
  }

  onRtcUserOffline(uid: number, reason: UserOfflineReason): void {
    if (!this.deps.reportsPeerDrop || reason !== "dropped") return;
    const callId = this.callId();
    if (callId !== "") this.deps.send({ kind: "peerDropped", callId, peerUid: uid });
  }

  private notifyForPeer(uid: number, kind: "peerVideo" | "peerAudioStarted" | "peerFirstFrame"): void {
    const callId = this.callId();
    if (callId === "" || this.deps.peerUid() !== uid) return;
    this.deps.send({ kind, callId });
  }

  private callId(): string {
    if (this.deps.active && !this.deps.active()) return "";
    return this.deps.currentCallIdText();
  }
}
