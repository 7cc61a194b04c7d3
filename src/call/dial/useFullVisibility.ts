/*
 * Combines three signals, the top route, the browser tab's visibility and the element's
 * intersection ratio, into one boolean and passes it on only when it changes. The subscriptions
 * live in one effect and are all undone together.
 */
import { reaction } from "mobx";
import { type RefObject, useEffect } from "react";
import { observe } from "react-intersection-observer";
import { navigator } from "../../kernel/navigator";

/**
 * Tells whether the page is wholly seen: on top, in a shown tab, and not scrolled or covered in
 * part (at least `minRatio` of it in view).
 */
export function useFullVisibility(
  ref: RefObject<HTMLElement | null>,
  routeKey: number,
  onChange: (fullyVisible: boolean) => void,
  minRatio = 0.99,
): void {
  useEffect(() => {
    // Until the observer first reports, or where there is none, the page counts as wholly in view.
    let ratio = 1;
    let last: boolean | undefined;
    const report = () => {
      const visible =
        navigator.top?.key === routeKey && document.visibilityState === "visible" && ratio >= minRatio;
      // Since last starts undefined, the first report always reaches onChange, even with false. A
      // new onChange function restarts the effect and reports afresh, so callers should keep it
      // stable.
      if (visible !== last) {
        last = visible;
        onChange(visible);
      }
    };
    const element = ref.current;
    const stopObserving =
      element && typeof IntersectionObserver !== "undefined"
        ? observe(
            element,
            (_inView, entry) => {
              ratio = entry.intersectionRatio;
              report();
            },
            { threshold: [0, minRatio, 1] },
          )
        : undefined;
    const stopRoutes = reaction(() => navigator.top?.key, report);
    document.addEventListener("visibilitychange", report);
    report();
    return () => {
      stopObserving?.();
      stopRoutes();
      document.removeEventListener("visibilitychange", report);
    };
  }, [ref, routeKey, onChange, minRatio]);
}
