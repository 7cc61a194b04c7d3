/*
 * Draws the chats tab as one scroller holding the likes entry, the system messages row and the
 * conversations, with pull-to-refresh above and a load-more footer below. List data and loading
 * state live in the ConversationListController from the registry; the components observe it and
 * send gestures back as calls on it. Visibility drives the rest: a fully shown row has its user's
 * status watched, and a fully shown tab polls statuses or loads a first page. The scroller element
 * reaches the virtualized rows through a context, so they appear only after it has mounted.
 */
import { observer } from "mobx-react-lite";
import { createContext, memo, type ReactNode, useContext, useEffect, useRef, useState } from "react";
import { observe } from "react-intersection-observer";
import { Virtuoso } from "react-virtuoso";
import { openUserDetail, useVisibleFraction } from "../../home/public";
import { Refresh } from "../../kernel/enums";
import { ListLoadFooter } from "../../kernel/list/ListLoadFooter";
import { usePullGesture } from "../../kernel/list/usePullGesture";
import { navigator } from "../../kernel/navigator";
import { registry } from "../../kernel/registry";
import { RouteName } from "../../kernel/routeNames";
import { dh } from "../../kernel/screen";
import { fillStars, translateText } from "../../kernel/translate";
import { useComponentTimeout } from "../../kernel/useComponentTimeout";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { ConversationUnreadBadge } from "../../kernel/views/ConversationUnreadBadge";
import { EmptyState } from "../../kernel/views/EmptyState";
import { TapArea } from "../../kernel/views/TapArea";
import type { ConversationItem } from "../conversations/ConversationItem";
import {
  ConversationListController,
  ConversationViewState,
} from "../conversations/ConversationListController";
import { openConversationAndClearUnread } from "../conversations/conversationActions";
import { shownPreview } from "../conversations/conversationPreview";
import { formatChatTime } from "../formatChatTime";
import { PushReminderBanner, useNotificationPrompt } from "../notificationPrompt/PushReminderBanner";
import { UserStatusStore } from "../UserStatusStore";
import styles from "./ChatsTabPage.module.css";
import { AvatarStackBadge, ConversationTile } from "./ConversationTile";

/**
 * Rows flicked past, or a tab shown for less than this time, start no watching or polling.
 */
const WATCH_DELAY_MS = 200;

/** The list's scroller: the conversation rows are drawn only where it shows them. */
const ScrollParent = createContext<HTMLElement | null>(null);

/**
 * A time that the formatter rejects by throwing leaves the label blank, so one bad row cannot
 * break the drawing of the tab.
 */
function timeText(ms: number): string {
  try {
    return formatChatTime(ms);
  } catch {
    return "";
  }
}

/** Runs the step once the element is fully visible, and the other when it stops being so. */
function useFullVisibility(onFull: () => void, onPartial: () => void) {
  const ref = useRef<HTMLDivElement>(null);
  // A fraction of 0.99 still counts as partial. The second step also runs for an element that was
  // never fully visible, so it must be harmless without a first step before it.
  useVisibleFraction(ref, (fraction) => (fraction >= 1 ? onFull() : onPartial()));
  return ref;
}

/** The likes entry: the visitors' pictures, blurred until the own profile allows them. */
const LikesEntry = observer(function LikesEntry({ controller }: { controller: ConversationListController }) {
  const ref = useFullVisibility(
    () => controller.onLikesEntryShown(),
    () => {},
  );
  // Read while drawing, so the observer redraws when the pictures change; a count of 0 selects the
  // text without a number.
  const count = controller.likerPictures.length;
  return (
    <div ref={ref} key="likeMe">
      <TapArea
        className={styles.entry}
        onTap={() => {
          controller.clearLikerPictures();
          void navigator.toNamed(RouteName.like, {});
        }}
      >
        <AssetPicture name="message_like" className={styles.entryIcon} />
        <div className={styles.entryBody}>
          <span className={styles.entryTitle}>{translateText("Visitor Record")}</span>
          <span className={styles.entryText}>
            {count > 0
              ? fillStars(translateText("* girls like you."), count)
              : translateText("Who like you.")}
          </span>
        </div>
        <div className={styles.entryEnd}>
          <AvatarStackBadge pictures={controller.likerPictures} clear={controller.unlocked} />
          <AssetPicture name="icon-right" className={styles.arrow} fit="contain" />
        </div>
        <div className={styles.divider} />
      </TapArea>
    </div>
  );
});

/** The system messages row, over the conversation rows. */
const SystemNoticeRow = observer(function SystemNoticeRow({
  controller,
}: {
  controller: ConversationListController;
}) {
  // Only the first system row is drawn, and without one the entry is left out. Rows of kind
  // "system" are filtered from the conversation list, which keeps them from showing up there too.
  const row = controller.systemRows[0];
  if (!row) return null;
  return (
    <TapArea className={styles.entry} onTap={() => openConversationAndClearUnread(controller, row)}>
      <AssetPicture name="message_system" className={styles.entryIcon} />
      <div className={styles.entryBody}>
        <div className={styles.entryTitleLine}>
          <span className={styles.entryTitle}>{translateText("System messages")}</span>
          <span className={styles.entryGrey}>{timeText(row.time)}</span>
        </div>
        <div className={styles.entryLine}>
          <span className={styles.entryText}>{shownPreview(row)}</span>
          <ConversationUnreadBadge count={String(row.unreadCount)} />
        </div>
      </div>
      <div className={styles.divider} />
    </TapArea>
  );
});

