/*
 * Draws the row of main tabs and sends taps to the controller, holding no state of its own. The
 * marked item follows the controller's tabIndex, so a page change that starts elsewhere moves the
 * mark as well. A tap goes through tapMainTab, which records that a person chose the tab before it
 * switches. The messages item is drawn by a separate observer that also follows the unread total.
 */
import { observer } from "mobx-react-lite";
import { translateText } from "../../kernel/translate";
import { assetUrl } from "../../kernel/views/assetUrl";
import styles from "./MainPage.module.css";
import type { MainPageController } from "./MainPageController";
import { isMessagesItem, type MainTabDefinition } from "./mainTabDefinition";
import { UNREAD_BADGE_HEIGHT, unreadBadgeLook } from "./unreadBadge";

export function mainTabId(tab: MainTabDefinition): string {
  return `main-tab-${tab.key}`;
}

/**
 * MainTabPanel puts this id on its panel and points back with mainTabId, so the aria links hold
 * while both sides build their ids here and tab keys stay unique.
 */
export function mainTabPanelId(tab: MainTabDefinition): string {
  return `main-tab-panel-${tab.key}`;
}

function ItemPicture({ src }: { src: string }) {
  return <img className={styles.itemPicture} src={assetUrl(src)} alt="" draggable={false} />;
}

/** The messages item's picture with the unread badge at its top right; follows the unread total. */
const MessagesItemPicture = observer(function MessagesItemPicture({
  src,
  controller,
}: {
  src: string;
  controller: MainPageController;
}) {
  // A total of 0 gives undefined and no badge element; a total of 12 gives "12" in a box 17 by 14
  // design units. Because the total is read in this observer, a new count leaves the rest of the
  // bar undrawn.
  const badge = unreadBadgeLook(controller.unreadTotal);
  return (
    <span className={styles.itemStack}>
      <ItemPicture src={src} />
      {badge && (
        <span
          className={styles.badge}
          style={{
            width: `calc(${badge.width} * var(--dw))`,
            height: `calc(${UNREAD_BADGE_HEIGHT} * var(--dw))`,
          }}
          data-testid="unread-badge"
        >
          {badge.text}
        </span>
      )}
    </span>
  );
});

/** The bottom navigation bar: four picture items, the shown tab's marked, a tap selects a tab. */
export const MainBottomBar = observer(function MainBottomBar({
  controller,
  tabs,
}: {
  controller: MainPageController;
  tabs: readonly MainTabDefinition[];
}) {
  return (
    <div className={styles.bar} role="tablist">
      {tabs.map((tab, index) => {
        // Tabs are matched by position, so their order must agree with the MainTab numbers:
        // tabIndex 2 marks the third item.
        const selected = controller.tabIndex === index;
        const src = selected ? tab.activeIcon : tab.icon;
        return (
          <button
            key={tab.key}
            type="button"
            id={mainTabId(tab)}
            className={styles.item}
            role="tab"
            aria-selected={selected}
            aria-controls={mainTabPanelId(tab)}
            aria-label={translateText(tab.name)}
            onClick={() => controller.tapMainTab(index)}
          >
            {isMessagesItem(tab) ? (
              <MessagesItemPicture src={src} controller={controller} />
            ) : (
              <span className={styles.itemStack}>
                <ItemPicture src={src} />
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
});
