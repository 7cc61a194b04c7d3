import { ApiRequest } from "../api/ApiRequest";
import { loadMineInfo } from "../api/mineInfo";
import { sendApiRequest } from "../api/sendApiRequest";
import type { MineInfo } from "../api/session";
import { log } from "../platform/log";

/** What a report says besides its call and flag. */
export interface CallEventDetails {
  code?: number;
  message?: string;
  /** The reporting person; the signed-in one when not given. */
  userId?: string;
  /** "JoinBack" (a call's channel joined), "ErrorBack" (an engine error) or "Api" (a failed operation). */
  type?: string;
}

export interface CallReporterDeps {
  send(path: string, request: ApiRequest): Promise<void>;
  loadMineInfo(): MineInfo | undefined;
}

/** Tells the server how the real-time side of a call went ("/recall/company"). */
export class CallReporter {
  private static instance: CallReporter | undefined;

  static get shared(): CallReporter {
    CallReporter.instance ??= new CallReporter({ send: sendApiRequest, loadMineInfo });
    return CallReporter.instance;
  }

  constructor(private readonly deps: CallReporterDeps) {}

  reportCallEvent(callId: string, flag: boolean, details: CallEventDetails = {}): void {
    if (callId === "") return;
    const request = new ApiRequest();
    request.params = {
      rhetoricUrbanSkirt: callId,
      smokeInvestigation: details.userId ?? this.ownUserId(),
      indigenousEnact: flag ? "True" : "False",
      growingVary: details.message ?? "",
      courtroomRubAccess: details.code ?? 0,
      finalRule: details.type ?? "JoinBack",
    };
    void this.deps.send("/recall/company", request);
  }

  private ownUserId(): string {
    try {
      return this.deps.loadMineInfo()?.astronomerAblePurple?.smokeInvestigation ?? "0";
    } catch (error) {
      log("--reportCallEvent:----:", error);
      return "0";
    }
  }
}

export function reportCallEvent(callId: string, flag: boolean, details?: CallEventDetails): void {
  CallReporter.shared.reportCallEvent(callId, flag, details);
}
