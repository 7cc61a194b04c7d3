import { lazyPageRoute } from "../../kernel/lazyRoute";
import type { RouteDefinition } from "../../kernel/navigator";
import { callPageClosed } from "../session/callPageExit";
import { invitationPageLeft } from "../session/IncomingInvitation";

/** The outgoing call's ringing page; leaving it ends a call that still rings. */
export const callerRoute: RouteDefinition = lazyPageRoute(() => import("./CallerPage"), {
  register: () => "CallerVideoBing",
  close: (route) => callPageClosed(route.arguments, "ringing"),
});

/** The incoming invitation's page; leaving it ends the invitation. */
export const calledRoute: RouteDefinition = lazyPageRoute(() => import("./CalledPage"), {
  register: () => "CalledViewBing",
  close: (route) => invitationPageLeft(route.arguments),
});
