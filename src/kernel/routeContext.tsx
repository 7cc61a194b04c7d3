import { createContext, useContext, useLayoutEffect, useRef } from "react";
import { navigator, type RouteEntry } from "./navigator";

export const RouteContext = createContext<RouteEntry | undefined>(undefined);

/** The route entry of the page or dialog being rendered. */
export function useRoute(): RouteEntry {
  const route = useContext(RouteContext);
  if (!route) throw new Error("useRoute outside a route");
  return route;
}

/**
 * Lets the page refuse the system back action while it is on top: the guard answers false. It is
 * in place before the page is first painted, so a back pressed as the page appears reaches it.
 */
export function useBackGuard(guard: () => boolean | Promise<boolean>): void {
  const route = useRoute();
  const latest = useRef(guard);
  latest.current = guard;
  useLayoutEffect(() => navigator.addBackGuard(route.key, () => latest.current()), [route.key]);
}
