import { DISTURB_MODE_PREF } from "../account/login/loginPreferences";
import { decodeJsonList, objectToJsonText } from "../api/json";
import { AppEvent, emitEvent } from "../app/eventBus";
import { log } from "../app/log";
import { navigationHelper } from "../app/navigationHelper";
import { navigator } from "../app/navigator";
import { registry } from "../app/registry";
import { RouteName } from "../app/routeNames";
import { CallDialController } from "../call/dial/CallDialController";
import { MatchController, MatchTag } from "../call/match/MatchController";
import { openCallVideoPage } from "../call/openCallVideoPage";
import type { ImMessage } from "../platform/im/imTypes";
import { preferences } from "../platform/preferences";
import { showMatchDialog } from "../reward/dialogs/MatchDialog";
import { showWelcomeDialog } from "../reward/dialogs/WelcomeDialog";
import { initNoticeEnvelopeFromMap, type ServerNoticeContent, serverNoticeToMap } from "./serverNotice";

const TAG = "--dispatchServerNotices:----:";

/** Where an invitation to call is not shown. */
const INVITE_BLOCKED_ROUTES: ReadonlySet<string> = new Set([
  RouteName.matchSuccess,
  RouteName.chat,
  RouteName.caller,
  RouteName.callVideo,
  RouteName.matchSuccessVideo,
  RouteName.login,
  RouteName.start,
  "/MedPicLookView",
]);

/** Where the notices that open a dialog are dropped. */
const DIALOG_BLOCKED_ROUTES: ReadonlySet<string> = new Set([
  RouteName.start,
  RouteName.login,
  RouteName.matchSuccess,
  RouteName.matchSuccessVideo,
  RouteName.callVideo,
  RouteName.called,
  RouteName.chat,
  RouteName.caller,
]);

export function isNoticeBlockedByRoute(top: string): boolean {
  return DIALOG_BLOCKED_ROUTES.has(top);
}

function disturbModeOn(): boolean {
  return preferences.isOpen && preferences.getBool(DISTURB_MODE_PREF) === true;
}

/** Opens the incoming-call page for an invitation, unless one is already in the history. */
export function openCalledPageForInvite(payload: ServerNoticeContent): void {
  if (navigationHelper.isRouteInHistory(RouteName.called)) return;
  if (!/^-?\d+$/.test(payload.timeout)) return;
  void navigator.toNamed(RouteName.called, {
    createModel: objectToJsonText(payload, serverNoticeToMap),
    videoEndTime: Number.parseInt(payload.timeout, 10),
  });
}

/** "CallAnswer" on a ringing page: the in-call page opens for the caller page's own call. */
function answerRingingCall(payload: ServerNoticeContent): "next" | "stop" {
  const dial = registry.find(CallDialController, "CallerVideoBing");
  const call = dial.call;
  if (!call || payload.callId !== String(call.rhetoricUrbanSkirt)) return "next";
  openCallVideoPage(call, dial.isCallVideo);
  return "stop";
}

/** "CallAnswer" on the waiting page of a live match: the in-call page opens for the match's call. */
function answerMatchCall(payload: ServerNoticeContent): Step {
  const attempt = registry.tryFind(MatchController, MatchTag.attempt);
  const call = attempt?.matchesCall(payload.callId);
  if (!call) return "next";
  openCallVideoPage(call, false);
  return "stop";
}

type Step = "next" | "stop";

/**
 * The server's notices of one command message, in order: those of one-to-one calls (the
 * invitation, the answer, the start, the low balance and the end) and of matching.
 */
export function dispatchServerNotices(message: ImMessage): void {
  if (message.messageType !== "command") return;
  try {
    for (const element of decodeJsonList(message.data)) {
      const envelope = initNoticeEnvelopeFromMap(element);
      const top = navigationHelper.topRouteName(true);
      const code = envelope.data?.eventCode ?? "";
      const payload = envelope.data?.context;
      let step: Step = "next";
      switch (code) {
        case "CallAnswer":
          if (top === RouteName.login || top === RouteName.start || top === RouteName.callVideo || !payload)
            break;
          if (top === RouteName.caller || top === RouteName.called) step = answerRingingCall(payload);
          else if (top === RouteName.matchSuccess) step = answerMatchCall(payload);
          break;
        case "FastMatchResult":
          if (top === RouteName.matchSuccess) emitEvent(AppEvent.match, payload);
          break;
        case "MatchGuide":
          if (disturbModeOn() || isNoticeBlockedByRoute(top)) step = "stop";
          else showMatchDialog(payload?.expCardCnt ?? 0, payload?.matchBeans ?? 0);
          break;
        case "CallExpCardAward":
          if (isNoticeBlockedByRoute(top)) step = "stop";
          else showWelcomeDialog(payload?.amount ?? 0);
          break;
        case "CallEnd":
          emitEvent(AppEvent.otherUserEnd, payload);
          break;
        case "CallStart":
          emitEvent(AppEvent.callMatch, payload);
          break;
        case "CallBalanceRemind":
          if (top === RouteName.callVideo) emitEvent(AppEvent.endTopupVideo, payload);
          break;
        case "InviteVideoCall":
          if (disturbModeOn()) step = "stop";
          else if (!INVITE_BLOCKED_ROUTES.has(top) && payload) {
            try {
              openCalledPageForInvite(payload);
            } catch (error) {
              log(TAG, "invite", error);
            }
          }
          break;
        default:
          break;
      }
      if (step === "stop") return;
    }
  } catch (error) {
    // A broken message ends its handling; the notices after the failing one are lost.
    log(TAG, error);
  }
}
