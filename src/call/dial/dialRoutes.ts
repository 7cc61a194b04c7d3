import { lazyPageRoute } from "../../kernel/lazyRoute";
import type { RouteDefinition } from "../../kernel/navigator";
import { callPageLeft } from "../session/callSessions";

/** The outgoing call's ringing page; leaving it ends a call that still rings. */
export const callerRoute: RouteDefinition = lazyPageRoute(() => import("./CallerPage"), {
  register: () => "CallerVideoBing",
  close: (route) => callPageLeft(route.arguments, "ringing"),
});

/** The incoming invitation's page. */
export const calledRoute: RouteDefinition = lazyPageRoute(() => import("./CalledPage"), {
  register: () => "CalledViewBing",
});
