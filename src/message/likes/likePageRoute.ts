import { lazy } from "react";
import type { RouteDefinition } from "../../kernel/navigator";

/** "/like_page": every opening gets its own list controller, under "like_" and the opening time. */
export const likePageRoute: RouteDefinition = {
  page: lazy(() => import("./LikePage")),
  register: () => `like_${Date.now()}`,
};