/**
 * A conversation row that a swipe to the left opens on its delete action. Unchanged rows keep
 * their objects, so a message redraws the one row it changed.
 */
const ConversationRow = memo(function ConversationRow({
  controller,
  row,
}: {
  controller: ConversationListController;
  row: ConversationItem;
}) {
  // The open state belongs to the mounted row: once the virtualized list drops the row far out of
  // view, it comes back closed.
  const [open, setOpen] = useState(false);
  const watchTimer = useComponentTimeout();
  const ref = useFullVisibility(
    () => watchTimer.start(() => registry.tryFind(UserStatusStore)?.watch(row.targetId), WATCH_DELAY_MS),
    () => {
      // The timer is cancelled first, or a row that left within the delay would still be watched
      // afterwards. The store is looked up anew because it may not be registered, and nothing is
      // unwatched while its set is empty.
      watchTimer.cancel();
      const store = registry.tryFind(UserStatusStore);
      if (store && store.watchedIds.size > 0) store.unwatch(row.targetId);
    },
  );
  return (
    // The row's own swipe reveals its action; the tab view does not take it.
    <div ref={ref} className={`${styles.swipeRow} swiper-no-swiping`} data-testid={`m-${row.targetId}-s`}>
      {open && (
        <TapArea
          className={styles.deleteAction}
          label={translateText("Delete")}
          onTap={() => controller.deleteConversationRow(row)}
        >
          <AssetPicture name="icon-msg-delete" className={styles.deleteIcon} fit="contain" />
        </TapArea>
      )}
      <div className={styles.swipeBody} style={{ transform: open ? "translateX(-20%)" : "none" }}>
        <TapArea
          label={row.title}
          onDragEnd={({ dx, dy }) => {
            // Only mostly horizontal drags count: dx -40 with dy 10 opens the row, dx 30 with dy 5
            // closes it, and dx -10 with dy 40 changes nothing because it is a vertical movement.
            if (Math.abs(dx) > Math.abs(dy)) setOpen(dx < 0);
          }}
          onTap={() => {
            // On an open row the first tap only closes it; the conversation opens on a tap while
            // the row is closed.
            if (open) setOpen(false);
            else openConversationAndClearUnread(controller, row);
          }}
        >
          <ConversationTile row={row} onAvatarTap={() => openUserDetail(row.targetId, "Chat")} />
        </TapArea>
      </div>
    </div>
  );
});

/** The private conversations, drawn as far as the scroller shows them and a little beyond. */
const ConversationRowList = observer(function ConversationRowList({
  controller,
}: {
  controller: ConversationListController;
}) {
  // Null on the first drawing, since the scroller element exists only after mounting. Drawing
  // Virtuoso without it would give the list a scroller of its own.
  const scrollParent = useContext(ScrollParent);
  // The filter makes a new array but passes on the same row objects, which the memoized rows rely
  // on to skip redrawing.
  const rows = controller.rows.filter((row) => row.kind !== "system");
  if (!scrollParent) return null;
  return (
    <Virtuoso
      customScrollParent={scrollParent}
      data={rows}
      increaseViewportBy={400}
      computeItemKey={(_index, row) => row.targetId}
      itemContent={(_index, row) => <ConversationRow controller={controller} row={row} />}
    />
  );
});

const ConversationRows = observer(function ConversationRows({
  controller,
}: {
  controller: ConversationListController;
}) {
  // An empty list and a failed load share their text and differ only in the picture; in any other
  // state nothing is drawn.
  switch (controller.viewState) {
    case ConversationViewState.content:
      return <ConversationRowList controller={controller} />;
    case ConversationViewState.empty:
      return (
        <EmptyState picture="assets/png/home/message-empty.png" text="No news received yet" height={420} />
      );
    case ConversationViewState.loadFailed:
      return (
        <EmptyState picture="assets/png/home/error-message.png" text="No news received yet" height={420} />
      );
    default:
      return null;
  }
});

