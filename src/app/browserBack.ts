import type { Navigator } from "../kernel/navigator";

const GUARD_STATE = { kivora: "guard" };

/**
 * The browser's back button becomes the system back action. One extra history entry sits above the
 * app's own; its popstate runs the navigator's back and puts the entry back. Leaving the app steps
 * back past the app's entry.
 */
export function connectBrowserBack(nav: Navigator, win: Window = window): () => void {
  let leaving = false;
  win.history.pushState(GUARD_STATE, "");
  const onPopState = () => {
    if (leaving) return;
    win.history.pushState(GUARD_STATE, "");
    void nav.systemBack();
  };
  nav.setLeaveApp(() => {
    leaving = true;
    win.history.go(-2);
  });
  win.addEventListener("popstate", onPopState);
  return () => win.removeEventListener("popstate", onPopState);
}
