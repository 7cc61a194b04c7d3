import { lazyComponent } from "../../kernel/lazyComponent";
import { navigator, type RouteDefinition } from "../../kernel/navigator";
import { RouteName } from "../../kernel/routeNames";
import { callPageClosed } from "../session/callPageExit";

const CallVideoPage = lazyComponent(() => import("./CallVideoPage"));

/**
 * The in-call page's code; the ringing pages fetch it early through the page's own loader, so an
 * answer draws the page at once, with no empty frame before it.
 */
export const loadCallVideoPage = CallVideoPage.preload;

/** The in-call page's route; its controller lives under one tag while it is open. */
export const callVideoRoute: RouteDefinition = {
  page: CallVideoPage,
  preload: CallVideoPage.preload,
  pageCodeLoaded: CallVideoPage.loaded,
  register: () => {
    // The end page follows every call: its code is there when the call ends.
    navigator.preload(RouteName.videoEnd);
    return "CallVideoPage";
  },
  close: (route) => callPageClosed(route.arguments, "inCall"),
};
