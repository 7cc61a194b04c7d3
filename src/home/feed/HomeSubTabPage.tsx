/*
 * Lays out a home tab's sub-entries as a tab bar over a tab view, both driven by one shared pager
 * controller.
 */
import { useState } from "react";
import { LinkedPageController } from "../linkedTabs/LinkedPageController";
import { LinkedTabView } from "../linkedTabs/LinkedTabView";
import { defaultTabIndex, type HomeTabEntry } from "../tabs/homeTabEntryCodec";
import styles from "./HomeFeed.module.css";
import { HomeFeedListPage } from "./HomeFeedListPage";
import { HomeTabBar } from "./HomeTabBar";

/** A home tab with a second row of tabs, one feed each. */
export function HomeSubTabPage({ entries, label }: { entries: readonly HomeTabEntry[]; label: string }) {
  // Built once per mount, so a re-render keeps the selected sub-tab. The page count and the
  // starting tab come from the entries of the first render.
  const [controller] = useState(() => new LinkedPageController(entries.length, defaultTabIndex(entries)));
  const pages = entries.map((entry, index) => ({
    key: `${entry.title}_${index}`,
    page: (
      <HomeFeedListPage index={entries.indexOf(entry)} title={`${entry.title}_child`} kind={entry.kind} />
    ),
  }));
  return (
    <div className={styles.subTabPage}>
      <HomeTabBar controller={controller} titles={entries.map((e) => e.title)} look="sub" label={label} />
      <LinkedTabView controller={controller} pages={pages} className={styles.tabViews} />
    </div>
  );
}
