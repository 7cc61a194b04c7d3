import { openUserDetail } from "../../home/public";
import { navigator } from "../../kernel/navigator";
import { RouteName } from "../../kernel/routeNames";
import { dismissKeyboard } from "../../kernel/ui/dismissKeyboard";
import type { ChatPageController } from "./ChatPageController";

/** The route directly below the chat page. */
function routeBelowChat(): string | undefined {
  const routes = navigator.routes;
  for (let i = routes.length - 1; i > 0; i--) {
    if (routes[i]?.name === RouteName.chat) return routes[i - 1]?.name;
  }
  return undefined;
}

/** The peer's picture: back to the detail page the chat came from, else that person's detail page. */
export function onChatAvatarTapped(controller: ChatPageController, userId: string): void {
  controller.hideChatBottomPanel();
  dismissKeyboard();
  if (routeBelowChat() === RouteName.detail) navigator.back();
  else openUserDetail(userId);
}
