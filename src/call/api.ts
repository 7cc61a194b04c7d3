// The call feature's endpoints: each request, and the reading of its reply into readable names.

import { readStoredMineInfo } from "../account/public";
import { postApi, postApiForMap } from "../api/postApi";
import { flagText, isTrueText } from "../api/serverFlags";
import { initUserProfileFromMap, type UserDetail } from "../home/public";
import { type ChatSendCheckResult, readChatSendCheck } from "../kernel/chatSendCheckCodec";
import { isJsonMap, type JsonMap, readText } from "../platform/readJsonField";
import { type CallEndInfo, readCallEndInfo } from "./callEnd/callEndInfo";
import { type CallCreateResult, readCallCreateResult } from "./callRecords";

export interface CreateCallArgs {
  bizId: string;
  peerUserId: string;
  free: boolean;
  source: string;
}

/** Posts "/sun/school"; no call on a failure, no network or a reply that is not a map. */
export async function requestCreateCall(args: CreateCallArgs): Promise<CallCreateResult | undefined> {
  try {
    const data = await postApi("/sun/school", {
      apartBake: args.peerUserId,
      bossPattern: args.source,
      christianJew: flagText(args.free),
      salaryHead: args.bizId,
    });
    return isJsonMap(data) ? readCallCreateResult(data) : undefined;
  } catch {
    // The pipeline has shown its toast (the server's refusal among them).
    return undefined;
  }
}

/** What a call event report says besides its call and flag. */
export interface CallEventDetails {
  code?: number;
  message?: string;
  /** The reporting person; the signed-in one when not given. */
  userId?: string;
  /** "JoinBack" (a call's channel joined), "ErrorBack" (an engine error) or "Api" (a failed operation). */
  type?: string;
}

/** The parameters of one report, keys in the order the server reads them. */
function callEventParams(
  callId: string,
  flag: boolean,
  details: CallEventDetails,
  ownUserId: string,
): JsonMap {
  return {
    rhetoricUrbanSkirt: callId,
    smokeInvestigation: details.userId ?? ownUserId,
    indigenousEnact: flagText(flag),
    growingVary: details.message ?? "",
    courtroomRubAccess: details.code ?? 0,
    finalRule: details.type ?? "JoinBack",
  };
}

/** "/recall/company": how the real-time side of a call went; not waited for, nothing sent for no call. */
export function reportCallEvent(callId: string, flag: boolean, details: CallEventDetails = {}): void {
  if (callId === "") return;
  postApi("/recall/company", callEventParams(callId, flag, details, ownUserIdText())).catch(() => {
    // The pipeline has reported the failure; a lost report changes nothing on screen.
  });
}

function ownUserIdText(): string {
  return readStoredMineInfo()?.astronomerAblePurple?.smokeInvestigation ?? "0";
}

/** How a connected call is going, as the server hears it. */
export type CallProgressReport =
  | { kind: "peerVideo"; callId: string }
  | { kind: "peerAudioStarted"; callId: string }
  | { kind: "peerFirstFrame"; callId: string }
  | { kind: "peerDropped"; callId: string; peerUid: number };

/** Progress reports are fire-and-forget: errors are not shown, the answer not read. */
function postProgress(path: string, params: Record<string, string>): void {
  postApi(path, params, { toastServerErrors: false }).catch(() => {
    // The server missing one report changes nothing on screen.
  });
}

/** "/add": the peer's first remote video. */
export function reportPeerVideo(callId: string): void {
  postProgress("/add", { rhetoricUrbanSkirt: callId });
}

/** "/tend/insurance": the peer's remote audio started. */
export function reportPeerAudioStarted(callId: string): void {
  postProgress("/tend/insurance", { rhetoricUrbanSkirt: callId });
}

/** "/borrow": the peer's first rendered remote frame. */
export function reportPeerFirstFrame(callId: string): void {
  postProgress("/borrow", { rhetoricUrbanSkirt: callId });
}

/** "/queen": the peer dropped out of the call. */
export function reportPeerDropped(callId: string, peerUid: number): void {
  postProgress("/queen", { smokeInvestigation: String(peerUid), rhetoricUrbanSkirt: callId });
}

