import { openLink } from "../../account/webPage/openLink";
import { openUserDetail } from "../../home/detail/openUserDetail";
import { AppEvent, emitEvent } from "../../kernel/eventBus";
import { JUMP_WEB_PAGE_TITLE, type JumpAction, JumpType, jumpUserId } from "../../kernel/jump/JumpAction";
import { navigator } from "../../kernel/navigator";
import { RouteName } from "../../kernel/routeNames";
import { openChatPage } from "../../message/chat/openChatPage";
import { log } from "../../platform/log";
import { openSignIn } from "../../reward/checkIn/openSignIn";

/** The call source a "VideoCall" jump reports to the server. */
const VIDEO_CALL_SOURCE = "PrivateCall";

/** Carries out one jump; a type it does not know, or a value of the wrong kind, does nothing. */
export function handleJumpAction(action: JumpAction): void {
  const { type, value } = action;
  switch (type) {
    case JumpType.url:
      if (typeof value === "string" && value !== "") openLink(true, JUMP_WEB_PAGE_TITLE, value);
      return;
    case JumpType.appOuterUrl:
      if (typeof value === "string" && value !== "") openLink(false, "", value);
      return;
    case JumpType.privateChat: {
      const id = jumpUserId(value);
      if (id !== undefined) openChatPage(String(id));
      return;
    }
    case JumpType.otherHomePage: {
      const id = jumpUserId(value);
      if (id !== undefined) openUserDetail(String(id));
      return;
    }
    case JumpType.systemNotice:
    case JumpType.systemCenter:
      void navigator.toNamed(RouteName.chatSystem);
      return;
    case JumpType.signIn:
      void openSignIn();
      return;
    case JumpType.matchGuide:
      emitEvent(AppEvent.matchPage, true);
      return;
    case JumpType.videoCall:
      void startVideoCallJump(value);
      return;
    default:
      return;
  }
}

/** The friend id of a "VideoCall" jump's JSON text; undefined when there is none. */
export function videoCallFriendId(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch {
    return undefined;
  }
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) return undefined;
  const friendId = (decoded as Record<string, unknown>).friendId;
  if (typeof friendId === "number" && Number.isSafeInteger(friendId)) return String(friendId);
  return typeof friendId === "string" && friendId !== "" ? friendId : undefined;
}

/**
 * Calls the friend as every call button does: camera and microphone first, then the call on the
 * server and the caller page. (The incoming-call page reads an invitation, not a created call.)
 */
async function startVideoCallJump(value: unknown): Promise<void> {
  const friendId = videoCallFriendId(value);
  if (friendId === undefined) return;
  try {
    const { startVideoCall } = await import("../../call/CallService");
    await startVideoCall(VIDEO_CALL_SOURCE, friendId);
  } catch (error) {
    // The pipeline has shown what it shows.
    log("--VideoCall jump:----:", error);
  }
}
