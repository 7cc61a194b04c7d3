import { useEffect } from "react";
import { readLoginInfoText } from "../../api/session";
import { navigator } from "../../kernel/navigator";
import { RouteName } from "../../kernel/routeNames";
import { START_ROUTE_DELAY_MS, StartScreen, startRouteDelayLeft, startScreenShown } from "./StartScreen";

export { START_ROUTE_DELAY_MS };

/** The page the start leads to, with all it shows first, is fetched during the start page's second. */
function prefetchStartTarget(signedIn: boolean): void {
  navigator.preload(signedIn ? RouteName.home : RouteName.login);
}

/**
 * After the first frame, reads the stored login record, waits what is left of the start page's
 * second (drawn first by the first screens, it has stood a while), then replaces the history with
 * the home page when signed in, else with the login page.
 */
export function scheduleStartRoute(
  afterFrame: (run: () => void) => void = requestAnimationFrame,
  prefetch: (signedIn: boolean) => void = prefetchStartTarget,
  now: () => number = () => performance.now(),
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;
  afterFrame(() => {
    if (cancelled) return;
    const at = now();
    startScreenShown.at ??= at;
    const loginInfo = readLoginInfoText();
    prefetch(loginInfo !== "");
    timer = setTimeout(() => {
      void navigator.offAll(loginInfo !== "" ? RouteName.home : RouteName.login);
    }, startRouteDelayLeft(at));
  });
  return () => {
    cancelled = true;
    if (timer !== undefined) clearTimeout(timer);
  };
}

export function StartPage() {
  useEffect(() => scheduleStartRoute(), []);
  return <StartScreen />;
}

export default StartPage;
