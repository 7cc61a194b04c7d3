import { isLoggedIn, readLoginInfoText } from "../api/session";
import { navigator } from "../kernel/navigator";
import { RouteName } from "../kernel/routeNames";
import { log } from "../platform/log";
import { type CreateCallArgs, requestCreateCall } from "./api";
import { requestCallPermissions } from "./callPermissions";
import type { CallCreateResult } from "./callRecords";
import { currentCall } from "./currentCall";
import { RtcManager } from "./RtcManager";
import { openSessionForCall } from "./session/callSessions";

export type { CreateCallArgs } from "./api";

export interface CallServiceDeps {
  requestPermissions(): Promise<boolean>;
  requestCreateCall(args: CreateCallArgs): Promise<CallCreateResult | undefined>;
  readLoginInfoText(): string;
  isLoggedIn(): boolean;
  stopPreviewAndLeaveChannel(): Promise<void>;
}

/** Starts one-to-one calls and remembers the one created last. */
export class CallService {
  private static instance: CallService | undefined;

  static get shared(): CallService {
    if (!CallService.instance) {
      const service = new CallService({
        requestPermissions: () => requestCallPermissions(),
        requestCreateCall,
        readLoginInfoText,
        isLoggedIn,
        stopPreviewAndLeaveChannel: () => RtcManager.shared.stopPreviewAndLeaveChannel(),
      });
      CallService.instance = service;
    }
    return CallService.instance;
  }

  /** The main page, once it has started; no call starts before. */
  hostContext: unknown;
  starting = false;

  /** The call tracked now: the one created last, until it is cleared. */
  get currentCallId(): number | undefined {
    return currentCall.id;
  }

  set currentCallId(id: number | undefined) {
    currentCall.id = id;
  }

  constructor(private readonly deps: CallServiceDeps) {}

  async createCall(args: CreateCallArgs): Promise<CallCreateResult | undefined> {
    if (this.starting || this.hostContext === undefined || this.deps.readLoginInfoText() === "")
      return undefined;
    this.starting = true;
    try {
      if (!(await this.deps.requestPermissions()) || !this.deps.isLoggedIn()) return undefined;
      const result = await this.deps.requestCreateCall(args);
      this.currentCallId = result?.rhetoricUrbanSkirt;
      return result;
    } finally {
      this.starting = false;
    }
  }

  /** Forgets the call and lets go of the camera and the channel. */
  clearCurrentCall(): void {
    this.currentCallId = undefined;
    this.deps.stopPreviewAndLeaveChannel().catch((error: unknown) => log("--clearCurrentCall:----:", error));
  }
}

export interface StartVideoCallOptions {
  onResult?: (result: CallCreateResult | undefined) => void;
  bizId?: string;
  free?: boolean;
}

/** What every call button runs: permissions, the call on the server, then the caller page or the callback. */
export async function startVideoCall(
  source: string,
  peerUserId: string,
  options: StartVideoCallOptions = {},
  service: CallService = CallService.shared,
  requestPermissions: () => Promise<boolean> = () => requestCallPermissions(),
): Promise<void> {
  const { onResult, bizId = "", free = false } = options;
  if (!(await requestPermissions())) {
    onResult?.(undefined);
    return;
  }
  let result: CallCreateResult | undefined;
  try {
    result = await service.createCall({ bizId, peerUserId, free, source });
  } catch (error) {
    onResult?.(undefined);
    throw error;
  }
  if (onResult) onResult(result);
  else if (result) openCallerPage(result, peerUserId, source, { isFree: free });
}

/** Opens "/caller_page" for a created call; nothing when it is already on top. */
export function openCallerPage(
  result: CallCreateResult,
  userUID: string,
  homeSourceType: string,
  options: { isFree?: boolean; replace?: boolean } = {},
): void {
  if (navigator.current?.name === RouteName.caller) return;
  // The page finds the call in its session by the id it is given.
  openSessionForCall(result);
  const args = {
    userUID,
    homeSourceType,
    callId: result.rhetoricUrbanSkirt,
    isFree: options.isFree ?? false,
  };
  if (options.replace) void navigator.off(RouteName.caller, args);
  else void navigator.toNamed(RouteName.caller, args);
}
