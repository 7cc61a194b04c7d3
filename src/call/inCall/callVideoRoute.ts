import { lazyPageRoute } from "../../kernel/lazyRoute";
import type { RouteDefinition } from "../../kernel/navigator";

/** The in-call page's code; the ringing pages fetch it early, so an answer opens the page at once. */
export const loadCallVideoPage = () => import("./CallVideoPage");

/** The in-call page's route; its controller lives under one tag while it is open. */
export const callVideoRoute: RouteDefinition = lazyPageRoute(loadCallVideoPage, {
  register: () => "CallVideoPage",
});
