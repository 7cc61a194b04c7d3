import { navigationHelper } from "./navigationHelper";
import type { RouteEntry } from "./navigator";
import { RouteName } from "./routeNames";

const HOME_TAB_CODES: Readonly<Record<number, string>> = { 1: "SP", 2: "MS", 3: "WD" };
const ROUTE_CODES: Readonly<Record<string, string>> = {
  [RouteName.callVideo]: "TH",
  [RouteName.chat]: "SL",
  [RouteName.chatSystem]: "SL",
  [RouteName.detail]: "ZY",
};

/** Two-letter codes of the routes in the history, oldest first; the home route's depends on its tab. */
export function buildPageTrail(
  routes: readonly Pick<RouteEntry, "name">[],
  selectedTab: () => number = () => navigationHelper.selectedTabIndex,
): string {
  let trail = "";
  for (const route of routes) {
    if (route.name === RouteName.home) {
      try {
        trail += HOME_TAB_CODES[selectedTab()] ?? "SY";
      } catch {
        // no tab to read: nothing for this route
      }
    } else {
      trail += ROUTE_CODES[route.name] ?? "";
    }
  }
  return trail;
}
