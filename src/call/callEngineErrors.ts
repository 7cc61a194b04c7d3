import { translateText } from "../kernel/translate";

/** Engine error codes a call page answers. */
const JOIN_REJECTED = 17;
const CAMERA_NOT_AUTHORIZED = 1501;

export const EngineErrorText = {
  noPermission: "You dont have permission",
  microphoneInUse: "Microphone in use",
} as const;

export interface CallEngineErrorDeps {
  /** Joins the call's channel again, leaving whatever channel the engine is in. */
  rejoin(): void;
  toast(text: string): void;
  /** The tracked call's id as text, "" when no call is tracked. */
  currentCallIdText(): string;
  reportEngineError(callId: string, code: number, message: string): void;
}

/**
 * How a call page answers the engine's errors: one forced rejoin after a refused join; a camera or
 * microphone error is told; every other error is reported against the current call.
 */
export class CallEngineErrors {
  private rejoinAllowed = true;

  constructor(private readonly deps: CallEngineErrorDeps) {}

  onRtcError(code: number, message: string): void {
    if (code === JOIN_REJECTED && this.rejoinAllowed) {
      this.rejoinAllowed = false;
      this.deps.rejoin();
      return;
    }
    if (code === CAMERA_NOT_AUTHORIZED) this.deps.toast(translateText(EngineErrorText.noPermission));
    else if (code > 1000) this.deps.toast(translateText(EngineErrorText.microphoneInUse));
    const callId = this.deps.currentCallIdText();
    if (callId !== "") this.deps.reportEngineError(callId, code, message);
  }
}
