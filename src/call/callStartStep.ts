import { openCalls } from "./session/callSessions";

/**
 * The main page's start for calls: calls may be made from now on. The RTC engine is made when a
 * call or a preview first needs it.
 */
export function startCallServices(mainPage: unknown): void {
  openCalls(mainPage);
}
