/*
 * Wires the ringing pages' controller to the real media engine, server calls, navigation, toast
 * and ringtone, so the controller itself reaches them only through the CallDialDeps object built
 * here. Most entries are thin closures over one shared RtcManager, which turn ids and call records
 * into the arguments it takes. Work that is started without being awaited has its failures logged
 * here instead of passed back.
 */
import { readStoredMineInfo } from "../../account/public";
import { ImManager, NetCallMessage } from "../../im/public";
import { AppEvent, emitEvent } from "../../kernel/eventBus";
import { navigationHelper } from "../../kernel/navigationHelper";
import { navigator } from "../../kernel/navigator";
import { registry } from "../../kernel/registry";
import { RouteName } from "../../kernel/routeNames";
import { showToast } from "../../kernel/ui/toast";
import { log } from "../../platform/log";
import type { JsonMap } from "../../platform/readJsonField";
import { fetchCallPeerDetail, reportCallEvent, sendCallCancel, sendCallProgressReport } from "../api";
import { CallService, startVideoCall } from "../CallService";
import { callPermissionsGranted, primeCallPermissionStates } from "../callPermissions";
import { type CallCreateResult, emptyCallChannelInfo } from "../callRecords";
import { answeredCallSession, openCallVideoPage } from "../openCallVideoPage";
import { RtcManager } from "../RtcManager";
import { openCallSession } from "../session/callSessions";
import { findInvitation } from "../session/IncomingInvitation";
import { currentCallIdText } from "../session/mediaHolder";
import type { CallDialDeps } from "./CallDialController";
import { RingtonePlayer } from "./RingtonePlayer";

/**
 * Gives the signed-in person's id, nickname and picture from the stored record, or undefined when
 * none is stored, so callers must allow for its absence.
 */
function ownBrief(): JsonMap | undefined {
  const own = readStoredMineInfo()?.astronomerAblePurple;
  return own
    ? { userId: own.smokeInvestigation, nickname: own.beardDown, headPic: own.separationImproved }
    : undefined;
}

/**
 * Writes a declined call into the local chat history as a sent message with callStatus 2 and no
 * duration. Without a registered ImManager it does nothing.
 */
function recordDeclinedCall(call: CallCreateResult, extra: JsonMap): void {
  const manager = registry.tryFind(ImManager);
  if (!manager) return;
  const extraText = JSON.stringify(extra);
  // A call without a peer record yields the target "0", not the text "undefined".
  const targetId = String(call.sunnyEstablish?.smokeInvestigation ?? 0);
  const message = new NetCallMessage(
    { callStatus: 2, duration: "00:00:00", extrasVideo: extraText },
    targetId,
  );
  message.direction = "send";
  message.sentTime = Date.now();
  message.extra = extraText;
  // The event goes out only when the insert hands back a stored message, so listeners are not told
  // of one that was not kept.
  void manager.insertLocalImMessage(message, (_code, stored) => {
    if (stored) emitEvent(AppEvent.messageReceived, stored);
  });
}

/** Leaves a ringing page: the incoming page under another route is taken out, else back one route. */
function leaveRingingPage(): void {
  // Going back would close whatever lies on top. When the incoming page is in the history but
  // under another route, it is removed by name so that the upper page stays open.
  if (
    navigationHelper.topRouteName(true) !== RouteName.called &&
    navigationHelper.isRouteInHistory(RouteName.called)
  ) {
    navigationHelper.removeRouteByName(RouteName.called);
    return;
  }
  navigator.back();
}

/** The real collaborators of a ringing page's controller. */
export function callDialDeps(routeName: string, args: Record<string, unknown>): CallDialDeps {
  // The engine is shared by all ringing pages, whereas the ringtone below is made anew for each
  // call of this function, so stopping one page's ring leaves another's alone.
  const rtc = RtcManager.shared;
  return {
    routeName,
    args,
    addRtcEventHandler: (listener, channel) => rtc.addRtcEventHandler(listener, channel),
    // A call without channel details gets an empty record, here and in joinCallChannel, so the
    // engine is handed an object either way.
    startCallMedia: (call) => rtc.startCallMedia(call.eliteExpert ?? emptyCallChannelInfo()),
    joinCallChannel: (call) => rtc.joinCallChannel(call.eliteExpert ?? emptyCallChannelInfo()),
    currentCallIdText,
    reportEngineError: (callId, code, message) =>
      reportCallEvent(callId, false, { code, message, type: "ErrorBack" }),
    sendProgress: sendCallProgressReport,
    reportJoined: (callId) => reportCallEvent(callId, true),
    clearCurrentCall: () => CallService.shared.clearCurrentCall(),
    openSession: (callId) => openCallSession(callId),
    findInvitation,
    fetchPeerDetail: fetchCallPeerDetail,
    sendCallCancel,
    // A rejected start is only logged; the controller learns of the outcome through the two
    // callbacks.
    startVideoCall: (source, peer, onResult, onPermitted) => {
      startVideoCall(source, peer, { onResult, onPermitted }).catch((error: unknown) =>
        log("--startVideoCall:----:", error),
      );
    },
    openCallVideoPage,
    answeredCallSession,
    prepareForAnswer: () => {
      rtc.prepareForAnswer();
      primeCallPermissionStates();
    },
    warmCameraForAnswer: (inviterId, stillRinging) => {
      callPermissionsGranted()
        .then((granted) => {
          // The ring may end while the permission check is pending, so stillRinging is asked after
          // it, not before. Returning the promise lets a camera failure reach the catch below.
          if (granted && stillRinging()) return rtc.warmCameraForAnswer(Number(inviterId));
        })
        .catch((error: unknown) => log("--warmCameraForAnswer:----:", error));
    },
    // Unlike the camera steps around it, this result goes back to the caller, which must deal with
    // a failure itself.
    connectForAnswer: (inviterId) => rtc.connectForAnswer(Number(inviterId)),
    openCameraForAnswer: (inviterId) => {
      rtc
        .openCameraForAnswer(Number(inviterId))
        .catch((error: unknown) => log("--openCameraForAnswer:----:", error));
    },
    releaseAnswerCamera: () => {
      rtc.releaseAnswerCamera().catch((error: unknown) => log("--releaseAnswerCamera:----:", error));
    },
    leavePage: leaveRingingPage,
    recordDeclinedCall,
    ownBrief,
    toast: showToast,
    ringtone: new RingtonePlayer(),
  };
}
