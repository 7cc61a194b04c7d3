/*
 * Shows the followed people as a grid of tiles and ties loading and status polling to how much of
 * the page can be seen. Full visibility reloads the first page and, after a short delay, restarts
 * the shared poller; a smaller fraction stops it. The items come from a controller found in the
 * registry, and the observer wrapper redraws the grid when they change.
 */
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { LoadStateListView } from "../../kernel/list/LoadStateListView";
import { registry } from "../../kernel/registry";
import { useComponentTimeout } from "../../kernel/useComponentTimeout";
import { FeedStatusPoller } from "../FeedStatusPoller";
import styles from "../feed/HomeFeed.module.css";
import { HomeFeedTile } from "../feed/HomeFeedTile";
import { FollowedListController } from "../list/FollowedListController";
import { useVisibleFraction } from "../visibility/useVisibleFraction";

/** Polling restarts this long after the page became fully visible. */
const POLL_RESTART_DELAY_MS = 300;

/** The home tab of the people the signed-in person follows, reloaded each time it is shown. */
export const FollowedUsersPage = observer(function FollowedUsersPage() {
  // May be missing: the page is then an empty box, and becoming visible neither reloads nor
  // restarts polling.
  const controller = registry.tryFind(FollowedListController);
  const box = useRef<HTMLDivElement>(null);
  const restartTimer = useComponentTimeout();

  useVisibleFraction(box, (fraction) => {
    const poller = registry.tryFind(FeedStatusPoller);
    // Only exactly 1 counts as shown, so a page still partly off screen, say at 0.9, stops the
    // polling.
    if (fraction === 1) {
      if (!controller) return;
      controller.reloadFirstPage(controller.refresher);
      restartTimer.start(() => poller?.restartFeedStatusPolling(), POLL_RESTART_DELAY_MS);
    } else {
      poller?.stopFeedStatusPolling();
    }
  });

  // The box is rendered even without a controller, so the ref still has an element to measure.
  return (
    <div ref={box} className={styles.feedPage} data-followed-view="Visibility_Followed_View">
      {controller && (
        <LoadStateListView
          controllerClass={FollowedListController}
          refresher={controller.refresher}
          emptyPicture="assets/png/home/error_follow.png"
          emptyText="You have not followed anyone yet"
          networkPicture="assets/png/home/error-network.png"
          networkText="Loading failed, please check network"
        >
          <div className={styles.grid} data-grid="followed">
            {controller.items.map((entry) => (
              <HomeFeedTile
                key={`followed_home_item_${entry.userId}`}
                entry={entry}
                kind=""
                callSource="FollowedCall"
              />
            ))}
          </div>
        </LoadStateListView>
      )}
    </div>
  );
});
