import type { MainPageController } from "../home/mainPage/MainPageController";
import { MainTab } from "../home/mainPage/MainPageController";
import { preferences } from "../platform/preferences";

export const FIRST_LOGIN_KEY = "sp_first_login";

/** The main page's start duties once someone is signed in, in their order; nothing waits for it. */
export async function startMainPage(controller: MainPageController): Promise<void> {
  // Subscribed before the unread count is first asked for, so its answer reaches the badge.
  controller.subscribeEvents();
  if (controller.closed) return;
  openFirstLoginOnMatchTab(controller);
}

/** A first sign-in opens the match tab once. */
export function openFirstLoginOnMatchTab(controller: MainPageController): void {
  if (!preferences.getBool(FIRST_LOGIN_KEY)) return;
  controller.selectMainTab(MainTab.match);
  preferences.setBool(FIRST_LOGIN_KEY, false);
}
