import { isLoggedIn, readLoginInfoText } from "../api/session";
import { navigator } from "../kernel/navigator";
import { RouteName } from "../kernel/routeNames";
import { log } from "../platform/log";
import { type CreateCallArgs, requestCreateCall } from "./api";
import { requestCallPermissions } from "./callPermissions";
import type { CallCreateResult } from "./callRecords";
import { RtcManager } from "./RtcManager";
import { beginCall, callCreated, openSessionForCall } from "./session/callSessions";
import { letGoOfMedia, sessionHoldingMedia } from "./session/mediaHolder";

export type { CreateCallArgs } from "./api";

export interface CallServiceDeps {
  requestPermissions(): Promise<boolean>;
  requestCreateCall(args: CreateCallArgs): Promise<CallCreateResult | undefined>;
  readLoginInfoText(): string;
  isLoggedIn(): boolean;
  stopPreviewAndLeaveChannel(): Promise<void>;
}

/** Starts one-to-one calls; each is a session from its creation on. */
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

  /** The call that holds the camera and the channel: the one created last, until it lets go. */
  get currentCallId(): number | undefined {
    return sessionHoldingMedia()?.callId;
  }

  constructor(private readonly deps: CallServiceDeps) {}

  /** Makes one call at a time: a tap while one is being made, or before the main page, makes none. */
  async createCall(args: CreateCallArgs): Promise<CallCreateResult | undefined> {
    if (this.deps.readLoginInfoText() === "") return undefined;
    const session = beginCall();
    if (!session) return undefined;
    let result: CallCreateResult | undefined;
    try {
      if ((await this.deps.requestPermissions()) && this.deps.isLoggedIn())
        result = await this.deps.requestCreateCall(args);
    } finally {
      if (result) callCreated(session, result);
      else {
        session.send({ type: "end", reason: "notCreated" });
        // The call made before keeps its media, but is no longer the one tracked.
        letGoOfMedia(undefined);
      }
    }
    return result;
  }

  /** Ends the call that holds the media, and lets go of the camera and the channel. */
  clearCurrentCall(): void {
    const session = sessionHoldingMedia();
    letGoOfMedia(session);
    session?.send({ type: "end", reason: "cancelled" });
    this.deps.stopPreviewAndLeaveChannel().catch((error: unknown) => log("--clearCurrentCall:----:", error));
  }
}

export interface StartVideoCallOptions {
  onResult?: (result: CallCreateResult | undefined) => void;
  /** The camera and microphone are given: runs once the call's request is on its way. */
  onPermitted?: () => void;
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
  const { onResult, onPermitted, bizId = "", free = false } = options;
  // The caller page's code comes while the call is made, so the page is drawn as it opens.
  if (!onResult) navigator.preload(RouteName.caller);
  if (!(await requestPermissions())) {
    onResult?.(undefined);
    return;
  }
  let result: CallCreateResult | undefined;
  try {
    const creating = service.createCall({ bizId, peerUserId, free, source });
    // After the call's request has gone: the server's answer is the longest wait.
    if (onPermitted) setTimeout(onPermitted, 0);
    result = await creating;
  } catch (error) {
    onResult?.(undefined);
    throw error;
  }
  if (onResult) onResult(result);
  else if (result) await openCallerPage(result, peerUserId, source, { isFree: free });
}

/** How long a created call's page waits for its code before it opens with its loading frame. */
const CALLER_PAGE_CODE_WAIT_MS = 300;

/** Opens "/caller_page" for a created call; nothing when it is already on top. */
export async function openCallerPage(
  result: CallCreateResult,
  userUID: string,
  homeSourceType: string,
  options: { isFree?: boolean; replace?: boolean } = {},
): Promise<void> {
  const callerPageOnTop = () => navigator.current?.name === RouteName.caller;
  if (callerPageOnTop()) return;
  // The page finds the call in its session by the id it is given; the session hears the call's
  // notices from now on, while the page's code may still be on its way.
  openSessionForCall(result);
  await navigator.pageCodeHere(RouteName.caller, CALLER_PAGE_CODE_WAIT_MS);
  if (callerPageOnTop()) return;
  const args = {
    userUID,
    homeSourceType,
    callId: result.rhetoricUrbanSkirt,
    isFree: options.isFree ?? false,
  };
  if (options.replace) void navigator.off(RouteName.caller, args);
  else void navigator.toNamed(RouteName.caller, args);
}
