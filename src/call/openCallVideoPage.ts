import { navigationHelper } from "../kernel/navigationHelper";
import { navigator } from "../kernel/navigator";
import { registry } from "../kernel/registry";
import { RouteName } from "../kernel/routeNames";
import type { CallCreateResult } from "./callRecords";
import { CallDialController } from "./dial/CallDialController";
import type { CallSession } from "./session/CallSession";
import { openSessionForCall } from "./session/callSessions";

/** The wait for the call to start on the in-call page, in seconds. */
export const CALL_JOIN_TIMEOUT_SECONDS = 15;

/** The tags of the ringing pages' controllers. */
const RINGING_TAGS = ["CallerVideoBing", "CalledViewBing"] as const;

/** The answered call's session, brought to joining; its wait for the start runs from now. */
export function answeredCallSession(call: CallCreateResult): CallSession {
  const session = openSessionForCall(call);
  // A live match's call rings in no page of its own: it is met here first.
  session.send({ type: "ring" });
  session.send({ type: "answered" });
  // The wait for the start runs from the answer, also while the page's code still loads.
  session.inCallState(CALL_JOIN_TIMEOUT_SECONDS).begin();
  return session;
}

/** Replaces the ringing page with the in-call page; nothing when that page is already on top. */
export function openCallVideoPage(call: CallCreateResult, isCallVideo = false): void {
  if (navigator.current?.name === RouteName.callVideo) return;
  answeredCallSession(call);
  void navigator.off(RouteName.callVideo, {
    callId: call.rhetoricUrbanSkirt,
    timeout: CALL_JOIN_TIMEOUT_SECONDS,
    isCallVideo,
  });
  // A ringing page replaced in the moment it opened may never have run its clean-up; its
  // controller would still take the call's end for its own and close the in-call page.
  for (const tag of RINGING_TAGS) {
    if (registry.isRegistered(CallDialController, tag)) registry.remove(CallDialController, tag);
  }
  // Two people who called each other: the invitation's page still lies under the call. Its page
  // never joined the channel, so taking it out leaves the call's channel as it is.
  if (navigationHelper.isRouteInHistory(RouteName.called))
    navigationHelper.removeRouteByName(RouteName.called);
}
