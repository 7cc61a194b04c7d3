import { DISTURB_MODE_PREF, MinePageController } from "../account/public";
import { decodeJsonList, jsonTextToMap } from "../api/json";
import {
  deliverCallNotice,
  MatchTab,
  MatchTag,
  offerInvitation,
  openCallVideoPage,
  takeAnsweredMatchCall,
} from "../call/public";
import { reportRechargeFromNotice } from "../kernel/analytics/rechargeReport";
import { isRouteAmong, PROMPT_BLOCKED_ROUTES } from "../kernel/busyRoutes";
import { AppEvent, emitEvent } from "../kernel/eventBus";
import { navigationHelper } from "../kernel/navigationHelper";
import { navigator } from "../kernel/navigator";
import { registry } from "../kernel/registry";
import { type RouteEntryName, RouteName } from "../kernel/routeNames";
import { translateText } from "../kernel/translate";
import { showToast } from "../kernel/ui/toast";
import type { ImMessage } from "../platform/im/imTypes";
import { log } from "../platform/log";
import { preferences } from "../platform/preferences";
import { isJsonMap, type JsonMap } from "../platform/readJsonField";
import {
  type MatchStarter,
  openSignIn,
  showMatchDialog,
  showRateAppDialog,
  showWelcomeDialog,
} from "../reward/public";
import { initNoticeEnvelopeFromMap, type ServerNoticeContent } from "./serverNoticeCodec";

const TAG = "--dispatchServerNotices:----:";

/** Where an invitation to call is not shown. */
export const INVITE_BLOCKED_ROUTES: ReadonlySet<RouteEntryName> = new Set<RouteEntryName>([
  RouteName.matchSuccess,
  RouteName.chat,
  RouteName.caller,
  RouteName.callVideo,
  RouteName.matchSuccessVideo,
  RouteName.login,
  RouteName.start,
  RouteName.pictureViewer,
]);

export function isNoticeBlockedByRoute(): boolean {
  return isRouteAmong(PROMPT_BLOCKED_ROUTES, navigationHelper.topRouteName(true));
}

function disturbModeOn(): boolean {
  return preferences.isOpen && preferences.getBool(DISTURB_MODE_PREF) === true;
}

/** Opens the incoming-call page for an invitation, unless one is already in the history. */
export function openCalledPageForInvite(payload: ServerNoticeContent): void {
  if (navigationHelper.isRouteInHistory(RouteName.called)) return;
  if (!/^-?\d+$/.test(payload.timeout)) return;
  void navigator.toNamed(RouteName.called, {
    invitationId: offerInvitation(payload),
    videoEndTime: Number.parseInt(payload.timeout, 10),
  });
}

/** "CallAnswer" on the waiting page of a live match: the in-call page opens for the match's call. */
function answerMatchCall(payload: ServerNoticeContent): Step {
  const call = takeAnsweredMatchCall(payload.callId);
  if (!call) return "next";
  openCallVideoPage(call, false);
  return "stop";
}

type Step = "next" | "stop";

/** The match tab's match, started from a dialog of the server's. */
const startTabMatch: MatchStarter = (free, onStarted) => {
  void registry.tryFind(MatchTab, MatchTag.tab)?.startRandomCall(free, onStarted);
};

/** A notice's "context" as the server sent it: a map, or a JSON text of one; empty otherwise. */
function rawNoticeContext(element: unknown): JsonMap {
  const asMap = (value: unknown): JsonMap | undefined => {
    if (isJsonMap(value)) return value;
    if (typeof value !== "string") return undefined;
    try {
      return jsonTextToMap(value);
    } catch {
      return undefined;
    }
  };
  const data = isJsonMap(element) ? asMap(element.data) : undefined;
  return (data && asMap(data.context)) ?? {};
}

/** A paid order went through: say so, show the new balance, report the revenue, start VIP screens. */
function onRechargeSuccess(element: unknown, payload: ServerNoticeContent | undefined): void {
  showToast(translateText("Recharge successful"));
  void registry.tryFind(MinePageController)?.fetchMineInfo();
  reportRechargeFromNotice(rawNoticeContext(element));
  emitEvent(AppEvent.postStartVip, payload);
}

/** The server's notices of one command message, in order; codes it does not know are skipped. */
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
          // The ringing call's session opens its in-call page; an answer for another call changes nothing.
          if (top === RouteName.caller || top === RouteName.called)
            step = deliverCallNotice("answered", payload) ? "stop" : "next";
          else if (top === RouteName.matchSuccess) step = answerMatchCall(payload);
          break;
        case "FastMatchResult":
          // Also when late: the match's side answers a result nobody waits for any more.
          emitEvent(AppEvent.match, payload);
          break;
        case "MatchGuide":
          if (disturbModeOn() || isNoticeBlockedByRoute()) step = "stop";
          else showMatchDialog(payload?.expCardCnt ?? 0, payload?.matchBeans ?? 0, startTabMatch);
          break;
        case "CallExpCardAward":
          if (isNoticeBlockedByRoute()) step = "stop";
          else showWelcomeDialog(payload?.amount ?? 0, startTabMatch);
          break;
        case "CallEnd":
          // A ringing invitation's page knows no call id: it hears ends on the bus.
          if (!deliverCallNotice("peerEnded", payload)) emitEvent(AppEvent.otherUserEnd, payload);
          break;
        case "CallStart":
          deliverCallNotice("started", payload);
          break;
        case "AskWishGift":
          if (top === RouteName.callVideo) emitEvent(AppEvent.otherGift, payload);
          break;
        case "CallBalanceRemind":
          // Kept by the call until its page listens: it may come with the start, before the page.
          deliverCallNotice("lowBalance", payload);
          break;
        case "RechargeSuccess":
          onRechargeSuccess(element, payload);
          break;
        case "DailySignInReminder":
          if (isNoticeBlockedByRoute()) step = "stop";
          else void openSignIn({ fetchFirst: true });
          break;
        case "UserScore":
          if (isNoticeBlockedByRoute()) step = "stop";
          else showRateAppDialog();
          break;
        case "InviteVideoCall":
          if (disturbModeOn()) step = "stop";
          else if (!isRouteAmong(INVITE_BLOCKED_ROUTES, top) && payload) {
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
