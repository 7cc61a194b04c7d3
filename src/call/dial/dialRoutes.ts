import { lazyPageRoute } from "../../kernel/lazyRoute";
import type { RouteDefinition } from "../../kernel/navigator";
import { callPageClosed } from "../session/callPageExit";

/** The outgoing call's ringing page; leaving it ends a call that still rings. */
export const callerRoute: RouteDefinition = lazyPageRoute(() => import("./CallerPage"), {
  register: () => "CallerVideoBing",
  close: (route) => callPageClosed(route.arguments, "ringing"),
});

/** The incoming invitation's page. */
export const calledRoute: RouteDefinition = lazyPageRoute(() => import("./CalledPage"), {
  register: () => "CalledViewBing",
});
