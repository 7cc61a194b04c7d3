import { RtcManager, startVideoCall } from "../../call/public";
import { navigator } from "../../kernel/navigator";
import { RouteName } from "../../kernel/routeNames";
import { openChatPage } from "../../message/public";
import { log } from "../../platform/log";
import type { UserDetailController } from "./UserDetailController";

/** The Chat button: back to the chat the page was opened from, else that person's chat. */
export function chatFromDetailPage(userId: string): void {
  const routes = navigator.routes;
  if (routes[routes.length - 2]?.name === RouteName.chat) {
    navigator.back();
    return;
  }
  openChatPage(userId);
}

export interface DetailCallDeps {
  leaveChannel: () => Promise<void>;
  startCall: (source: string, userId: string, free: boolean) => Promise<void>;
}

const defaultDeps: DetailCallDeps = {
  leaveChannel: () => RtcManager.shared.stopPreviewAndLeaveChannel(),
  startCall: (source, userId, free) => startVideoCall(source, userId, { free }),
};

/**
 * The call button: only a user who can be called. The preview and any channel (a live preview's)
 * are left first; `free` is what the button showed when it was last drawn.
 */
export async function callFromDetailPage(
  controller: UserDetailController,
  free: boolean,
  deps: DetailCallDeps = defaultDeps,
): Promise<void> {
  const state = controller.callState;
  const userId = controller.detail?.userId;
  if ((state !== "Call" && state !== "Free") || !userId) return;
  try {
    await deps.leaveChannel();
    await deps.startCall("HomeCall", userId, free);
  } catch (error) {
    log("--callFromDetailPage:----:", error);
  }
}
