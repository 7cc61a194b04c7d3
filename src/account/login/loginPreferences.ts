/*
 * Keeps three values of a sign-in reply in the preferences, each under a fixed key, so a later
 * sign-in overwrites them. The login record uses the session module's own key, so both name the
 * same entry.
 */
import { LOGIN_INFO_KEY } from "../../api/session";
import { preferences } from "../../platform/preferences";

export const FIRST_LOGIN_PREF = "sp_first_login";
export const DISTURB_MODE_PREF = "Kivora Lite_disturbMode";

// Each write does nothing while the store is not open.

export function saveLoginInfo(loginInfo: string): void {
  preferences.setString(LOGIN_INFO_KEY, loginInfo);
}

export function saveFirstLoginFlag(firstLogin: boolean): void {
  preferences.setBool(FIRST_LOGIN_PREF, firstLogin);
}

export function saveDisturbMode(on: boolean): void {
  preferences.setBool(DISTURB_MODE_PREF, on);
}
