import { type Navigator, navigator, type RouteEntry } from "./navigator";
import type { RouteEntryName } from "./routeNames";

/** True when the route's name, in lower case, contains "dialog". */
export function isDialogRoute(route: Pick<RouteEntry, "name"> | undefined): boolean {
  return (route?.name ?? "").toLowerCase().includes("dialog");
}

export function firstWhereOrNull<T>(list: readonly T[], test: (item: T) => boolean): T | undefined {
  for (const item of list) if (test(item)) return item;
  return undefined;
}

/** The selected main tab and look-ups in the route history. */
export class NavigationHelper {
  selectedTabIndex = 0;

  constructor(private readonly nav: Navigator) {}

  /** The top route's name (none on an empty stack); with skipDialogs, the topmost route that is not a dialog. */
  topRouteName(skipDialogs = false): RouteEntryName | undefined {
    const fromTop = [...this.nav.routes].reverse();
    const route = skipDialogs ? firstWhereOrNull(fromTop, (r) => !isDialogRoute(r)) : fromTop[0];
    return route?.name;
  }

  isRouteInHistory(name: RouteEntryName): boolean {
    return this.nav.routes.some((r) => r.name === name);
  }

  removeRouteByName(name: RouteEntryName): void {
    this.nav.removeRouteByName(name);
  }

  /** The shared back action of close and back buttons. */
  readonly goBack = (): void => {
    this.nav.back();
  };
}

export const navigationHelper = new NavigationHelper(navigator);
