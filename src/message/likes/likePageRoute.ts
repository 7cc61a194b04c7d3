import { createElement } from "react";
import { lazyPageRoute } from "../../kernel/lazyRoute";
import type { RouteDefinition } from "../../kernel/navigator";
import { PageFrame } from "../../kernel/views/PageFrame";

/** "/like_page": every opening gets its own list controller, under "like_" and the opening time. */
export const likePageRoute: RouteDefinition = lazyPageRoute(() => import("./LikePage"), {
  register: () => `like_${Date.now()}`,
  frame: () => createElement(PageFrame, { title: "Visitor Record" }),
});
