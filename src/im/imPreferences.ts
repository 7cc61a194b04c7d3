import { config } from "../config";
import { preferences } from "../platform/preferences";

export const IM_APP_KEY_PREF = "im_room_key";
export const IM_TOKEN_PREF = "im_room_token";

/** The IM app key: the applied environment's, else the configured one. */
export function readImAppKey(): string {
  if (!preferences.isOpen) return config.imAppKey;
  return preferences.getString(IM_APP_KEY_PREF) || config.imAppKey;
}

/** The signed-in person's IM token; "" when there is none. */
export function readImToken(): string {
  if (!preferences.isOpen) return "";
  return preferences.getString(IM_TOKEN_PREF) ?? "";
}

export function saveImRoomToken(token: string): void {
  preferences.setString(IM_TOKEN_PREF, token);
}
