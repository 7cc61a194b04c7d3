import type { ServerNoticeContent } from "../../im/public";
import { runAtSignOut } from "../../kernel/signOut";
import { log } from "../../platform/log";
import type { CallCreateResult } from "../callRecords";
import { currentCall } from "../currentCall";
import { RtcManager } from "../RtcManager";
import { type CallEndReason, type CallNoticeKind, CallSession } from "./CallSession";

const sessions = new Map<number, CallSession>();
let listening = false;

/** How long a notice for a call not met yet waits for its session (the reply that names the call). */
export const EARLY_NOTICE_MS = 30_000;
const EARLY_NOTICE_LIMIT = 32;

/** Calls whose sessions ended: their late notices (an end sent twice) are dropped, not kept. */
const endedIds = new Set<number>();
const ENDED_IDS_KEPT = 64;

/** Notices that came before their call's session: a call's reply may come after its first notice. */
const early: Array<{ callId: number; kind: CallNoticeKind; notice: ServerNoticeContent; at: number }> = [];

/** The camera, microphone and channel go with the call that holds them; a newer call's stay. */
function releaseCall(callId: number): void {
  if (currentCall.id !== undefined && currentCall.id !== callId) return;
  currentCall.id = undefined;
  RtcManager.shared.stopPreviewAndLeaveChannel().catch((error: unknown) => log("--releaseCall:----:", error));
}

function callIdOf(notice: ServerNoticeContent | undefined): number | undefined {
  const text = notice?.callId ?? "";
  return /^[1-9]\d{0,15}$/.test(text) ? Number(text) : undefined;
}

/**
 * A server notice reaches the session of the call it names, whether or not its page is open yet;
 * one for a call not met yet waits a while for its session. Answers whether a session took it.
 */
export function deliverCallNotice(kind: CallNoticeKind, notice: ServerNoticeContent | undefined): boolean {
  if (!notice) return false;
  // A start or a low balance that names no call is about the call that holds the media now.
  const callId =
    callIdOf(notice) ?? (notice.callId === "" && kind !== "peerEnded" ? currentCall.id : undefined);
  if (callId === undefined) return false;
  const session = sessions.get(callId);
  if (session) {
    session.hear(kind, notice);
    return true;
  }
  if (endedIds.has(callId)) return false;
  const now = Date.now();
  while (
    early.length > 0 &&
    (early.length >= EARLY_NOTICE_LIMIT || now - (early[0]?.at ?? now) > EARLY_NOTICE_MS)
  )
    early.shift();
  early.push({ callId, kind, notice, at: now });
  return false;
}

/** Starts ending all calls at sign-out; the call service runs it before its first call. */
export function listenForCallSessions(): void {
  if (listening) return;
  listening = true;
  runAtSignOut(() => endAllCallSessions("signedOut"));
}

/** The call's session, made when the call is first met. */
export function openCallSession(
  callId: number,
  release: () => void = () => releaseCall(callId),
): CallSession {
  listenForCallSessions();
  const existing = sessions.get(callId);
  if (existing) return existing;
  endedIds.delete(callId);
  const session = new CallSession(callId, {
    release,
    forget: (ended) => {
      if (sessions.get(ended.callId) !== ended) return;
      sessions.delete(ended.callId);
      endedIds.add(ended.callId);
      if (endedIds.size > ENDED_IDS_KEPT) endedIds.delete(endedIds.values().next().value ?? 0);
    },
  });
  sessions.set(callId, session);
  const now = Date.now();
  for (const entry of early.filter((e) => e.callId === callId)) {
    early.splice(early.indexOf(entry), 1);
    if (now - entry.at <= EARLY_NOTICE_MS) session.hear(entry.kind, entry.notice, entry.at);
  }
  return session;
}

/** The session of a call the server made, holding its record for the pages to come. */
export function openSessionForCall(call: CallCreateResult): CallSession {
  const session = openCallSession(call.rhetoricUrbanSkirt);
  session.call ??= call;
  return session;
}

/** The call id a call page's route carries, or undefined. */
export function routeCallId(args: Record<string, unknown>): number | undefined {
  const id = args.callId;
  return typeof id === "number" && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

export function findCallSession(callId: number): CallSession | undefined {
  return sessions.get(callId);
}

export function endAllCallSessions(reason: CallEndReason): void {
  for (const session of [...sessions.values()]) session.send({ type: "end", reason });
}
