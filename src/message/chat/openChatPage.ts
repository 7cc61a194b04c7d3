import { navigator } from "../../kernel/navigator";
import { registry } from "../../kernel/registry";
import { RouteName } from "../../kernel/routeNames";
import { registerSignedInController } from "../../kernel/signOut";
import { ChatPageController } from "./ChatPageController";

/**
 * Opens the chat with a person. The page's controller is registered under the person's id before
 * the page opens, and only when the page does open: with a chat page already on top the push does
 * nothing, and a controller made then would belong to no page.
 */
export function openChatPage(userId: string): void {
  if (navigator.top?.name === RouteName.chat) return;
  if (!registry.isRegistered(ChatPageController, userId))
    registerSignedInController(ChatPageController, new ChatPageController(userId), userId);
  void navigator.toNamed(RouteName.chat, { userUID: userId, homeSourceType: "Chat" });
}
