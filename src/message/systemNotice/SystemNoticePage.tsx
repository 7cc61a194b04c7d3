/*
 * Draws the notices held by the notice controller as a virtualized list of cards, or a placeholder
 * picture and text while there are none. The page component obtains the controller and hands it to
 * the list component, a MobX observer that redraws when the notices change. Scrolling to the end
 * of the list asks the same controller for older history.
 */
import { observer } from "mobx-react-lite";
import { Virtuoso } from "react-virtuoso";
import { usePageController } from "../../kernel/closeHooks";
import { makeTextStyle } from "../../kernel/textStyles";
import { translateText } from "../../kernel/translate";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { PageHeader } from "../../kernel/views/PageHeader";
import type { ImMessage } from "../../platform/im/imTypes";
import { SystemNoticeCardView } from "./SystemNoticeCardView";
import { SystemNoticeController } from "./SystemNoticeController";
import styles from "./SystemNoticePage.module.css";

// Virtuoso counts items from here, so notices arriving on top do not move what is in view.
const FIRST_ITEM_BASE = 1_000_000;

function ListTop() {
  return <div className={styles.listTop} />;
}
/**
 * Kept at module level so that Virtuoso gets the same object on each render.
 */
const LIST_PARTS = { Header: ListTop };

/**
 * The prefixes keep a message id from colliding with a position: id 5 gives "n5", a message
 * without an id at index 5 gives "i5".
 */
function noticeKey(message: ImMessage, index: number): string {
  return message.messageId !== undefined ? `n${message.messageId}` : `i${index}`;
}

const NoticeList = observer(function NoticeList({ controller }: { controller: SystemNoticeController }) {
  const notices = controller.notices;
  if (notices.length === 0) {
    return (
      <div className={styles.empty}>
        <AssetPicture name="message-empty" fit="contain" className={styles.emptyPicture} />
        <span style={makeTextStyle("rgba(255, 255, 255, 0.6)", 400, 14)}>
          {translateText("No news received yet")}
        </span>
        <div className={styles.emptyEnd} />
      </div>
    );
  }
  // With two notices inserted on top, firstItemIndex is 999,998, so the notice that used to be
  // first keeps index 1,000,000 and the view stays where it was.
  return (
    <Virtuoso
      className={styles.list}
      data={notices}
      firstItemIndex={FIRST_ITEM_BASE - controller.insertedAtTop}
      components={LIST_PARTS}
      computeItemKey={(index, message) => noticeKey(message, index)}
      endReached={() => controller.loadSystemNoticeHistory()}
      itemContent={(_index, message) => (
        <div className={styles.item}>
          <SystemNoticeCardView message={message} />
        </div>
      )}
    />
  );
});

/** The server's notices to the person, newest first, one card each. */
const SystemNoticePage = observer(function SystemNoticePage() {
  const controller = usePageController(SystemNoticeController, "", () => new SystemNoticeController());
  return (
    <div className={styles.page} data-testid="system-notice-page">
      <div className={styles.topSpace} />
      <PageHeader title="System messages" />
      <div className={styles.headerGap} />
      <div className={styles.listArea}>
        <NoticeList controller={controller} />
      </div>
    </div>
  );
});

export default SystemNoticePage;
