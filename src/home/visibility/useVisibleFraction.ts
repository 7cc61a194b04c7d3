import { reaction } from "mobx";
import { type RefObject, useEffect, useRef } from "react";
import { observe } from "react-intersection-observer";
import { navigator } from "../../kernel/navigator";
import { useRoute } from "../../kernel/routeContext";
import { coveredFraction } from "./routeCoverage";

const THRESHOLDS = [0, 0.01, 0.25, 0.5, 0.75, 0.99, 0.999, 1];

/**
 * Reports the visible fraction of an element whenever it changes: its share in the viewport, made
 * 0 by a page pushed over its route and less than 1 by a dialog. Unmounting reports 0 once.
 */
export function useVisibleFraction(
  target: RefObject<Element | null>,
  onFraction: (fraction: number) => void,
): void {
  const ownKey = useRoute().key;
  const latest = useRef(onFraction);
  latest.current = onFraction;

  useEffect(() => {
    const element = target.current;
    if (!element || typeof IntersectionObserver === "undefined") return;
    let ratio = 0;
    let reported: number | undefined;
    const report = () => {
      const fraction = coveredFraction(ratio, ownKey, navigator.routes);
      if (fraction === reported) return;
      reported = fraction;
      latest.current(fraction);
    };
    const stopObserving = observe(
      element,
      (_inView, entry) => {
        ratio = entry.isIntersecting ? entry.intersectionRatio : 0;
        report();
      },
      { threshold: THRESHOLDS },
    );
    const stopRoutes = reaction(() => navigator.routes, report);
    return () => {
      stopObserving();
      stopRoutes();
      if (reported !== undefined && reported !== 0) latest.current(0);
    };
  }, [target, ownKey]);
}
