import type { RtcEngine } from "./RtcEngine";
import { WebRtcEngine } from "./WebRtcEngine";

export type RtcEngineKind = "local" | "agora";

/** The engine a setting chooses; the RTC service's SDK is fetched only when it is the one chosen. */
export async function createRtcEngine(kind: RtcEngineKind): Promise<RtcEngine> {
  if (kind === "agora") {
    const { AgoraRtcEngine } = await import("./AgoraRtcEngine");
    return new AgoraRtcEngine();
  }
  return new WebRtcEngine();
}
