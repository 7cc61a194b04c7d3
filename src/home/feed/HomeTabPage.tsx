/*
 * Shows the home tabs kept for the registered main page controller: a row with the tab bar and the
 * optional check-in entry, and below it one page per tab. The bar and the tab view share one pager
 * controller, so a tap on a title moves the pages and the bar marks the pager's current index.
 */
import { observer } from "mobx-react-lite";
import { registry } from "../../kernel/registry";
import { translateText } from "../../kernel/translate";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { EmptyState } from "../../kernel/views/EmptyState";
import { TapArea } from "../../kernel/views/TapArea";
import { FollowedUsersPage } from "../followed/FollowedUsersPage";
import { LinkedTabView } from "../linkedTabs/LinkedTabView";
import { MainPageController } from "../mainPage/MainPageController";
import type { HomeTabEntry } from "../tabs/homeTabEntryCodec";
import { homeTabsOf } from "../tabs/homeTabs";
import styles from "./HomeFeed.module.css";
import { HomeFeedListPage } from "./HomeFeedListPage";
import { HomeSubTabPage } from "./HomeSubTabPage";
import { HomeTabBar } from "./HomeTabBar";
import { runCheckInJump } from "./homeJumps";

/** The page of one home tab by its kind. */
function pageOf(entry: HomeTabEntry, index: number) {
  // The kind is tested first, so a "Followed" tab shows the followed people even if it carries
  // sub-entries.
  if (entry.kind === "Followed") return <FollowedUsersPage />;
  // An empty list of sub-entries counts as none, and the tab becomes a plain feed.
  if (entry.subEntries && entry.subEntries.length > 0)
    return <HomeSubTabPage entries={entry.subEntries} label={entry.title} />;
  return <HomeFeedListPage index={index} title={entry.title} kind={entry.kind} />;
}

/** The first main tab: the server's home tabs, each a feed of people. */
export const HomeTabPage = observer(function HomeTabPage() {
  const main = registry.tryFind(MainPageController);
  if (!main) return null;
  const tabs = homeTabsOf(main);
  // A failed load replaces the whole page, so the tab bar and the check-in entry are absent too.
  if (tabs.tabsFailed) {
    return (
      <div className={styles.homeTab}>
        <EmptyState
          picture="assets/png/home/error-network.png"
          text="Loading failed, please check network"
          height={812}
        />
      </div>
    );
  }
  // The pager controller can be missing without a failure. The top row is drawn even then and may
  // hold the check-in entry alone, while the bar and the pages wait for the controller.
  const controller = tabs.tabController;
  const entries = tabs.entries;
  return (
    <div className={styles.homeTab}>
      <div className={styles.topRow}>
        {controller && (
          <HomeTabBar
            controller={controller}
            titles={entries.map((e) => e.title)}
            look="main"
            label={translateText("Home")}
          />
        )}
        {main.checkInEntryShown && (
          <TapArea onTap={runCheckInJump} label={translateText("Check in")} className={styles.checkIn}>
            <AssetPicture name="icon-app-qian" fit="contain" className={styles.checkInPicture} />
          </TapArea>
        )}
      </div>
      {controller && entries.length > 0 && (
        <LinkedTabView
          controller={controller}
          className={styles.tabViews}
          pages={entries.map((entry, index) => ({
            key: entry.kind === "Followed" ? "FollowedView" : `${entry.title}_${index}`,
            page: pageOf(entry, index),
          }))}
        />
      )}
    </div>
  );
});
