import { postApi } from "../../api/postApi";
import { signOutToLoginPage } from "../../kernel/signOut";
import { log } from "../../platform/log";
import { presenceSessionId } from "../presenceSessionId";

/**
 * Deletes the account: the server must confirm before the person is signed out, so a failed
 * deletion never looks done. A refusal or no network leaves the person signed in, with the
 * pipeline's toast.
 */
export async function confirmDeleteAccount(): Promise<boolean> {
  try {
    await postApi(
      "/export/politically",
      { graduallyYours: presenceSessionId() },
      { showLoading: true, toastWhenOffline: true },
    );
  } catch (error) {
    log("--deleteAccount:----:", error instanceof Error ? error.message : error);
    return false;
  }
  signOutToLoginPage();
  return true;
}
