import type { ServerNoticeContent } from "../../im/public";
import { runAtSignOut } from "../../kernel/signOut";
import { log } from "../../platform/log";
import { hangUpOnServer, sendCallCancel } from "../api";
import type { CallCreateResult } from "../callRecords";
import { RtcManager } from "../RtcManager";
import {
  type CallEndReason,
  type CallNoticeKind,
  type CallPage,
  CallSession,
  type ServerEndRequest,
} from "./CallSession";
import { onCallPageLeft } from "./callPageExit";
import { holdMedia, letGoOfMedia, sessionHoldingMedia } from "./mediaHolder";

const sessions = new Map<number, CallSession>();
let listening = false;
/** The main page, once it has started: no call starts before. */
let callHost: unknown;
/** The call being made now: one at a time, however often a call button is tapped. */
let creating: CallSession | undefined;

/** How long a notice for a call not met yet waits for its session (the reply that names the call). */
export const EARLY_NOTICE_MS = 30_000;
const EARLY_NOTICE_LIMIT = 32;

/** Calls whose sessions ended: their late notices (an end sent twice) are dropped, not kept. */
const endedIds = new Set<number>();
const ENDED_IDS_KEPT = 64;

/** Notices that came before their call's session: a call's reply may come after its first notice. */
const early: Array<{ callId: number; kind: CallNoticeKind; notice: ServerNoticeContent; at: number }> = [];

/** The camera, microphone and channel go with the call that holds them; a newer call's stay. */
function releaseCall(session: CallSession | undefined): void {
  if (!letGoOfMedia(session)) return;
  RtcManager.shared.stopPreviewAndLeaveChannel().catch((error: unknown) => log("--releaseCall:----:", error));
}

/** The request the call's page would send as it gives the call up; its failure is the pipeline's to report. */
function tellServer(request: ServerEndRequest, callId: number): void {
  if (request === "cancel") sendCallCancel(callId);
  else hangUpOnServer(String(callId)).catch((error: unknown) => log("--tellServer:----:", error));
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
    callIdOf(notice) ??
    (notice.callId === "" && kind !== "peerEnded" ? sessionHoldingMedia()?.callId : undefined);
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

/** The main page has started: calls may be made from now on. */
export function openCalls(host: unknown): void {
  callHost = host;
}

export function callsOpen(): boolean {
  return callHost !== undefined;
}

function newSession(callId: number, release: (session: CallSession) => void): CallSession {
  listenForCallSessions();
  const session: CallSession = new CallSession(callId, {
    release: () => release(session),
    tellServer,
    forget: (ended) => {
      if (creating === ended) creating = undefined;
      // An end that let go of no media (a call still being made) lets go of its claim on them.
      if (sessionHoldingMedia() === ended) letGoOfMedia(ended);
      if (sessions.get(ended.callId) !== ended) return;
      sessions.delete(ended.callId);
      endedIds.add(ended.callId);
      if (endedIds.size > ENDED_IDS_KEPT) endedIds.delete(endedIds.values().next().value ?? 0);
    },
  });
  return session;
}

/**
 * A new call's session in its first status, while the server makes the call; undefined before
 * the main page started or while another call is being made.
 */
export function beginCall(): CallSession | undefined {
  if (callHost === undefined || creating !== undefined) return undefined;
  creating = newSession(0, releaseCall);
  return creating;
}

/** The server made the call: its session goes by the call's id and holds the media from now on. */
export function callCreated(session: CallSession, call: CallCreateResult): void {
  if (creating === session) creating = undefined;
  if (session.ended || sessions.has(call.rhetoricUrbanSkirt)) {
    // Signed out meanwhile, or a call met already: the new record goes to a session of its own.
    holdMedia(openSessionForCall(call));
    return;
  }
  session.named(call);
  register(session);
  holdMedia(session);
}

function register(session: CallSession): void {
  const callId = session.callId;
  endedIds.delete(callId);
  sessions.set(callId, session);
  const now = Date.now();
  for (const entry of early.filter((e) => e.callId === callId)) {
    early.splice(early.indexOf(entry), 1);
    if (now - entry.at <= EARLY_NOTICE_MS) session.hear(entry.kind, entry.notice, entry.at);
  }
}

/** The call's session, made when the call is first met. */
export function openCallSession(
  callId: number,
  release: (session: CallSession) => void = releaseCall,
): CallSession {
  const existing = sessions.get(callId);
  if (existing) return existing;
  const session = newSession(callId, release);
  register(session);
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

/** A call page's route left the stack: the person left the page (the call's own steps end it first). */
export function callPageLeft(args: Record<string, unknown>, page: CallPage): void {
  const callId = routeCallId(args);
  if (callId !== undefined) sessions.get(callId)?.leftPage(page);
}
onCallPageLeft(callPageLeft);

export function findCallSession(callId: number): CallSession | undefined {
  return sessions.get(callId);
}

export function endAllCallSessions(reason: CallEndReason): void {
  creating?.send({ type: "end", reason });
  for (const session of [...sessions.values()]) session.send({ type: "end", reason });
}
