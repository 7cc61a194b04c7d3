// What the other features may use of the account: its record's controller, its stored choices and links.

export { DISTURB_MODE_PREF } from "./login/loginPreferences";
export { MinePageController } from "./mine/MinePageController";
export { openLink } from "./webPage/openLink";