/** Sends one progress report by its kind. */
export function sendCallProgressReport(report: CallProgressReport): void {
  switch (report.kind) {
    case "peerVideo":
      reportPeerVideo(report.callId);
      break;
    case "peerAudioStarted":
      reportPeerAudioStarted(report.callId);
      break;
    case "peerFirstFrame":
      reportPeerFirstFrame(report.callId);
      break;
    case "peerDropped":
      reportPeerDropped(report.callId, report.peerUid);
      break;
  }
}

/** "/attendance/borrow": the call is given up before it runs. */
export function sendCallCancel(callId: number): void {
  postApi("/attendance/borrow", { rhetoricUrbanSkirt: callId }).catch(() => {
    // The pipeline has reported the failure.
  });
}

/** "/carefully/attend": the card of the person called, for the ringing page's header. */
export async function fetchCallPeerDetail(
  userUID: string,
  source: string,
  signal?: AbortSignal,
): Promise<UserDetail | undefined> {
  try {
    const reply = await postApiForMap(
      "/carefully/attend",
      { smokeInvestigation: userUID, envisionProcessorEyebrow: source },
      { signal },
    );
    return initUserProfileFromMap(reply);
  } catch {
    // The header stays empty; the call goes on.
    return undefined;
  }
}

/** The server's check of a running call. */
export interface CallCheck {
  goesOn: boolean;
}

export function readCallCheck(reply: JsonMap): CallCheck {
  return { goesOn: isTrueText(reply.influentialBat) };
}

/** "/residence": whether the call may go on; rejects on failure. */
export async function checkRunningCall(callId: string, signal?: AbortSignal): Promise<CallCheck> {
  const params = { rhetoricUrbanSkirt: callId };
  return readCallCheck(await postApiForMap("/residence", params, { handleSessionExpiry: true, signal }));
}

/** The server's answer to a hang-up. */
export interface HangUpReply {
  /** The call ran: its end page with the rating follows. */
  showsEndPage: boolean;
}

export function readHangUpReply(reply: JsonMap): HangUpReply {
  const manner = reply.mannerNow;
  return { showsEndPage: typeof manner === "string" && manner.trim().toLowerCase() === "true" };
}

/** "/hate/acid/anyone": ends the call on the server; rejects on failure. */
export async function hangUpOnServer(callId: string): Promise<HangUpReply> {
  return readHangUpReply(await postApiForMap("/hate/acid/anyone", { rhetoricUrbanSkirt: callId }));
}

/** "/color/administration": whether the peer's messages come translated ("thirdForeign"). */
export async function fetchPeerThirdForeign(peerId: string, signal?: AbortSignal): Promise<string> {
  const reply = await postApiForMap("/color/administration", { apartBake: peerId }, { signal });
  return readText(reply, "thirdForeign", "False");
}

/** "/delight/lap/whom": the server's check of a text typed in the call's chat. */
export async function checkCallChatText(
  peerId: string,
  text: string,
  callId: string,
): Promise<ChatSendCheckResult> {
  const reply = await postApiForMap("/delight/lap/whom", {
    apartBake: peerId,
    enoughSodium: text,
    bossPattern: "Video",
    rhetoricUrbanSkirt: callId,
  });
  return readChatSendCheck(reply);
}

/** The translated text of a "/bride/but" reply; undefined when it holds none. */
export function readCallChatTranslation(reply: JsonMap): string | undefined {
  return typeof reply.enoughSodium === "string" ? reply.enoughSodium : undefined;
}

/** "/bride/but": a chat text translated for the call; undefined when the reply holds none. */
export async function translateCallChatText(peerId: string, text: string): Promise<string | undefined> {
  return readCallChatTranslation(
    await postApiForMap("/bride/but", { apartBake: peerId, enoughSodium: text, saltImmediateLunch: "Auto" }),
  );
}

/** "/roof/dynamic": the ended call's summary, read by the end page. */
export async function fetchCallEndSummary(callId: string): Promise<CallEndInfo> {
  return readCallEndInfo(await postApiForMap("/roof/dynamic", { rhetoricUrbanSkirt: callId }));
}

/** "/stability/punish": the person's rating of the call. */
export async function sendCallRating(callId: string, stars: string, tagIds: string): Promise<void> {
  await postApi("/stability/punish", {
    rhetoricUrbanSkirt: callId,
    fullyChoice: stars,
    awfulHunting: tagIds,
  });
}
