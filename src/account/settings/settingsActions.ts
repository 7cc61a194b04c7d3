import { signOutToLoginPage } from "../../kernel/signOut";
import { log } from "../../platform/log";
import { preferences } from "../../platform/preferences";
import { saveDoNotDisturb, sendSignOut } from "../api";
import { DISTURB_MODE_PREF, saveDisturbMode } from "../login/loginPreferences";
import { presenceSessionId } from "../presenceSessionId";

/** The stored do-not-disturb flag; off when absent or before the store is open. */
export function readDisturbMode(): boolean {
  return preferences.isOpen ? (preferences.getBool(DISTURB_MODE_PREF) ?? false) : false;
}

/** Stores the switch first, then tells the server; a failed request leaves the switch as it is. */
export function toggleDoNotDisturb(on: boolean): void {
  saveDisturbMode(on);
  saveDoNotDisturb(on).catch(() => {
    // The pipeline has shown its toast.
  });
}

/** Log-out: the server is told (not awaited; the request carries this session), then the sign-out. */
export function confirmSignOut(): void {
  try {
    sendSignOut(presenceSessionId()).catch(() => {
      // Signed out whatever the server answers.
    });
  } catch (error) {
    log("--confirmSignOut:----:", error);
  }
  signOutToLoginPage();
}
