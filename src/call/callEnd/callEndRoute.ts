import { lazyPageRoute } from "../../kernel/lazyRoute";
import type { RouteDefinition } from "../../kernel/navigator";

/** The call end page's route, with its controller under one tag while it is open. */
export const callEndRoute: RouteDefinition = lazyPageRoute(() => import("./CallEndPage"), {
  register: () => "CallEndPage",
});
