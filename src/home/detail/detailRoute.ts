import { lazy } from "react";
import type { RouteDefinition } from "../../kernel/navigator";
import { detailArgumentsOf, ensureUserDetailController } from "./userDetailControllers";
/** "/detail_page": its controller is registered as the route opens, before the page builds. */
export const userDetailRoute: RouteDefinition = {
  page: lazy(() => import("./UserDetailPage")),
  register: (args) => {
    const { userId, source } = detailArgumentsOf(args);
    if (userId === "") return undefined;
    ensureUserDetailController(userId, source);
    return userId;
  },
};
