import { type RefObject, useCallback, useEffect, useRef } from "react";
import { usePageController } from "../../kernel/closeHooks";
import type { RouteEntry } from "../../kernel/navigator";
import { useBackGuard } from "../../kernel/routeContext";
import { loadCallVideoPage } from "../inCall/callVideoRoute";
import { CallDialController } from "./CallDialController";
import { callDialDeps } from "./callDialDeps";
import { useFullVisibility } from "./useFullVisibility";

/**
 * What both ringing pages share: their controller under the route's tag, the refused system back,
 * and the ringtone following the page's full visibility.
 */
export function useCallDialPage(
  route: RouteEntry,
  defaultTag: string,
): { controller: CallDialController; ref: RefObject<HTMLDivElement | null> } {
  const controller = usePageController(
    CallDialController,
    route.tag ?? defaultTag,
    () => new CallDialController(callDialDeps(route.name, route.arguments)),
  );
  useBackGuard(() => false);
  useEffect(() => {
    loadCallVideoPage().catch(() => {
      // Fetched again when the call opens.
    });
  }, []);
  const ref = useRef<HTMLDivElement>(null);
  const onVisibility = useCallback(
    (visible: boolean) => controller.onVisibilityChanged(visible),
    [controller],
  );
  useFullVisibility(ref, route.key, onVisibility);
  return { controller, ref };
}
