import type { ComponentType } from "react";
import { MinePage } from "../../account/mine/MinePage";
import { MatchTabPage } from "../../call/match/MatchTabPage";
import { MessageTabPage } from "../../message/tab/MessageTabPage";
import { HomeTabPage } from "../feed/HomeTabPage";

export interface MainTabDefinition {
  key: string;
  /** The item's accessible name (its shown label is empty). */
  name: string;
  /** The item's pictures: the first shown while another tab is selected, the second while this one is. */
  icon: string;
  activeIcon: string;
  page: ComponentType;
}

/** The four main tabs in page order. */
export const mainTabs: readonly MainTabDefinition[] = [
  {
    key: "home",
    name: "Home",
    icon: "assets/png/home/icon-home2.png",
    activeIcon: "assets/png/home/iocn-home1.png",
    page: HomeTabPage,
  },
  {
    key: "match",
    name: "Match",
    icon: "assets/png/home/icon-match2.png",
    activeIcon: "assets/png/home/iocn-macth1.png",
    page: MatchTabPage,
  },
  {
    key: "messages",
    name: "Messages",
    icon: "assets/png/home/icon-message2.png",
    activeIcon: "assets/png/home/icon-message1.png",
    page: MessageTabPage,
  },
  {
    key: "mine",
    name: "Mine",
    icon: "assets/png/home/icon-mine2.png",
    activeIcon: "assets/png/home/iocn-mine1.png",
    page: MinePage,
  },
];

/** The messages item is the one whose pictures carry the unread badge. */
export function isMessagesItem(tab: Pick<MainTabDefinition, "icon" | "activeIcon">): boolean {
  return [tab.icon, tab.activeIcon].some((p) => p.includes("icon-message1") || p.includes("icon-message2"));
}
