import { AppEvent, emitEvent } from "../kernel/eventBus";
import { isDialogRoute } from "../kernel/navigationHelper";
import { navigator, type RouteEntry } from "../kernel/navigator";
import { RouteName } from "../kernel/routeNames";
import { showIncomingMessageBanner } from "../message/public";
import type { ImMessage } from "../platform/im/imTypes";
import { log } from "../platform/log";
import type { ImController } from "./ImController";
import type { ImManager } from "./ImManager";
import { SERVER_SENDER_ID } from "./imIds";
import { dispatchServerNotices } from "./noticeDispatcher";

const TAG = "--onImMessageReceived:----:";

/** Who acts on the server's notices (command messages). */
export type CommandMessageDispatcher = (message: ImMessage) => void;

let commandMessageDispatcher: CommandMessageDispatcher | undefined = dispatchServerNotices;

/** Where command messages go: the server-notice dispatcher, unless a test hands in another. */
export function setCommandMessageDispatcher(dispatcher: CommandMessageDispatcher | undefined): void {
  commandMessageDispatcher = dispatcher;
}

/** What the receiver needs of IM. */
export interface IncomingMessageIm {
  removePrivateConversation(targetId: string): Promise<void>;
  clearImUnreadCountSilently(targetId: string): Promise<void>;
  refreshImTotalUnreadCount(): Promise<void> | void;
}

/** The peer of the chat page on top (dialogs skipped), "" when no chat page is on top. */
export function openChatPeerId(routes: readonly RouteEntry[] = navigator.routes): string {
  const top = [...routes].reverse().find((route) => !isDialogRoute(route));
  if (top?.name !== RouteName.chat) return "";
  const peer = top.arguments.userUID;
  return typeof peer === "string" || typeof peer === "number" ? String(peer) : "";
}

/**
 * Every received message: notices go to the dispatcher, the server's own conversation is removed,
 * and the rest is posted as "event_messageReceived" with the unread total refreshed, except for
 * the chat that is open, which reads its messages as they come.
 */
export async function onImMessageReceived(
  message: ImMessage | null | undefined,
  im: IncomingMessageIm,
): Promise<void> {
  if (!message) return;
  if (message.messageType === "command") {
    try {
      commandMessageDispatcher?.(message);
    } catch (error) {
      log(TAG, "dispatch", error);
    }
  }
  const target = message.targetId ?? "";
  if (target === SERVER_SENDER_ID) {
    await im.removePrivateConversation(target);
    await im.clearImUnreadCountSilently(target);
    return;
  }
  emitEvent(AppEvent.messageReceived, message);
  void showIncomingMessageBanner(message).catch((error: unknown) => log(TAG, "banner", error));
  if (target !== "" && target === openChatPeerId()) return;
  await im.refreshImTotalUnreadCount();
}

/** Makes the receiver above the IM connection's handler of every received message. */
export function connectIncomingMessages(
  controller: Pick<ImController, "setIncomingMessageHandler" | "refreshImTotalUnreadCount">,
  manager: Pick<ImManager, "removePrivateConversation" | "clearImUnreadCountSilently">,
): void {
  const im: IncomingMessageIm = {
    removePrivateConversation: (id) => manager.removePrivateConversation(id),
    clearImUnreadCountSilently: (id) => manager.clearImUnreadCountSilently(id),
    refreshImTotalUnreadCount: () => controller.refreshImTotalUnreadCount(),
  };
  controller.setIncomingMessageHandler((message) => {
    onImMessageReceived(message, im).catch((error: unknown) => log(TAG, error));
  });
}
