import { exposeForTests } from "../app/testHooks";
import { WebRtcEngine } from "../platform/rtc/WebRtcEngine";
import { CallService, startVideoCall } from "./CallService";
import { RtcManager } from "./RtcManager";

/**
 * The main page's start for calls: the call service gets the page and the RTC engine is made
 * 10 s later.
 */
export function startCallServices(mainPage: unknown): void {
  CallService.shared.hostContext = mainPage;
  RtcManager.shared.rtcStartHook();
  exposeCallTestHooks();
}

function exposeCallTestHooks(): void {
  // A user tile's call button, for the browser tests.
  exposeForTests("startVideoCall", (source: string, peerUserId: string) =>
    startVideoCall(source, peerUserId),
  );
  exposeForTests("rtcStatus", () => RtcManager.shared.status);
  exposeForTests("currentCallId", () => CallService.shared.currentCallId);
  exposeForTests("rtcReceivedBytes", async () => {
    const manager = RtcManager.shared;
    const engine = manager.hasEngine ? manager.engine : undefined;
    return engine instanceof WebRtcEngine ? engine.receivedMediaBytes() : 0;
  });
}
