import { clearLoginSession } from "../api/session";
import { log } from "../app/log";
import { navigator } from "../app/navigator";
import { RouteName } from "../app/routeNames";

/**
 * Ends the session: log-out, account deletion and an expired session all come here. Never raises,
 * and the login page is shown whatever an earlier step did.
 */
export function signOutToLoginPage(): void {
  try {
    void clearLoginSession();
  } catch (error) {
    log("--signOut:----:", error);
  }
  void navigator.offAll(RouteName.login);
}

export const signOut = signOutToLoginPage;
