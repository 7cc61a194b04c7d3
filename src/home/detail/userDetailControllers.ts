import type { RouteEntry } from "../../kernel/navigator";
import { navigator } from "../../kernel/navigator";
import { registry } from "../../kernel/registry";
import { RouteName } from "../../kernel/routeNames";
import { registerSignedInController } from "../../kernel/signOut";
import { UserDetailController } from "./UserDetailController";

export { detailArgumentsOf } from "./detailArguments";

/** The page's controller under the user id: the registered one when the user is shown already. */
export function ensureUserDetailController(userId: string, source: string): UserDetailController {
  return (
    registry.tryFind(UserDetailController, userId) ??
    registerSignedInController(UserDetailController, new UserDetailController(userId, source), userId)
  );
}

/** Releases the controller of a detail route that left the stack. */
export function releaseUserDetailOf(closing: RouteEntry): void {
  const controller = registry.tryFind(UserDetailController, closing.tag ?? "");
  if (controller) releaseUserDetailController(controller, closing);
}

/**
 * Removes the controller when its page closes, unless another open detail page shows the same
 * user: that page still works with it.
 */
export function releaseUserDetailController(controller: UserDetailController, closing: RouteEntry): void {
  const stillShown = navigator.routes.some(
    (route) => route !== closing && route.name === RouteName.detail && route.tag === controller.userId,
  );
  if (stillShown || registry.tryFind(UserDetailController, controller.userId) !== controller) return;
  registry.remove(UserDetailController, controller.userId);
}
