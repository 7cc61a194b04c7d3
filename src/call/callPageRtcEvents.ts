import type { ConnectionLossReason, ConnectionState } from "../platform/rtc/RtcEngine";
import { type CallEngineErrorDeps, CallEngineErrors } from "./callEngineErrors";
import { type CallProgressDeps, CallProgressNotices } from "./callProgressNotices";

/** What the person is told when the call's link is lost. */
export const CALL_CUT_OFF_TEXT = "The call was cut off, please check your network";
/** What the person is told when the server ended the call without a notice of its own. */
export const CALL_ENDED_TEXT = "Call ended";

/** A channel end that means the call cannot go on; the server closing it comes with its own notice. */
export function isCallLinkLost(state: ConnectionState, reason: ConnectionLossReason | undefined): boolean {
  return state === "disconnected" && (reason === "signallingLost" || reason === "mediaFailed");
}

/**
 * What the ringing pages and the running call's page hear of the engine: the call's progress,
 * told to the server, the engine's errors, and the call's link being lost.
 */
export class CallPageRtcEvents extends CallProgressNotices {
  private readonly engineErrors: CallEngineErrors;

  constructor(
    progress: CallProgressDeps,
    errors: CallEngineErrorDeps,
    private readonly onLinkLost: () => void = () => {},
    /** The RTC service ended the channel (a ban, an expired token): not a network cut. */
    private readonly onClosedByServer: () => void = () => {},
  ) {
    super(progress);
    this.engineErrors = new CallEngineErrors(errors);
  }

  onRtcError(code: number, message: string): void {
    this.engineErrors.onRtcError(code, message);
  }

  onRtcConnectionStateChanged(state: ConnectionState, reason?: ConnectionLossReason): void {
    if (isCallLinkLost(state, reason)) this.onLinkLost();
    else if (state === "disconnected" && reason === "closedByServer") this.onClosedByServer();
  }
}
