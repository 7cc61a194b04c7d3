import { AppEvent, emitEvent } from "./eventBus";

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

type LifecycleListener = (state: "resumed" | "paused") => void;
const lifecycleListeners: LifecycleListener[] = [];

/** A service told of resumed and paused before the app event goes out (attribution's session). */
export function addLifecycleListener(listener: LifecycleListener): void {
  if (!lifecycleListeners.includes(listener)) lifecycleListeners.push(listener);
}

export function appInForeground(): boolean {
  return appLifecycle.inForeground;
}

export function currentLifecycleState(): AppLifecycleState {
  return appLifecycle.state;
}

/** Resumed and paused set the flag, tell the listeners, and post "app_event"; the rest do nothing. */
export function onAppLifecycleChanged(state: AppLifecycleState): void {
  appLifecycle.state = state;
  if (state === "resumed") {
    appLifecycle.inForeground = true;
    for (const listener of lifecycleListeners) listener("resumed");
    emitEvent(AppEvent.appLifecycle, true);
  } else if (state === "paused") {
    appLifecycle.inForeground = false;
    for (const listener of lifecycleListeners) listener("paused");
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
