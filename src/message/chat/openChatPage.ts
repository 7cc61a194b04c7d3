import { navigator } from "../../kernel/navigator";
import { RouteName } from "../../kernel/routeNames";

/**
 * Opens the chat with a person; its route makes the page's controller. With a chat page already
 * on top the push does nothing, so no controller is made then: it would belong to no page.
 */
export function openChatPage(userId: string): void {
  if (navigator.top?.name === RouteName.chat) return;
  void navigator.toNamed(RouteName.chat, { userUID: userId, homeSourceType: "Chat" });
}
