import { translateText } from "../kernel/translate";

import { RtcErrorCode } from "../platform/rtc/RtcEngine";

export const EngineErrorText = {
  noPermission: "You dont have permission",
  noDevice: "No camera or microphone found",
  deviceBusy: "Camera or microphone in use",
  microphoneInUse: "Microphone in use",
} as const;

/** What a person is told of an engine error; undefined for errors that are only reported. */
export function engineErrorText(code: number): string | undefined {
  switch (code) {
    case RtcErrorCode.vdmCameraNotAuthorized:
      return EngineErrorText.noPermission;
    case RtcErrorCode.admNoDevice:
      return EngineErrorText.noDevice;
    case RtcErrorCode.admDeviceBusy:
      return EngineErrorText.deviceBusy;
    default:
      return code > 1000 ? EngineErrorText.microphoneInUse : undefined;
  }
}

export interface CallEngineErrorDeps {
  /** Joins the call's channel again, leaving whatever channel the engine is in. */
  rejoin(): void;
  toast(text: string): void;
  /** The tracked call's id as text, "" when no call is tracked. */
  currentCallIdText(): string;
  reportEngineError(callId: string, code: number, message: string): void;
  /** Answers true once per call, which holds the one forced rejoin; by default once per handler. */
  takeRejoin?(): boolean;
}

/**
 * How a call page answers the engine's errors: one forced rejoin after a refused join; a camera or
 * microphone error is told; every other error is reported against the current call.
 */
export class CallEngineErrors {
  private rejoinAllowed = true;

  constructor(private readonly deps: CallEngineErrorDeps) {}

  onRtcError(code: number, message: string): void {
    if (code === RtcErrorCode.joinChannelRejected && this.takeRejoin()) {
      this.deps.rejoin();
      return;
    }
    const text = engineErrorText(code);
    if (text) this.deps.toast(translateText(text));
    const callId = this.deps.currentCallIdText();
    if (callId !== "") this.deps.reportEngineError(callId, code, message);
  }

  private takeRejoin(): boolean {
    if (this.deps.takeRejoin) return this.deps.takeRejoin();
    const allowed = this.rejoinAllowed;
    this.rejoinAllowed = false;
    return allowed;
  }
}
