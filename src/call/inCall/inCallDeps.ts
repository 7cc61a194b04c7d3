/*
 * Binds the call page's controller to the app around it: the RTC manager, the call API, the
 * sessions, the router, the account and the message centre. The controller gets all of this as one
 * object of functions, which is what lets a test hand it stubs instead. Two ways out of the call
 * page are built here, with and without the end page, and both depend on whether another page lies
 * on top. The screen wake lock is held for the whole module, not per controller.
 */
import { MinePageController, readStoredMineInfo, refreshMineInfoAndBalance } from "../../account/public";
import { ImManager } from "../../im/public";
import { navigationHelper } from "../../kernel/navigationHelper";
import { navigator } from "../../kernel/navigator";
import { registry } from "../../kernel/registry";
import { RouteName } from "../../kernel/routeNames";
import { showToast } from "../../kernel/ui/toast";
import { log } from "../../platform/log";
import {
  checkRunningCall,
  fetchPeerThirdForeign,
  hangUpOnServer,
  reportCallEvent,
  sendCallProgressReport,
} from "../api";
import { emptyCallChannelInfo } from "../callRecords";
import { closeNamedDialogs } from "../controls/closeNamedDialogs";
import { RtcManager } from "../RtcManager";
import { findCallSession } from "../session/callSessions";
import { currentCallIdText } from "../session/mediaHolder";
import type { VideoCallDeps } from "./VideoCallController";
import { openWishGiftDialog, WISH_GIFT_DIALOG } from "./WishGiftDialog";

const TAG = "--inCall:----:";

/** Closes the call page without the end page: taken out from under another page, else back. */
export function leaveCallVideoPage(): void {
  // With another page on top, back() would close that page and leave the call page in the history,
  // so the call page is taken out by name. When it is on top, or not in the history at all, back()
  // is used.
  if (
    navigationHelper.topRouteName(true) !== RouteName.callVideo &&
    navigationHelper.isRouteInHistory(RouteName.callVideo)
  ) {
    navigationHelper.removeRouteByName(RouteName.callVideo);
    return;
  }
  navigator.back();
}

/** The end page takes the call page's place. */
function openCallEndPage(callId: string, seconds: number): void {
  const args = { callId, time: seconds };
  if (
    navigationHelper.topRouteName(true) !== RouteName.callVideo &&
    navigationHelper.isRouteInHistory(RouteName.callVideo)
  ) {
    // The covered call page goes first and the end page is then pushed on top, because off would
    // act on the page that covers it.
    navigationHelper.removeRouteByName(RouteName.callVideo);
    void navigator.toNamed(RouteName.videoEnd, args);
    return;
  }
  void navigator.off(RouteName.videoEnd, args);
}

let wakeLock: WakeLockSentinel | undefined;

function setWakeLock(on: boolean): void {
  if (!on) {
    void wakeLock?.release().catch(() => {});
    wakeLock = undefined;
    return;
  }
  // Browsers without the Screen Wake Lock API go on without a lock. The global is reached through
  // window because the imported navigator, the app's router, hides it in this module.
  if (!("wakeLock" in window.navigator)) return;
  window.navigator.wakeLock.request("screen").then(
    (sentinel) => {
      wakeLock = sentinel;
    },
    (error: unknown) => log(TAG, "wake lock", error),
  );
}

/** The real collaborators of the call page's controller. */
export function inCallDeps(args: Record<string, unknown>): VideoCallDeps {
  const rtc = RtcManager.shared;
  return {
    args,
    addRtcEventHandler: (listener, channel) => rtc.addRtcEventHandler(listener, channel),
    unmuteAllRemoteStreams: () => rtc.unmuteAllRemoteStreams(),
    // A call without channel info, or no call at all, still joins with an empty channel record, so
    // the manager gets an object in either case.
    joinCallChannel: (call) => rtc.joinCallChannel(call?.eliteExpert ?? emptyCallChannelInfo()),
    findSession: findCallSession,
    switchCamera: () => rtc.switchCamera(),
    checkCall: checkRunningCall,
    hangUp: hangUpOnServer,
    fetchPeerThirdForeign,
    // A failed refresh is logged and ends as a resolved promise, so the controller can wait for it
    // without a catch of its own.
    refreshCoinBalance: () =>
      refreshMineInfoAndBalance().catch((error: unknown) => log(TAG, "balance", error)),
    myNickname: () => readStoredMineInfo()?.astronomerAblePurple?.beardDown ?? "",
    openCallEndPage,
    leaveCallVideoPage,
    closeCallPageDialogs: () => closeNamedDialogs([WISH_GIFT_DIALOG]),
    openWishGiftDialog,
    clearUnreadCount: (peerId) => void registry.tryFind(ImManager)?.clearImUnreadCount(peerId),
    currentCallIdText,
    reportEngineError: (callId, code, message) =>
      reportCallEvent(callId, false, { code, message, type: "ErrorBack" }),
    sendProgress: sendCallProgressReport,
    reportJoined: (callId) => reportCallEvent(callId, true),
    wakeLock: setWakeLock,
    // The mine page shows the balance the call left.
    afterClose: () => void registry.tryFind(MinePageController)?.fetchMineInfo(),
    toast: showToast,
    // A task after the next frame: the paint of that frame is done by then.
    afterPaint: (run) => requestAnimationFrame(() => setTimeout(run, 0)),
  };
}
