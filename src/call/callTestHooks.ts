import { exposeForTests } from "../kernel/testing/exposeForTests";
import { CallService, startVideoCall } from "./CallService";
import { RtcManager } from "./RtcManager";
import { callsOpen } from "./session/callSessions";

/** What browser tests reach of calls (test builds only). */
export function exposeCallTestHooks(): void {
  // A user tile's call button, for the browser tests.
  exposeForTests("startVideoCall", (source: string, peerUserId: string, free?: boolean) =>
    startVideoCall(source, peerUserId, { free: free === true }),
  );
  // The main page has started the call services: a call button works from now on.
  exposeForTests("callServicesStarted", callsOpen);
  exposeForTests("rtcStatus", () => RtcManager.shared.status);
  exposeForTests("currentCallId", () => CallService.shared.currentCallId);
  exposeForTests("rtcReceivedBytes", async () => {
    const manager = RtcManager.shared;
    // Asked of the engine rather than its class, so this hook does not fetch the local engine.
    const engine = manager.hasEngine
      ? (manager.engine as { receivedMediaBytes?: () => Promise<number> })
      : undefined;
    return engine?.receivedMediaBytes ? engine.receivedMediaBytes() : 0;
  });
}
