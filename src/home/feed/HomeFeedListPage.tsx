/*
 * Shows one feed of people as two grids with a banner strip between them, and ties its loading and
 * status polling to whether the page is seen. The page registers its list controller under a tag
 * made of title, kind and index, and hands the same tag to the list view and the tiles. App events
 * and full visibility then lead either to the controller's refresher or to the shared
 * FeedStatusPoller, which is looked up at the moment of use and may be absent. On a Live feed the
 * first tile of the first grid can be wrapped in the first-watch guide.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { AppController } from "../../kernel/AppController";
import { AppEvent, onEvent } from "../../kernel/eventBus";
import { LoadStateListView } from "../../kernel/list/LoadStateListView";
import type { PagedUserEntry } from "../../kernel/list/pagedUserList";
import { navigationHelper } from "../../kernel/navigationHelper";
import { registry } from "../../kernel/registry";
import { RouteName } from "../../kernel/routeNames";
import { registerSignedInController } from "../../kernel/signOut";
import { useComponentTimeout } from "../../kernel/useComponentTimeout";
import { Disposables } from "../../platform/Disposables";
import { log } from "../../platform/log";
import { FeedStatusPoller } from "../FeedStatusPoller";
import { HomeFeedListController } from "../list/HomeFeedListController";
import { useVisibleFraction } from "../visibility/useVisibleFraction";
import { isFirstLiveWatch } from "./firstLiveWatch";
import { HomeBannerStrip } from "./HomeBannerStrip";
import styles from "./HomeFeed.module.css";
import { HomeFeedTile } from "./HomeFeedTile";
import { LiveGuideWrapper } from "./LiveGuideWrapper";
import { openLivePage } from "./openLivePage";

/** Polling restarts this long after a feed became fully visible. */
const POLL_RESTART_DELAY_MS = 200;
/** A live feed refreshes on showing at most this often (the app-wide throttle). */
const LIVE_REFRESH_THROTTLE_MS = 1000;

interface HomeFeedListPageProps {
  index: number;
  title: string;
  kind: string;
}

/**
 * Title "Hot", kind "Popular" and index 2 give "Hot_Popular_2". Two feeds alive together need
 * different tags, since the tag is the registry key; HomeSubTabPage adds "_child" to its titles,
 * which sets its feeds apart from a main tab of the same title, kind and index.
 */
export function homeFeedTag(title: string, kind: string, index: number): string {
  return `${title}_${kind}_${index}`;
}

/** The feed's own controller, registered while the page lives and deleted with it. */
function useFeedController(tag: string, kind: string, index: number): HomeFeedListController | undefined {
  const [controller, setController] = useState<HomeFeedListController>();
  // The controller is made in an effect, so the first render has none and the page is an empty box
  // until the state is set. When tag, kind or index changes, the cleanup removes the entry under
  // the old tag before the next one is registered.
  useEffect(() => {
    const made = registerSignedInController(
      HomeFeedListController,
      new HomeFeedListController(kind, index),
      tag,
    );
    setController(made);
    return () => registry.remove(HomeFeedListController, tag);
  }, [tag, kind, index]);
  return controller;
}

