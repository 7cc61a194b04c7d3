import { type RouteEntryName, RouteName } from "./routeNames";

/** Sign-in, ringing, call and match pages: nothing takes a person away from them. */
export const NO_JUMP_ROUTES: ReadonlySet<RouteEntryName> = new Set<RouteEntryName>([
  RouteName.start,
  RouteName.login,
  RouteName.matchSuccess,
  RouteName.matchSuccessVideo,
  RouteName.callVideo,
  RouteName.called,
  RouteName.caller,
]);

/**
 * Pages over which the server's prompts (welcome, match invitation, check-in, rating) and the
 * incoming-message banner wait: those, and a chat.
 */
export const PROMPT_BLOCKED_ROUTES: ReadonlySet<RouteEntryName> = new Set<RouteEntryName>([
  ...NO_JUMP_ROUTES,
  RouteName.chat,
]);

/** Whether the route named (none on an empty stack) is one of `routes`. */
export function isRouteAmong(routes: ReadonlySet<RouteEntryName>, name: RouteEntryName | undefined): boolean {
  return name !== undefined && routes.has(name);
}
