import { lazy } from "react";
import type { RouteDefinition } from "../../kernel/navigator";

/** The call end page's route, with its controller under one tag while it is open. */
export const callEndRoute: RouteDefinition = {
  page: lazy(() => import("./CallEndPage")),
  register: () => "CallEndPage",
};
