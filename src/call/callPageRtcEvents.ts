import { type CallEngineErrorDeps, CallEngineErrors } from "./callEngineErrors";
import { type CallProgressDeps, CallProgressNotices } from "./callProgressNotices";

/**
 * What the ringing pages and the running call's page hear of the engine: the call's progress,
 * told to the server, and the engine's errors.
 */
export class CallPageRtcEvents extends CallProgressNotices {
  private readonly engineErrors: CallEngineErrors;

  constructor(progress: CallProgressDeps, errors: CallEngineErrorDeps) {
    super(progress);
    this.engineErrors = new CallEngineErrors(errors);
  }

  onRtcError(code: number, message: string): void {
    this.engineErrors.onRtcError(code, message);
  }
}
