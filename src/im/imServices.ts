import { readStoredMineInfo, refreshMineInfo } from "../account/public";
import { config } from "../config";
import { registry } from "../kernel/registry";
import { showToast } from "../kernel/ui/toast";
import { imEngineFactory } from "../platform/im/imEngineFactory";
import { requestImToken } from "./api";
import { ImController, type ImControllerDeps } from "./ImController";
import { ImManager } from "./ImManager";
import { defaultRelayUrl } from "./imEngineOptions";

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
    readStoredMineInfo,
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
    registry.put(ImManager, new ImManager({ readStoredMineInfo, now: Date.now }));
  return { controller, manager };
}
