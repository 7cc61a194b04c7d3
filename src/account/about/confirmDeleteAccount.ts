import { signOutToLoginPage } from "../../kernel/signOut";
import { log } from "../../platform/log";
import { deleteAccount } from "../api";
import { presenceSessionId } from "../presenceSessionId";

/**
 * Deletes the account: the server must confirm before the person is signed out, so a failed
 * deletion never looks done. A refusal or no network leaves the person signed in, with the
 * pipeline's toast.
 */
export async function confirmDeleteAccount(): Promise<boolean> {
  try {
    await deleteAccount(presenceSessionId());
  } catch (error) {
    log("--deleteAccount:----:", error instanceof Error ? error.message : error);
    return false;
  }
  signOutToLoginPage();
  return true;
}
