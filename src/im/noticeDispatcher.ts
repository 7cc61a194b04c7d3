import { DISTURB_MODE_PREF } from "../account/login/loginPreferences";
import { decodeJsonList, objectToJsonText } from "../api/json";
import { AppEvent, emitEvent } from "../app/eventBus";
import { log } from "../app/log";
import { navigationHelper } from "../app/navigationHelper";
import { navigator } from "../app/navigator";
import { registry } from "../app/registry";
import { RouteName } from "../app/routeNames";
import { CallDialController } from "../call/dial/CallDialController";
import { openCallVideoPage } from "../call/openCallVideoPage";
import type { ImMessage } from "../platform/im/imTypes";
import { preferences } from "../platform/preferences";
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

type Step = "next" | "stop";

/**
 * The server's notices of one command message, in order. Only the notices of one-to-one calls
 * are handled so far: the invitation, the answer, the start, the low balance and the end.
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
          break;
        case "CallEnd":
          emitEvent(AppEvent.otherUserEnd, payload);
          break;
        case "CallStart":
          emitEvent(AppEvent.callMatch, payload);
          break;
        case "AskWishGift":
          if (top === RouteName.callVideo) emitEvent(AppEvent.otherGift, payload);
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
