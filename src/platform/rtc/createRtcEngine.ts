import type { RtcEngine } from "./RtcEngine";

export type RtcEngineKind = "local" | "agora";

/**
 * The engine a setting chooses. Either one is fetched only when the engine is first made (after
 * the main page is up, or at a call), so the first screens carry neither; the RTC service's SDK
 * only ever comes with its own engine.
 */
export async function createRtcEngine(kind: RtcEngineKind): Promise<RtcEngine> {
  const { engine } = await loadEngineModule(kind);
  return engine();
}

/** Fetches the engine's code without making it (a call about to be answered needs it soon). */
export function preloadRtcEngine(kind: RtcEngineKind): void {
  loadEngineModule(kind).catch(() => {
    // Fetched again when the engine is made.
  });
}

async function loadEngineModule(kind: RtcEngineKind): Promise<{ engine: () => RtcEngine }> {
  if (kind === "agora") {
    const { AgoraRtcEngine } = await import("./AgoraRtcEngine");
    return { engine: () => new AgoraRtcEngine() };
  }
  const { WebRtcEngine } = await import("./WebRtcEngine");
  return { engine: () => new WebRtcEngine() };
}
