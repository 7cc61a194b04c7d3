import { loadMineInfo, refreshMineInfo } from "../api/mineInfo";
import { config } from "../config";
import { registry } from "../kernel/registry";
import { showToast } from "../kernel/ui/toast";
import { imEngineFactory } from "../platform/im/imEngineFactory";
import { log } from "../platform/log";
import { requestImToken } from "./api";
import { ImController, type ImControllerDeps } from "./ImController";
import { ImManager } from "./ImManager";
import { defaultRelayUrl } from "./imEngineOptions";

function storedMineInfo() {
  try {
    return loadMineInfo();
  } catch (error) {
    // A record that cannot be read counts as none; the refresh that follows replaces it.
    log("--loadMineInfo:----:", error);
    return undefined;
  }
}

/** The browser coming online and the page coming back into view, the moments to try at once. */
export function watchBrowserWake(wake: () => void): () => void {
  if (typeof window === "undefined" || typeof document === "undefined") return () => undefined;
  const onVisible = () => {
    if (document.visibilityState === "visible") wake();
  };
  window.addEventListener("online", wake);
  document.addEventListener("visibilitychange", onVisible);
  return () => {
    window.removeEventListener("online", wake);
    document.removeEventListener("visibilitychange", onVisible);
  };
}

export function defaultImControllerDeps(): ImControllerDeps {
  return {
    createEngine: imEngineFactory(config.imEngine),
    requestImToken,
    loadMineInfo: storedMineInfo,
    refreshMineInfo,
    // The service's SDK takes its navigation server where the local engine takes the relay.
    relayUrl: config.imEngine === "rongcloud" ? () => config.imNaviServer : defaultRelayUrl,
    showToast,
    watchWake: watchBrowserWake,
  };
}

/** Registers the IM connection owner and the message operations, once. */
export function registerImServices(): { controller: ImController; manager: ImManager } {
  const controller =
    registry.tryFind(ImController) ?? registry.put(ImController, new ImController(defaultImControllerDeps()));
  const manager =
    registry.tryFind(ImManager) ??
    registry.put(ImManager, new ImManager({ loadMineInfo: storedMineInfo, now: Date.now }));
  return { controller, manager };
}
