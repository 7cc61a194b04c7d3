// The signed-in session as the request pipeline keeps it: the login record and the keys a sign-out clears.
import { log } from "../platform/log";
import { preferences } from "../platform/preferences";

export const LOGIN_INFO_KEY = "sp_login_info";

export function readLoginInfoText(): string {
  if (!preferences.isOpen) return "";
  return preferences.getString(LOGIN_INFO_KEY) ?? "";
}

export function isLoggedIn(): boolean {
  return readLoginInfoText() !== "";
}

/** Every key of the signed-in session, in the order they are cleared. */
export const SESSION_KEYS = [
  "appFastEnvKey",
  "im_room_key",
  "rtc_key",
  "language",
  // The own account record's key.
  "sp_login_mine_info",
  LOGIN_INFO_KEY,
  "im_room_token",
  "sp_mine_Diamond",
  "sp_first_login",
  "sp_app_adId",
] as const;

export async function clearLoginSession(): Promise<void> {
  try {
    if (!preferences.isOpen) return;
    for (const key of SESSION_KEYS) preferences.remove(key);
    log("--clearLoginSession:----:", "session cleared");
  } catch (error) {
    log("--clearLoginSession:----:", error);
  }
}
