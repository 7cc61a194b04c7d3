import { createElement } from "react";
import { lazyRoute } from "../../kernel/lazyRoute";
import type { RouteArguments } from "../../kernel/navigator";
import { registry } from "../../kernel/registry";
import { RouteName } from "../../kernel/routeNames";
import { registerSignedInController } from "../../kernel/signOut";
import { PageFrame } from "../../kernel/views/PageFrame";

function peerOf(args: RouteArguments): string {
  const value = args.userUID;
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

/**
 * The chat page's route; its code loads when a chat is first opened. The page's controller is
 * registered under the person's id as the page opens; one already there is kept.
 */
export const chatPageRoute = lazyRoute({
  name: RouteName.chat,
  loadPage: () => import("./ChatPage"),
  loadSetup: () => import("./ChatPageController"),
  tagOf: () => undefined,
  frame: () => createElement(PageFrame),
  setup: ({ ChatPageController }, args) => {
    const peerId = peerOf(args);
    if (peerId === "" || registry.isRegistered(ChatPageController, peerId)) return;
    registerSignedInController(ChatPageController, new ChatPageController(peerId), peerId);
  },
});
