import { CallService } from "./CallService";

/**
 * The main page's start for calls: the call service gets the page. The RTC engine is made when a
 * call or a preview first needs it.
 */
export function startCallServices(mainPage: unknown): void {
  CallService.shared.hostContext = mainPage;
}
