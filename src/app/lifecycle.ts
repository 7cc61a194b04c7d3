import { adjust } from "../platform/attribution";
import { attributionValues } from "./analytics/attributionValues";
import { AppEvent, emitEvent } from "../kernel/eventBus";

/** The platform's app lifecycle states; in the browser the page's visibility gives resumed and paused. */
export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

function visibleState(doc: Document | undefined): AppLifecycleState {
  return doc === undefined || doc.visibilityState === "visible" ? "resumed" : "paused";
}

/**
 * The process-wide foreground flag and the current lifecycle state. They start from the page's real
 * visibility, so a cold start in view counts as foreground.
 */
export const appLifecycle = {
  state: visibleState(typeof document === "undefined" ? undefined : document),
  inForeground: typeof document === "undefined" ? true : document.visibilityState === "visible",
};

export function appInForeground(): boolean {
  return appLifecycle.inForeground;
}

export function currentLifecycleState(): AppLifecycleState {
  return appLifecycle.state;
}

/** Resumed and paused set the flag, tell Adjust once it runs, and post "app_event"; the rest do nothing. */
export function onAppLifecycleChanged(state: AppLifecycleState): void {
  appLifecycle.state = state;
  if (state === "resumed") {
    appLifecycle.inForeground = true;
    if (attributionValues.adjustStarted) adjust().onResume();
    emitEvent(AppEvent.appLifecycle, true);
  } else if (state === "paused") {
    appLifecycle.inForeground = false;
    if (attributionValues.adjustStarted) adjust().onPause();
    emitEvent(AppEvent.appLifecycle, false);
  }
}

/** Turns the page's visibility changes into resumed / paused; answers the way to stop. */
export function observeAppLifecycle(doc: Document = document): () => void {
  appLifecycle.state = visibleState(doc);
  appLifecycle.inForeground = doc.visibilityState === "visible";
  const onChange = () => {
    const next = visibleState(doc);
    if (next !== appLifecycle.state) onAppLifecycleChanged(next);
  };
  doc.addEventListener("visibilitychange", onChange);
  return () => doc.removeEventListener("visibilitychange", onChange);
}
