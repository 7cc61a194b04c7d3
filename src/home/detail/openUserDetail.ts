import { navigator } from "../../kernel/navigator";
import { RouteName } from "../../kernel/routeNames";

/**
 * Opens a person's detail page; the ids "0" and "-1" stand for nobody. The route registers the
 * page's controller under the id as it opens (or keeps the one registered).
 */
export function openUserDetail(userId: string, source = "Chat"): void {
  if (userId === "" || userId === "0" || userId === "-1") return;
  void navigator.toNamed(RouteName.detail, { userUID: userId, homeSourceType: source });
}
