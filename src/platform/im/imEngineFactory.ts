import type { ImEngineFactory } from "./ImEngine";
import { createImEngine } from "./LocalImEngine";

export type ImEngineKind = "local" | "rongcloud";

/** The engine factory a setting chooses; the IM service's SDK is fetched only when it is chosen. */
export function imEngineFactory(kind: ImEngineKind): ImEngineFactory {
  if (kind === "rongcloud") {
    return async (appKey, options) => {
      const { createRongCloudImEngine } = await import("./RongCloudImEngine");
      return createRongCloudImEngine(appKey, options);
    };
  }
  return createImEngine;
}
