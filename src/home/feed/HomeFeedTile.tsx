/*
 * Draws one person of a feed and keeps that person's status watched while the tile is on the home
 * page's screen. The visible fraction goes to trackFeedTileVisibility, whose answer is kept in a
 * ref and handed back with the next report, so the tile knows which id to let go before taking
 * another. What the poller learns returns through a MobX reaction into the held call type, which
 * decides whether a price is shown. A tap opens the live page on a Live feed and the detail page
 * on other kinds.
 */
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import type { PagedUserEntry } from "../../kernel/list/pagedUserList";
import { navigationHelper } from "../../kernel/navigationHelper";
import { registry } from "../../kernel/registry";
import { RouteName } from "../../kernel/routeNames";
import { dw } from "../../kernel/screen";
import { AvatarNameChip } from "../../kernel/views/AvatarNameChip";
import { CallPriceTag } from "../../kernel/views/CallPriceTag";
import { NetworkPicture } from "../../kernel/views/NetworkPicture";
import { TapArea } from "../../kernel/views/TapArea";
import { openUserDetail } from "../detail/openUserDetail";
import { FeedStatusPoller } from "../FeedStatusPoller";
import { UserStatusChip } from "../UserStatusChip";
import { useVisibleFraction } from "../visibility/useVisibleFraction";
import { FeedCallButton } from "./FeedCallButton";
import styles from "./HomeFeed.module.css";
import { openLivePage } from "./openLivePage";

interface HomeFeedTileProps {
  entry: PagedUserEntry;
  kind: string;
  callSource: string;
  /** The tag of the feed's list; a live tile opens the live page only with one. */
  listTag?: string;
}

/** The call type a tile shows: the entry's, replaced by what the poller learns (and kept after). */
function useHeldCallType(entry: PagedUserEntry, followPoller: boolean): string {
  const [callType, setCallType] = useState(entry.callType);
  // A new entry object puts the listed call type back, even for the same user. The effect below
  // also depends on the entry and runs after this one, so a polled type that is already known wins
  // over the listed one; swapping the two would lose it.
  useEffect(() => setCallType(entry.callType), [entry]);
  useEffect(() => {
    if (!followPoller) return;
    const poller = registry.tryFind(FeedStatusPoller);
    if (!poller) return;
    // Firing immediately applies a status the poller had before this tile mounted. The returned
    // disposer is the effect's cleanup, so the reaction ends with the tile or its entry.
    return reaction(
      () => poller.statusOf(entry.userId)?.callType,
      (polled) => {
        // Undefined means the poller has no status for the person, and the last type stays: after
        // "Free", a missing status still shows "Free".
        if (polled !== undefined) setCallType(polled);
      },
      { fireImmediately: true },
    );
  }, [entry, followPoller]);
  return callType;
}

/** One person of a home feed grid: picture, state, name, price and call button; a tap opens the person. */
export const HomeFeedTile = observer(function HomeFeedTile({
  entry,
  kind,
  callSource,
  listTag,
}: HomeFeedTileProps) {
  const box = useRef<HTMLDivElement>(null);
  const isLive = kind === "Live";
  // A live tile keeps the entry's call type for its price and layout. The call button is handed
  // the entry's type as well and follows the poller by itself on both kinds.
  const callType = useHeldCallType(entry, !isLive);
  const free = callType === "Free";

  // The id this tile holds in the poller. It is a ref because no output depends on it, so a change
  // needs no render.
  const watching = useRef<string | undefined>(undefined);
  useVisibleFraction(box, (fraction) => {
    watching.current = trackFeedTileVisibility(entry.userId, fraction, watching.current);
  });

  const onTap = () => {
    if (!isLive) openUserDetail(entry.userId, "HomePopular");
    else if (listTag !== undefined) openLivePage(0, [entry]);
  };

  return (
    <div ref={box} className={styles.tileBox} data-user-id={entry.userId}>
      <TapArea onTap={onTap} label={entry.nickname} className={styles.tile}>
        <NetworkPicture
          path={entry.picture}
          placeholder="empty_app2"
          size="rec400"
          radii={[3, 3, 3, 3]}
          width="100%"
          height="100%"
          className={styles.tilePicture}
        />
        <div className={styles.tileShade} />
        <div className={styles.tileState}>
          <UserStatusChip userId={entry.userId} initialStatus={entry.status} />
        </div>
        <div className={styles.tileInfo} style={{ bottom: dw(free ? 10 : 30) }}>
          <AvatarNameChip avatar={entry.smallPicture} name={entry.nickname} />
        </div>
        {!free && (
          <div className={styles.tilePrice}>
            <CallPriceTag
              icon="gold_coin_one"
              price={entry.price}
              color="#FFFFFF"
              iconSize={14}
              fontSize={12}
            />
          </div>
        )}
      </TapArea>
      <div className={styles.tileCall}>
        <FeedCallButton
          callType={entry.callType}
          userId={entry.userId}
          source={callSource}
          freeCapable={!isLive}
        />
      </div>
    </div>
  );
});

/**
 * A tile on the home page's screen keeps its person's state polled; one that left the screen
 * entirely lets go. Answers the id the tile now holds in the poller, if any.
 */
export function trackFeedTileVisibility(
  userId: string,
  fraction: number,
  watching: string | undefined,
): string | undefined {
  const poller = registry.tryFind(FeedStatusPoller);
  if (!poller) return undefined;
  // Just a fraction of 0 lets go; a tile that is still 0.1 visible keeps its hold.
  if (fraction === 0) {
    if (watching !== undefined) poller.hideTile(watching);
    return undefined;
  }
  // Nothing changes when the person is held already. With another route on top no new hold is
  // taken, and an existing one is kept until the tile leaves the screen.
  if (watching === userId || navigationHelper.topRouteName(true) !== RouteName.home) return watching;
  // The same tile may now show someone else: holding "7" while the user is "9" hides "7", shows
  // "9" and answers "9".
  if (watching !== undefined) poller.hideTile(watching);
  poller.showTile(userId);
  return userId;
}
