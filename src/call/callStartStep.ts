import { CallService } from "./CallService";
import { RtcManager } from "./RtcManager";

/**
 * The main page's start for calls: the call service gets the page and the RTC engine is made
 * 10 s later.
 */
export function startCallServices(mainPage: unknown): void {
  CallService.shared.hostContext = mainPage;
  RtcManager.shared.rtcStartHook();
}
