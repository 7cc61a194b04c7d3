// What the other features may use of the account: the own record and its balance, the record's
// controller, its stored choices and links.

export { isVipProfile, type MineInfo, type OwnProfile, parseMineInfo } from "./accountRecordCodec";
export { fetchMineInfo, refreshMineInfo } from "./api";
export { DISTURB_MODE_PREF } from "./login/loginPreferences";
export { MinePageController } from "./mine/MinePageController";
export { currentUserIdAsInt, ensureMineInfo, loadMineInfo } from "./ownRecord";
export { refreshCoinBalance, refreshMineInfoAndBalance } from "./refreshMineInfoAndBalance";
export { readStoredMineInfo } from "./storedAccountRecord";
export { openLink } from "./webPage/openLink";
