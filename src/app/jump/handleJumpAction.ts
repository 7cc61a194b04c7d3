import { postApiForMap } from "../../api/postApi";
import { callCreateResultToJson, readCallCreateResult } from "../../call/callRecords";
import { openUserDetail } from "../../home/detail/openUserDetail";
import { openChatPage } from "../../message/chat/openChatPage";
import { AppEvent, emitEvent } from "../eventBus";
import { log } from "../log";
import { navigator } from "../navigator";
import { RouteName } from "../routeNames";
import { JUMP_WEB_PAGE_TITLE, type JumpAction, JumpType, jumpUserId } from "./JumpAction";
import { openLink } from "./openLink";
import { openSignIn } from "./openSignIn";

/** Seconds the called page waits for the call to start after a "VideoCall" jump. */
const VIDEO_CALL_END_SECONDS = 15;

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

/** Creates the call with the friend and opens the called page with it. */
async function startVideoCallJump(value: unknown): Promise<void> {
  const friendId = videoCallFriendId(value);
  if (friendId === undefined) return;
  let created: Record<string, unknown>;
  try {
    created = await postApiForMap("/sun/school", {
      apartBake: friendId,
      bossPattern: "PrivateCall",
      christianJew: "False",
      salaryHead: "",
    });
  } catch (error) {
    // The pipeline has shown what it shows.
    log("--VideoCall jump:----:", error);
    return;
  }
  void navigator.toNamed(RouteName.called, {
    createModel: JSON.stringify(callCreateResultToJson(readCallCreateResult(created))),
    videoEndTime: VIDEO_CALL_END_SECONDS,
  });
}
