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
 * The chat page's route; its code loads when a chat is first opened. There is one chat per person:
 * opening hers again brings hers up. Its controller is registered under her id as the route opens
 * and removed when the route leaves the stack, drawn or not.
 */
export const chatPageRoute = lazyRoute({
  name: RouteName.chat,
  loadPage: () => import("./ChatPage"),
  loadSetup: () => import("./ChatPageController"),
  tagOf: () => undefined,
  sameAs: (args) => peerOf(args) || undefined,
  frame: () => createElement(PageFrame),
  setup: ({ ChatPageController }, args) => {
    const peerId = peerOf(args);
    if (peerId === "" || registry.isRegistered(ChatPageController, peerId)) return;
    registerSignedInController(ChatPageController, new ChatPageController(peerId), peerId);
  },
  close: ({ ChatPageController }, route) => {
    const peerId = peerOf(route.arguments);
    if (peerId !== "") registry.remove(ChatPageController, peerId);
  },
});
