import { objectToJsonText } from "../api/json";
import { navigator } from "../app/navigator";
import { RouteName } from "../app/routeNames";
import { type CallCreateResult, callCreateResultToJson } from "./callRecords";

/** The wait for the call to start on the in-call page, in seconds. */
export const CALL_JOIN_TIMEOUT_SECONDS = 15;

/** Replaces the ringing page with the in-call page; nothing when that page is already on top. */
export function openCallVideoPage(call: CallCreateResult, isCallVideo = false): void {
  if (navigator.current?.name === RouteName.callVideo) return;
  void navigator.off(RouteName.callVideo, {
    createModel: objectToJsonText(call, callCreateResultToJson),
    timeout: CALL_JOIN_TIMEOUT_SECONDS,
    isCallVideo,
  });
}