/** Pull down to reload the first page; the footer asks for the next one when it comes into view. */
const RefreshableList = observer(function RefreshableList({
  controller,
  children,
}: {
  controller: ConversationListController;
  children: ReactNode;
}) {
  const refresher = controller.refresher;
  const [scrollParent, setScrollParent] = useState<HTMLDivElement | null>(null);
  const footer = useRef<HTMLDivElement>(null);
  // This value and the next two are read while drawing so that MobX tracks them; a change redraws
  // the component and runs the effect below again.
  const footerState = refresher.footerState;
  const rowCount = controller.rows.length;
  const pending = controller.firstPagePending;

  // Watches the footer only while another page may be asked for: the footer is idle, there are
  // rows and no first page is pending. When loading ends and the state is "idle" again, the effect
  // sets up a new observer for the page after.
  useEffect(() => {
    const target = footer.current;
    // A load-more would take the place of a first-page load still waiting in the debounce.
    if (!target || footerState !== "idle" || rowCount === 0 || pending) return;
    // Where the environment has no IntersectionObserver, scrolling loads no further pages.
    if (typeof IntersectionObserver === "undefined") return;
    const stopObserving = observe(target, (inView) => {
      if (!inView || refresher.headerState === "refreshing") return;
      // Observation ends before the state changes, so one appearance of the footer asks for one
      // page.
      stopObserving();
      refresher.setFooterState("loading");
      controller.scheduleConversationListReload();
    });
    return stopObserving;
  }, [footerState, rowCount, pending, refresher, controller]);

  // "Load Fail" tapped: the next page once more.
  const retryLoadMore = () => {
    // The state is read at the time of the tap: after a first tap it is "loading", so a second
    // quick tap returns here and schedules nothing.
    if (refresher.footerState !== "failed" || refresher.headerState === "refreshing") return;
    refresher.setFooterState("loading");
    controller.scheduleConversationListReload();
  };
  const refreshing = refresher.headerState === "refreshing";
  // The scroller is handed over as a function because it is still null on the first drawing. A
  // completed pull marks the header as refreshing before the load is requested, which also holds
  // back load-more requests meanwhile.
  const { pull, handlers: pullHandlers } = usePullGesture(
    () => scrollParent,
    () => {
      refresher.setHeaderState("refreshing");
      controller.debouncedLoadList(Refresh.pull);
    },
  );
  // The state setter serves as the ref, so mounting the element stores it and redraws the children
  // with a scroller. The header follows the finger in pixels, then keeps a fixed height while
  // refreshing. The footer exists only with content and at least one row, which is why the effect
  // checks its ref.
  return (
    <div ref={setScrollParent} className={styles.scroller} {...pullHandlers}>
      <div className={styles.pullHeader} style={{ height: refreshing ? dh(50) : `${pull}px` }}>
        {(refreshing || pull > 0) && (
          <span className={`${styles.spinner} ${refreshing ? styles.spinning : ""}`} />
        )}
      </div>
      <ScrollParent.Provider value={scrollParent}>{children}</ScrollParent.Provider>
      {controller.viewState === ConversationViewState.content && rowCount > 0 && (
        <div ref={footer}>
          <ListLoadFooter refresher={refresher} onRetry={retryLoadMore} />
        </div>
      )}
    </div>
  );
});

/** The "Chats" tab: the likes entry, the system messages row and the conversations. */
export const ChatsTabPage = observer(function ChatsTabPage() {
  const controller = registry.tryFind(ConversationListController);
  const pollTimer = useComponentTimeout();
  // A ref, not state: changing it needs no redraw, and the visibility listener below, registered
  // once, still reads the current value.
  const fullyVisible = useRef(false);
  const notificationPrompt = useNotificationPrompt();
  const restartPollingSoon = () =>
    pollTimer.start(() => registry.tryFind(UserStatusStore)?.restartStatusPolling(), WATCH_DELAY_MS);
  // The pending start is cancelled as well, or polling would begin again up to 200 ms after it was
  // stopped.
  const stopPolling = () => {
    pollTimer.cancel();
    registry.tryFind(UserStatusStore)?.stopStatusPolling();
  };
  const ref = useFullVisibility(
    () => {
      // Noted before the controller check, so the flag follows what is on screen even without a
      // controller. With rows present the statuses are polled; an empty list requests its first
      // page instead.
      fullyVisible.current = true;
      if (!controller) return;
      if (controller.rows.length > 0) restartPollingSoon();
      else controller.debouncedLoadList(Refresh.pull);
      notificationPrompt.onFullView();
    },
    () => {
      fullyVisible.current = false;
      stopPolling();
    },
  );
  // The app in the background polls nobody; back in front, a fully shown tab polls again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the two steps read only refs and the registry
  useEffect(() => {
    const onVisibility = () => {
      // Coming back to the front restarts polling only if the tab was fully shown when last
      // measured; with another tab in view nothing starts.
      if (document.visibilityState !== "visible") stopPolling();
      else if (fullyVisible.current) restartPollingSoon();
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
  }, []);
  // This return stands after the hooks because React needs the same hooks in the same order on
  // each drawing.
  if (!controller) return null;
  return (
    <div ref={ref} className={styles.page} data-testid="message-chat">
      <PushReminderBanner prompt={notificationPrompt} />
      <RefreshableList controller={controller}>
        <LikesEntry controller={controller} />
        <SystemNoticeRow controller={controller} />
        <ConversationRows controller={controller} />
      </RefreshableList>
    </div>
  );
});
