import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState } from "react";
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
  const tabCount = titles.length;
  const [moreOnRight, setMoreOnRight] = useState(false);
  const lookAtRight = useCallback(() => {
    const bar = row.current;
    if (bar) setMoreOnRight(bar.scrollLeft + bar.clientWidth < bar.scrollWidth - 1);
  }, []);

  // The selected tab is scrolled just far enough to stand wholly in the row, so the tabs beside it
  // stay whole too where they fit; only the row moves, never the pages around it.
  useEffect(() => {
    const bar = row.current;
    const tab = selected < tabCount ? (bar?.children[selected] as HTMLElement | undefined) : undefined;
    if (!bar || !tab) return;
    const box = tab.getBoundingClientRect();
    const left = Math.floor(box.left - bar.getBoundingClientRect().left + bar.scrollLeft);
    const right = Math.ceil(left + box.width);
    const target =
      left < bar.scrollLeft
        ? left
        : right > bar.scrollLeft + bar.clientWidth
          ? right - bar.clientWidth
          : bar.scrollLeft;
    if (target !== bar.scrollLeft) bar.scrollTo?.({ left: target, behavior: "smooth" });
    lookAtRight();
  }, [selected, lookAtRight, tabCount]);

  return (
    <div
      ref={row}
      className={look === "main" ? styles.tabBar : styles.subTabBar}
      role="tablist"
      aria-label={label}
      data-more-on-right={moreOnRight}
      onScroll={lookAtRight}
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
