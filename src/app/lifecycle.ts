import { AppEvent, emitEvent } from "./eventBus";

/**
 * The process-wide foreground flag. It starts from the page's real visibility, so a cold start in
 * view counts as foreground.
 */
export const appLifecycle = {
  inForeground: typeof document === "undefined" ? true : document.visibilityState === "visible",
};

export function appInForeground(): boolean {
  return appLifecycle.inForeground;
}

/** Resumed / paused follow the page's visibility; each change posts "app_event". */
export function observeAppLifecycle(doc: Document = document): () => void {
  appLifecycle.inForeground = doc.visibilityState === "visible";
  const onChange = () => {
    const visible = doc.visibilityState === "visible";
    if (visible === appLifecycle.inForeground) return;
    appLifecycle.inForeground = visible;
    emitEvent(AppEvent.appLifecycle, visible);
  };
  doc.addEventListener("visibilitychange", onChange);
  return () => doc.removeEventListener("visibilitychange", onChange);
}
