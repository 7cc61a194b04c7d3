import type { ServerNoticeContent } from "../../im/public";
import { AppEvent, onEvent } from "../../kernel/eventBus";
import { runAtSignOut } from "../../kernel/signOut";
import { log } from "../../platform/log";
import { currentCall } from "../currentCall";
import { RtcManager } from "../RtcManager";
import { type CallEndReason, CallSession } from "./CallSession";

const sessions = new Map<number, CallSession>();
let listening = false;

/** The camera, microphone and channel go with the call that holds them; a newer call's stay. */
function releaseCall(callId: number): void {
  if (currentCall.id !== undefined && currentCall.id !== callId) return;
  currentCall.id = undefined;
  RtcManager.shared.stopPreviewAndLeaveChannel().catch((error: unknown) => log("--releaseCall:----:", error));
}

/** The server's start notice reaches its call's session, whether or not its page is open yet. */
function onCallStartNotice(notice: ServerNoticeContent | undefined): void {
  const id = Number.parseInt(notice?.callId ?? "", 10);
  sessions.get(id)?.send({ type: "started", notice });
}

function listenOnce(): void {
  if (listening) return;
  listening = true;
  onEvent(AppEvent.callMatch, onCallStartNotice);
  runAtSignOut(() => endAllCallSessions("signedOut"));
}

/** The call's session, made when the call is first met. */
export function openCallSession(
  callId: number,
  release: () => void = () => releaseCall(callId),
): CallSession {
  listenOnce();
  const existing = sessions.get(callId);
  if (existing) return existing;
  const session = new CallSession(callId, {
    release,
    forget: (ended) => {
      if (sessions.get(ended.callId) === ended) sessions.delete(ended.callId);
    },
  });
  sessions.set(callId, session);
  return session;
}

export function findCallSession(callId: number): CallSession | undefined {
  return sessions.get(callId);
}

export function endAllCallSessions(reason: CallEndReason): void {
  for (const session of [...sessions.values()]) session.send({ type: "end", reason });
}
