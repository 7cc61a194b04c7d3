import { fetchOfflinePushPayload } from "../../im/ImController";
import type { JumpAction } from "../../kernel/jump/JumpAction";
import { log } from "../../platform/log";
import { isJsonMap } from "../../platform/readJsonField";
import { sendPushClick } from "../api";
import { handleJumpAction } from "./handleJumpAction";

/** How long after the main page starts the push it was opened with is handled. */
export const PUSH_OPEN_DELAY_MS = 1000;

function decodeMap(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The jump in an opened push's payload; undefined when the payload or its "appData" is not JSON. */
export function jumpOfPushPayload(payload: string): JumpAction | undefined {
  if (payload === "") return undefined;
  const outer = decodeMap(payload);
  const appData = outer?.appData;
  if (typeof appData !== "string" || appData === "") return undefined;
  const data = decodeMap(appData);
  if (!data) return undefined;
  const pushId = data.pushId;
  const touchType = data.touchType;
  return {
    type: typeof touchType === "string" ? touchType : "",
    value: data.touchValue,
    pushId: typeof pushId === "number" && Number.isSafeInteger(pushId) ? pushId : undefined,
  };
}

/** The push notification the app was opened with: its jump runs and the click is reported. */
export class PushOpenHandler {
  constructor(
    private readonly fetchPayload: () => Promise<string> = fetchOfflinePushPayload,
    private readonly jump: (action: JumpAction) => void = handleJumpAction,
  ) {}

  async check(): Promise<void> {
    let payload: string;
    try {
      payload = await this.fetchPayload();
    } catch (error) {
      log("--getOfflinePushMessage:----:", error);
      return;
    }
    await this.onPushPayloadOpened(payload);
  }

  async onPushPayloadOpened(payload: string): Promise<void> {
    const action = jumpOfPushPayload(payload);
    if (!action) return;
    this.jump(action);
    if (action.pushId === undefined) return;
    await sendPushClick(action.pushId).catch(() => {
      // The pipeline has reported the failure; the click report is not retried.
    });
  }
}

let shared: PushOpenHandler | undefined;

export function pushOpenHandler(): PushOpenHandler {
  shared ??= new PushOpenHandler();
  return shared;
}

/**
 * One second after the main page starts, handles the push it was opened with, unless the page's
 * controller is gone by then (signed out). Answers the cancel.
 */
export function schedulePushOpenCheck(
  stillWanted: () => boolean,
  handler: PushOpenHandler = pushOpenHandler(),
): () => void {
  const timer = setTimeout(() => {
    if (stillWanted()) void handler.check();
  }, PUSH_OPEN_DELAY_MS);
  return () => clearTimeout(timer);
}
