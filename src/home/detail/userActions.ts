import { AppEvent, emitEvent } from "../../kernel/eventBus";
import { translateText } from "../../kernel/translate";
import { showToast } from "../../kernel/ui/toast";
import { showConfirmDialog } from "../../kernel/views/ConfirmDialog";
import { log } from "../../platform/log";
import { sendAppeal, sendBlockUser, sendUnblockUser } from "./api";

/** Posts one of the user actions; a refusal has been toasted by the pipeline and changes nothing. */
async function runUserAction(name: string, send: () => Promise<unknown>, done: () => void): Promise<boolean> {
  try {
    await send();
  } catch (error) {
    log(`--${name}:----:`, error);
    return false;
  }
  done();
  return true;
}

export function blockUser(userId: string): Promise<boolean> {
  return runUserAction(
    "blockUser",
    () => sendBlockUser(userId),
    () => {
      showToast(translateText("Successfully blocked"));
      emitEvent(AppEvent.blockChanged, userId);
    },
  );
}

export function unblockUser(userId: string): Promise<boolean> {
  return runUserAction(
    "unblockUser",
    () => sendUnblockUser(userId),
    () => {
      showToast(translateText("Unblock"));
      emitEvent(AppEvent.blockChanged, userId);
    },
  );
}

/** Blocking asks first; unblocking does not. */
export function confirmBlockUser(userId: string): Promise<void> {
  return showConfirmDialog(
    "Confirm blackout, after blackout you will no longer receive messages from each other",
    () => void blockUser(userId),
    "Block",
  );
}

/** Files an appeal against a user with a reason's code; the id goes as a number. */
export function submitAppealRequest(userId: number, reasonCode: string): Promise<boolean> {
  return runUserAction(
    "submitAppeal",
    () => sendAppeal(userId, reasonCode),
    () => {
      showToast(translateText("Success"));
      emitEvent(AppEvent.blockChanged, String(userId));
    },
  );
}