/** One home feed tab: its people in a two-column grid with the banners after the first four. */
export const HomeFeedListPage = observer(function HomeFeedListPage({
  index,
  title,
  kind,
}: HomeFeedListPageProps) {
  const tag = homeFeedTag(title, kind, index);
  const controller = useFeedController(tag, kind, index);
  const box = useRef<HTMLDivElement>(null);
  const restartTimer = useComponentTimeout();

  useEffect(() => {
    if (!controller) return;
    const onHomePageRefresh = () => {
      if (index === controller.index) controller.refresher.callRefresh();
    };
    // The parameter's type is not enforced on an event payload at run time, so anything but a
    // string is dropped before it reaches the poller.
    const onDetailStatus = (userId: string) => {
      if (typeof userId === "string") registry.tryFind(FeedStatusPoller)?.queryFeedUsersStatus(userId, true);
    };
    const subscriptions = new Disposables();
    subscriptions.add(onEvent(AppEvent.homePageRefresh, onHomePageRefresh));
    subscriptions.add(onEvent(AppEvent.detailStatus, onDetailStatus));
    return () => subscriptions.dispose();
  }, [controller, index]);

  useVisibleFraction(box, (fraction) => {
    const poller = registry.tryFind(FeedStatusPoller);
    // Each report drops a restart that is still waiting. Without this, a feed shown and left again
    // within 200 ms would start polling after the other branch had stopped it.
    restartTimer.cancel();
    // Just a fraction of exactly 1 counts as shown; at 0.9 the other branch already stops the
    // polling.
    if (fraction === 1) {
      // With another route on top, the feed neither refreshes nor restarts polling. The early
      // return also skips the stop, so polling that runs is left as it is.
      if (navigationHelper.topRouteName(true) !== RouteName.home) return;
      if (kind === "Live" && controller) {
        const refresher = controller.refresher;
        registry
          .tryFind(AppController)
          ?.runThrottledTap(() => refresher.callRefresh(), { intervalMs: LIVE_REFRESH_THROTTLE_MS });
      }
      // The delay runs on the timer cancelled above, so at most one restart is pending for this
      // page. It applies to every kind of feed, while the refresh before it is for Live alone.
      restartTimer.start(() => poller?.restartFeedStatusPolling(true), POLL_RESTART_DELAY_MS);
      log(`onVisible:------------------${kind}--${index}--------`);
    } else {
      poller?.stopFeedStatusPolling();
      log(`onInvisible:------------------${kind}--${index}--------`);
    }
  });

  return (
    <div ref={box} className={styles.feedPage} data-feed={tag}>
      {controller && (
        <LoadStateListView
          controllerClass={HomeFeedListController}
          tag={tag}
          refresher={controller.refresher}
          emptyPicture="assets/png/home/error_follow.png"
          emptyText="No data yet"
          networkPicture="assets/png/home/error-network.png"
          networkText="Loading failed, please check network"
        >
          <FeedContent controller={controller} kind={kind} tag={tag} />
        </LoadStateListView>
      )}
    </div>
  );
});

/** A feed's layout: the first four people, then the banners (only after four), then the rest. */
export function splitFeed<T>(items: readonly T[], bannerCount: number) {
  // With 2 banners, 3 people give a first grid of 3 and no strip; 4 people give the strip with
  // nothing after it; 5 people give four, the strip and one more. Slicing past the end yields a
  // shorter or empty array, so an empty list needs no case of its own.
  return {
    first: items.slice(0, 4),
    bannersShown: bannerCount > 0 && items.length >= 4,
    rest: items.slice(4),
  };
}

const FeedContent = observer(function FeedContent({
  controller,
  kind,
  tag,
}: {
  controller: HomeFeedListController;
  kind: string;
  tag: string;
}) {
  // The items and banners are read inside this component's own observer, so MobX ties changes in
  // them to this part and not to the page around it.
  const { first, bannersShown, rest } = splitFeed(controller.items, controller.banners.length);
  return (
    <>
      <FeedGrid entries={first} kind={kind} tag={tag} first />
      {bannersShown && <HomeBannerStrip banners={controller.banners} />}
      {rest.length > 0 && <FeedGrid entries={rest} kind={kind} tag={tag} />}
    </>
  );
});

function FeedGrid({
  entries,
  kind,
  tag,
  first = false,
}: {
  entries: readonly PagedUserEntry[];
  kind: string;
  tag: string;
  first?: boolean;
}) {
  // Decided once per grid: the guide that has started must not vanish when the list reloads.
  const [guideDue] = useState(() => first && kind === "Live" && isFirstLiveWatch());
  return (
    <div className={`${styles.grid} ${first ? "" : styles.laterGrid}`} data-grid={first ? "first" : "rest"}>
      {entries.map((entry, i) => {
        // The key is the person, not the position, so a tile that moves within its grid keeps its
        // held call type and its poller id. This needs each person to occur once per grid.
        const tile = (
          <HomeFeedTile
            key={`popular_home_item_${kind}_${entry.userId}`}
            entry={entry}
            kind={kind}
            callSource="PopularCall"
            listTag={tag}
          />
        );
        // The guide goes around the first tile alone. Its key holds the user id, so another person
        // arriving in first place mounts a fresh wrapper, while guideDue stays as it was decided.
        if (!guideDue || i !== 0) return tile;
        return (
          <LiveGuideWrapper key={`guide_${entry.userId}`} onTap={() => openLivePage(0, [entry])}>
            {tile}
          </LiveGuideWrapper>
        );
      })}
    </div>
  );
}
