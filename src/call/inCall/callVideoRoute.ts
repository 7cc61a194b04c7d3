import { lazy } from "react";
import type { RouteDefinition } from "../../kernel/navigator";

/** The in-call page's route; its controller lives under one tag while it is open. */
export const callVideoRoute: RouteDefinition = {
  page: lazy(() => import("./CallVideoPage")),
  register: () => "CallVideoPage",
};
