import { MinePage } from "../account/mine/MinePage";
import { MatchTabPage } from "../call/match/MatchTabPage";
import { HomeTabPage } from "../home/feed/HomeTabPage";
import type { MainTabDefinition } from "../home/mainPage/mainTabDefinition";
import { MessageTabPage } from "../message/tab/MessageTabPage";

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
