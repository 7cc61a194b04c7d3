/*
 * Connects the match tab and the match attempts to the navigator, the RTC and call services, the
 * IM manager and the match requests. The tab and the attempts get plain functions, so tests can
 * hand them fakes instead. An attempt's id is bound into the functions that leave its waiting page
 * and open its video page, which ties them to that attempt's own routes.
 */
import { loadMineInfo, MinePageController, readStoredMineInfo } from "../../account/public";
import { ImManager } from "../../im/public";
import { navigationHelper } from "../../kernel/navigationHelper";
import { navigator } from "../../kernel/navigator";
import { registry } from "../../kernel/registry";
import { RouteName } from "../../kernel/routeNames";
import { showToast } from "../../kernel/ui/toast";
import { reportCallEvent, sendCallCancel, sendCallProgressReport } from "../api";
import { CallService, startVideoCall } from "../CallService";
import { requestCallPermissions } from "../callPermissions";
import type { CallCreateResult } from "../callRecords";
import { RtcManager } from "../RtcManager";
import {
  cancelMatchRequest,
  endVideoMatch,
  fetchMatchInfo,
  reportVideoMatchStart,
  requestRandomMatch,
} from "./api";
import { MatchAttempt, type MatchAttemptDeps } from "./MatchAttempt";
import type { MatchTabDeps } from "./MatchTab";
import { ATTEMPT_ARGUMENT } from "./matchAttempts";

/** The own camera of a video match: 360 x 640 at 15 frames per second. */
export const MATCH_PREVIEW_SETTINGS = { width: 360, height: 640, frameRate: 15, bitrate: 600 } as const;

/** A live match's call: made like a call from a user tile, without the caller page. */
function createMatchCall(
  source: string,
  peerUserId: string,
  bizId: string,
): Promise<CallCreateResult | undefined> {
  // The result comes through the onResult callback, not from the returned promise. A start that
  // rejects is turned into undefined, so the attempt handles it as a call that was not made.
  return new Promise((resolve) => {
    startVideoCall(source, peerUserId, { bizId, free: false, onResult: resolve }).catch(() =>
      resolve(undefined),
    );
  });
}

/** Leaves the match video page; with a dialog over it, the page's own route is taken out. */
export function leaveMatchVideoPage(): void {
  // Going back acts on the top of the stack, so with a dialog there it would close the dialog and
  // leave the video page standing.
  if (
    navigator.current?.name !== RouteName.matchSuccessVideo &&
    navigationHelper.isRouteInHistory(RouteName.matchSuccessVideo)
  ) {
    navigationHelper.removeRouteByName(RouteName.matchSuccessVideo);
    return;
  }
  navigator.back();
}

/** The IM manager that is started, made again when the registered one has gone. */
function imManager(): ImManager {
  const manager =
    registry.tryFind(ImManager) ??
    registry.put(ImManager, new ImManager({ readStoredMineInfo, now: Date.now }));
  // Runs for a manager that was found as well as for a new one, since being registered does not
  // show that its engine is bound.
  manager.ensureImEngineBound();
  return manager;
}

export function matchTabDeps(): MatchTabDeps {
  return {
    requestPermissions: () => requestCallPermissions(),
    fetchMatchInfo,
    requestRandomMatch,
    currentRouteName: () => navigator.current?.name ?? "",
    openWaitingPage: () => void navigator.toNamed(RouteName.matchSuccess),
  };
}

/** Takes the attempt's waiting page off the stack, wherever it lies. */
function leaveWaitingPage(attemptId: string): void {
  // The tag alone is not enough: the video page's route carries the same attempt id and must not
  // be taken for the waiting page.
  const route = navigator.routes.find((r) => r.name === RouteName.matchSuccess && r.tag === attemptId);
  if (route) navigator.removeRoute(route);
}

export function matchAttemptDeps(attemptId: string): MatchAttemptDeps {
  const rtc = RtcManager.shared;
  return {
    leaveWaitingPage: () => leaveWaitingPage(attemptId),
    // The id travels in the arguments and becomes the new route's tag, which keeps the attempt
    // open while the waiting page leaves.
    openMatchVideoPage: () =>
      void navigator.off(RouteName.matchSuccessVideo, { [ATTEMPT_ARGUMENT]: attemptId }),
    leaveMatchVideoPage,
    createMatchCall,
    addRtcEventHandler: (listener, channel) => rtc.addRtcEventHandler(listener, channel),
    startCallMedia: (channel) => rtc.startCallMedia(channel),
    joinCallChannel: (channel) => rtc.joinCallChannel(channel),
    clearCurrentCall: () => CallService.shared.clearCurrentCall(),
    // Call 55 gives "55" and no call gives "". The test is for undefined, so an id of 0 would
    // still give "0".
    currentCallIdText: () => {
      const id = CallService.shared.currentCallId;
      return id === undefined ? "" : String(id);
    },
    reportCallEvent,
    sendProgress: sendCallProgressReport,
    cancelMatchRequest,
    cancelMatchCall: sendCallCancel,
    reportVideoMatchStart,
    endVideoMatch,
    toast: showToast,
    readMineInfo: loadMineInfo,
    createTextMessage: (targetId, text) => imManager().createTextMessage(targetId, text),
    startLocalPreview: async () => {
      await rtc.startLocalPreview(MATCH_PREVIEW_SETTINGS);
    },
    stopLocalPreview: () => rtc.stopCameraAndChannel(),
    switchCamera: () => rtc.switchCamera(),
    // Nobody waits for this refresh, and without a registered MinePageController it does nothing.
    refreshMineInfo: () => {
      void registry.tryFind(MinePageController)?.fetchMineInfo();
    },
  };
}

export function makeMatchAttempt(id: string): MatchAttempt {
  return new MatchAttempt(id, matchAttemptDeps(id));
}
