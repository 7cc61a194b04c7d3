import { createElement } from "react";
import { lazyRoute } from "../../kernel/lazyRoute";
import { RouteName } from "../../kernel/routeNames";
import { PageFrame } from "../../kernel/views/PageFrame";
import { detailArgumentsOf } from "./detailArguments";

/**
 * "/detail_page": its controller is registered as the route opens, before the page builds, and
 * goes when the last route showing that person leaves the stack.
 */
export const userDetailRoute = lazyRoute({
  name: RouteName.detail,
  loadPage: () => import("./UserDetailPage"),
  loadSetup: () => import("./userDetailControllers"),
  tagOf: (args) => detailArgumentsOf(args).userId || undefined,
  // The person's page is drawn under a top bar 48 units down.
  frame: () => createElement(PageFrame, { headerTop: 48 }),
  setup: (controllers, args) => {
    const { userId, source } = detailArgumentsOf(args);
    if (userId !== "") controllers.ensureUserDetailController(userId, source);
  },
  close: (controllers, route) => controllers.releaseUserDetailOf(route),
});
