import { preferences } from "../../platform/preferences";

export const FIRST_WATCH_LIVE_PREF = "Kivora Lite_firstWatchLive";

/** The live-watch guide is due until it has run once; a store that is not open yet counts as due. */
export function isFirstLiveWatch(): boolean {
  if (!preferences.isOpen) return true;
  return preferences.getBool(FIRST_WATCH_LIVE_PREF) ?? true;
}

export function markFirstLiveWatchDone(): void {
  preferences.setBool(FIRST_WATCH_LIVE_PREF, false);
}
