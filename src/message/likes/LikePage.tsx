/*
 * Draws the visitor record from a LikeListController, which loads the visitors page by page and
 * says whether they may be shown. The page gets its controller under the route's tag and hands the
 * same tag to the list view, so both work on one list. Each row reports its own visibility to the
 * registered FeedStatusPoller, so the polled visitors follow the scrolling. While the list is
 * locked, a row's picture cannot be tapped and the row takes the locked styles.
 */
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import {
  FeedCallButton,
  FeedStatusPoller,
  openUserDetail,
  UserStatusChip,
  useVisibleFraction,
} from "../../home/public";
import { usePageController } from "../../kernel/closeHooks";
import { LoadStateListView } from "../../kernel/list/LoadStateListView";
import type { PagedUserEntry } from "../../kernel/list/pagedUserList";
import type { RoutePageProps } from "../../kernel/navigator";
import { registry } from "../../kernel/registry";
import { dw } from "../../kernel/screen";
import { NetworkPicture } from "../../kernel/views/NetworkPicture";
import { PageHeader } from "../../kernel/views/PageHeader";
import { TapArea } from "../../kernel/views/TapArea";
import { LikeListController } from "./LikeListController";
import styles from "./LikePage.module.css";
import { visitTimeText } from "./visitTimeText";

/** The call button's label: a call can start only while the visitor is online or live. */
export function visitorCallLabel(status: string): "Call" | "Disable" {
  // Compared in lower case, so "LIVE" and "Online" both give "Call"; an empty or unknown status
  // gives "Disable".
  const lower = status.toLowerCase();
  return lower === "online" || lower === "live" ? "Call" : "Disable";
}

/** A visitor shown on screen has its state polled; one entirely out of view lets go. */
function useWatchedVisitor(userId: string) {
  const ref = useRef<HTMLDivElement>(null);
  useVisibleFraction(ref, (fraction) => {
    const poller = registry.tryFind(FeedStatusPoller);
    // An empty or "0" id names no visitor, so such a row is neither watched nor released.
    if (!poller || userId === "" || userId === "0") return;
    // A sliver is enough: a fraction of 0.1 watches the visitor, and only 0 lets go. With nothing
    // watched there is nothing to release, so the call is skipped.
    if (fraction > 0) poller.watch(userId);
    else if (poller.watchedIds.size > 0) poller.unwatch(userId);
  });
  return ref;
}

const VisitorRow = observer(function VisitorRow({
  entry,
  unlocked,
}: {
  entry: PagedUserEntry;
  unlocked: boolean;
}) {
  const ref = useWatchedVisitor(entry.userId);
  // The entry's number holds the visit time in milliseconds; 0 gives "" and the row then leaves
  // out its time line.
  const time = visitTimeText(entry.number);
  const picture = (
    <NetworkPicture
      path={entry.picture}
      placeholder="empty_app2"
      size="squ200"
      oval
      width={dw(56)}
      height={dw(56)}
      className={styles.head}
    />
  );
  return (
    <div ref={ref} className={styles.row} data-visitor={`item-${entry.userId}`} data-locked={!unlocked}>
      {unlocked ? (
        <TapArea className={styles.headBox} onTap={() => openUserDetail(entry.userId)} label={entry.nickname}>
          {picture}
        </TapArea>
      ) : (
        <div className={`${styles.headBox} ${styles.lockedHead}`} aria-hidden>
          {picture}
          <span className={styles.headTint} />
        </div>
      )}
      <div className={styles.body}>
        <div className={styles.nameLine}>
          <UserStatusChip userId={entry.userId} initialStatus={entry.status} bare />
          <span
            className={`${styles.name} ${unlocked ? "" : styles.lockedName}`}
          >{` ${entry.nickname}`}</span>
        </div>
        {time !== "" && <span className={styles.time}>{time}</span>}
      </div>
      <div
        className={unlocked ? styles.call : `${styles.call} ${styles.lockedCall}`}
        aria-disabled={!unlocked}
      >
        <FeedCallButton
          callType={visitorCallLabel(entry.status)}
          userId={entry.userId}
          source="PrivateLikeMeCall"
          freeCapable={false}
        />
      </div>
    </div>
  );
});

const VisitorList = observer(function VisitorList({ controller }: { controller: LikeListController }) {
  // The flag is undefined until the first answer. Comparing it with true makes that state count as
  // locked and gives the rows a plain boolean.
  const unlocked = controller.unlocked === true;
  return (
    <>
      {controller.items.map((entry, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: locked visitors may all come without their ids
        <VisitorRow key={`item-${entry.userId}-${index}`} entry={entry} unlocked={unlocked} />
      ))}
    </>
  );
});

/** "/like_page": who visited the signed-in person, blurred until the server unlocks them. */
export default function LikePage({ route }: RoutePageProps) {
  // The route registers "like_" plus the opening time as the tag, so the bare "like_" serves only
  // a route that carries none.
  const tag = route.tag ?? "like_";
  const controller = usePageController(LikeListController, tag, () => new LikeListController());
  return (
    <div className={styles.page}>
      <PageHeader title="Visitor Record" />
      <LoadStateListView
        controllerClass={LikeListController}
        tag={tag}
        refresher={controller.refresher}
        className={styles.list}
        emptyPicture="assets/png/home/error_follow.png"
        emptyText="No data yet"
      >
        <VisitorList controller={controller} />
      </LoadStateListView>
    </div>
  );
}
