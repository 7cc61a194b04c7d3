import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { translateText } from "../../kernel/translate";
import type { LinkedPageController } from "../linkedTabs/LinkedPageController";
import styles from "./HomeFeed.module.css";

interface HomeTabBarProps {
  controller: LinkedPageController;
  titles: readonly string[];
  /** "main": the home tabs with a pink underline; "sub": sub-tabs on a translucent pill. */
  look: "main" | "sub";
  label: string;
}

/** A scrolling row of tab titles that follows and moves its tab view's pager. */
export const HomeTabBar = observer(function HomeTabBar({ controller, titles, look, label }: HomeTabBarProps) {
  const row = useRef<HTMLDivElement>(null);
  const selected = controller.index;

  // The selected tab scrolls into the middle of the row; only the row moves, never the pages around it.
  useEffect(() => {
    const bar = row.current;
    const tab = bar?.children[selected] as HTMLElement | undefined;
    if (!bar || !tab) return;
    bar.scrollTo?.({ left: tab.offsetLeft - (bar.clientWidth - tab.offsetWidth) / 2, behavior: "smooth" });
  }, [selected]);

  return (
    <div
      ref={row}
      className={look === "main" ? styles.tabBar : styles.subTabBar}
      role="tablist"
      aria-label={label}
    >
      {titles.map((title, index) => {
        const isSelected = index === selected;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: titles may repeat; a tab is its position
            key={index}
            type="button"
            role="tab"
            aria-selected={isSelected}
            className={`${look === "main" ? styles.tab : styles.subTab} ${isSelected ? styles.selected : ""}`}
            onClick={() => controller.animateTo(index)}
          >
            <span className={styles.tabLabel}>{translateText(title)}</span>
          </button>
        );
      })}
    </div>
  );
});
