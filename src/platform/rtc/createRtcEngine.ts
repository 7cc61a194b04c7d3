import type { RtcEngine } from "./RtcEngine";

export type RtcEngineKind = "local" | "agora";

/**
 * The engine a setting chooses. Either one is fetched only when the engine is first made (after
 * the main page is up, or at a call), so the first screens carry neither; the RTC service's SDK
 * only ever comes with its own engine.
 */
export async function createRtcEngine(kind: RtcEngineKind): Promise<RtcEngine> {
  if (kind === "agora") {
    const { AgoraRtcEngine } = await import("./AgoraRtcEngine");
    return new AgoraRtcEngine();
  }
  const { WebRtcEngine } = await import("./WebRtcEngine");
  return new WebRtcEngine();
}
