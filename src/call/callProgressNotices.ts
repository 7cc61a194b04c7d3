import type { RemoteAudioState, RtcConnection, UserOfflineReason } from "../platform/rtc/RtcEngine";
import { reportCallEvent, sendCallProgress } from "./api";
import type { RtcEventListener } from "./RtcManager";

/** The server paths that hear how a connected call is going. */
export const CallProgressPath = {
  /** The peer's first remote video. */
  add: "/add",
  /** The peer's remote audio started. */
  audioStarted: "/tend/insurance",
  /** The peer's first rendered remote frame. */
  borrow: "/borrow",
  /** The peer dropped out of the call. */
  peerDropped: "/queen",
} as const;

export interface CallProgressDeps {
  /** The tracked call's id as text, "" when no call is tracked. */
  currentCallIdText(): string;
  /** The peer of the owner's call as a number; undefined when the owner has no call peer. */
  peerUid(): number | undefined;
  /** False while the owner should stay silent (a closed match page). */
  active?(): boolean;
  /** Tells the server about the peer dropping out; only one owner per call should. */
  reportsPeerDrop?: boolean;
  send(path: string, params: Record<string, string>): void;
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
    this.notifyForPeer(uid, CallProgressPath.add);
  }

  onRtcRemoteAudioStateChanged(uid: number, state: RemoteAudioState): void {
    if (state === "starting") this.notifyForPeer(uid, CallProgressPath.audioStarted);
  }

  onRtcFirstRemoteVideoFrame(uid: number): void {
    this.notifyForPeer(uid, CallProgressPath.borrow);
  }

  onRtcUserOffline(uid: number, reason: UserOfflineReason): void {
    if (!this.deps.reportsPeerDrop || reason !== "dropped") return;
    const callId = this.callId();
    if (callId !== "")
      this.deps.send(CallProgressPath.peerDropped, {
        smokeInvestigation: String(uid),
        rhetoricUrbanSkirt: callId,
      });
  }

  private notifyForPeer(uid: number, path: string): void {
    const callId = this.callId();
    if (callId === "" || this.deps.peerUid() !== uid) return;
    this.deps.send(path, { rhetoricUrbanSkirt: callId });
  }

  private callId(): string {
    if (this.deps.active && !this.deps.active()) return "";
    return this.deps.currentCallIdText();
  }
}

/** The notices of a real call page: the pipeline and the call reporter. */
export function callProgressNotices(
  deps: Pick<CallProgressDeps, "currentCallIdText" | "peerUid" | "active" | "reportsPeerDrop">,
): CallProgressNotices {
  return new CallProgressNotices({
    ...deps,
    send: sendCallProgress,
    reportJoined: (callId) => reportCallEvent(callId, true),
  });
}
