import { ImController, ImManager } from "../../im/public";
import { CleanOption } from "../../kernel/enums";
import { navigator } from "../../kernel/navigator";
import { registry } from "../../kernel/registry";
import { RouteName } from "../../kernel/routeNames";
import { showConfirmDialog } from "../../kernel/views/ConfirmDialog";
import { openChatPage } from "../chat/openChatPage";
import { isSystemNoticeSender } from "../isSystemNoticeSender";
import type { ConversationItem } from "./ConversationItem";
import type { ConversationListController } from "./ConversationListController";

function openConversation(peerId: string): void {
  if (isSystemNoticeSender(peerId)) void navigator.toNamed(RouteName.chatSystem, {});
  else openChatPage(peerId);
}

/**
 * A row's tap: the chat opens at once and its unread messages are read on the IM service
 * meanwhile; however many there are, the chat never waits for them.
 */
export function openConversationAndClearUnread(
  controller: ConversationListController,
  row: ConversationItem,
): void {
  if (row.unreadCount > 0) {
    void registry.tryFind(ImManager)?.clearImUnreadCount(row.peerId);
    controller.markRowRead(row);
  }
  openConversation(row.peerId);
}

/** The in-app banner's tap. */
export function openConversationFromBanner(targetId: string): void {
  void registry.tryFind(ImManager)?.clearImUnreadCount(targetId);
  openConversation(targetId);
}

/** A clean-menu entry: confirmed, it marks every conversation read or removes them all, then reloads. */
export function confirmMessageListAction(option: CleanOption, reload: () => void): Promise<void> {
  const markRead = option === CleanOption.msgCount;
  const run = async () => {
    const manager = registry.tryFind(ImManager);
    if (!manager) return;
    if (markRead) await manager.markAllConversationsRead();
    else await manager.clearAllConversations();
    await registry.tryFind(ImController)?.refreshImTotalUnreadCount();
    reload();
  };
  return markRead
    ? showConfirmDialog(
        "Are you sure you want to mark all messages as read?",
        () => void run(),
        "Mark all read",
      )
    : showConfirmDialog(
        "Are you sure you want to clear all chat lists?",
        () => void run(),
        "Clear chat list",
      );
}
