/*
 * Builds the Calls and Friends tabs, two lists of people that share one scheme for rows and
 * visibility. Each page takes its list controller from the registry and stays blank when none is
 * registered. Becoming fully visible reloads the first page and, if rows were already there,
 * restarts status polling a moment later; being even partly hidden stops the polling. Separately,
 * each row tells the same UserStatusStore which person to watch. Entries are reshaped into
 * conversation items so that the conversation tile can draw them.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef } from "react";
import { openUserDetail, useVisibleFraction } from "../../home/public";
import { LoadStateListView } from "../../kernel/list/LoadStateListView";
import { registry } from "../../kernel/registry";
import { dw } from "../../kernel/screen";
import { translateText } from "../../kernel/translate";
import { useComponentTimeout } from "../../kernel/useComponentTimeout";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { NetworkPicture } from "../../kernel/views/NetworkPicture";
import { type ConversationItem, emptyConversationItem } from "../conversations/ConversationItem";
import { ConversationTile } from "../tab/ConversationTile";
import { UserStatusStore } from "../UserStatusStore";
import styles from "./PeopleListPage.module.css";
import {
  type CallRecordEntry,
  type FriendEntry,
  LocationTicketListController,
  SlamEmphasizeListController,
} from "./peopleLists";
import { RowCallButton } from "./RowCallButton";

/**
 * Used for both a row's watch and a page's polling restart, so each comes 200 ms after the row or
 * page is fully visible.
 */
const POLL_DELAY_MS = 200;

/** A person of a list as a conversation tile: no message, no time, no unread count. */
function personTile(userId: string, nickname: string, picture: string): ConversationItem {
  // Starting from the empty item fills every field the person has no value for. The one user id
  // serves as both target and peer.
  return { ...emptyConversationItem(), title: nickname, targetId: userId, peerId: userId, avatar: picture };
}

/** A row that watches its person's state while it is fully visible. */
function WatchedRow({ userId, children }: { userId: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const timer = useComponentTimeout();
  useVisibleFraction(ref, (fraction) => {
    const store = registry.tryFind(UserStatusStore);
    if (!store) return;
    // A row cut off at the edge of the list counts as hidden: a fraction of 0.9 takes the other
    // branch.
    if (fraction >= 1) {
      timer.start(() => store.watch(userId), POLL_DELAY_MS);
    } else if (store.watchedIds.size > 0) {
      store.unwatch(userId);
    }
  });
  // The wrapper exists to be measured: its ref is what the visibility hook observes.
  return <div ref={ref}>{children}</div>;
}

/** Reloads the first page whenever the page is fully visible; polls states only while it is. */
function usePageVisibility(
  controller: LocationTicketListController | SlamEmphasizeListController | undefined,
) {
  const ref = useRef<HTMLDivElement>(null);
  const pollTimer = useComponentTimeout();
  useVisibleFraction(ref, (fraction) => {
    const store = registry.tryFind(UserStatusStore);
    // Anything short of full visibility counts as leaving. The pending restart is cancelled as
    // well as the polling stopped; otherwise a restart planned less than 200 ms ago would still
    // fire and poll for a hidden page.
    if (fraction < 1) {
      pollTimer.cancel();
      store?.stopStatusPolling();
      return;
    }
    // Checked only after the branch above, because stopping the polling needs no controller while
    // the reload does.
    if (!controller) return;
    // Read before the reload is asked for, so it tells whether the page already had people to
    // poll. On a first visit the list is empty and no restart is planned here.
    const hadEntries = controller.items.length > 0;
    controller.reloadFirstPage(controller.refresher);
    if (hadEntries) pollTimer.start(() => store?.restartStatusPolling(), POLL_DELAY_MS);
    else pollTimer.cancel();
  });
  return ref;
}

/**
 * Only the kind "Call" is replaced, by the translated "Video"; other kinds are shown as they came.
 * Where translation leaves the words unchanged, a "Call" entry reads "Video Call: " followed by
 * the entry's text.
 */
function CallRow({ entry }: { entry: CallRecordEntry }) {
  const kind = entry.kind === "Call" ? translateText("Video") : entry.kind;
  return (
    <WatchedRow userId={entry.userId}>
      <ConversationTile
        row={personTile(entry.userId, entry.nickname, entry.picture)}
        status={entry.status}
        onAvatarTap={() => openUserDetail(entry.userId, "Chat")}
        trailing={<RowCallButton status={entry.status} source="ChatsCallsCall" userId={entry.userId} />}
        subtitle={
          <span className={styles.subtitle}>
            <span className={styles.kind}>{`${kind} ${translateText("Call")}: `}</span>
            <span className={styles.text}>{entry.text}</span>
          </span>
        }
      />
    </WatchedRow>
  );
}

/**
 * An empty flag path leaves the flag picture out, and the age chip then comes first in the
 * subtitle.
 */
function FriendRow({ entry }: { entry: FriendEntry }) {
  return (
    <WatchedRow userId={entry.userId}>
      <ConversationTile
        row={personTile(entry.userId, entry.nickname, entry.picture)}
        status={entry.status}
        onAvatarTap={() => openUserDetail(entry.userId, "Chat")}
        trailing={<RowCallButton status={entry.status} source="RecomFriend" userId={entry.userId} />}
        subtitle={
          <span className={styles.subtitle}>
            {entry.flagPicture !== "" && (
              <NetworkPicture
                path={entry.flagPicture}
                width={dw(14)}
                height={dw(14)}
                raw
                oval
                className={styles.flag}
              />
            )}
            <span className={styles.ageChip}>
              <AssetPicture name="icon-sex" className={styles.sexIcon} fit="contain" />
              {entry.age}
            </span>
          </span>
        }
      />
    </WatchedRow>
  );
}

/**
 * Both tabs spread these texts and pictures into their list views, so a change here shows in both.
 */
const EMPTY = { emptyPicture: "assets/png/home/error_follow.png", emptyText: "No data yet" };
const NO_NETWORK = {
  networkPicture: "assets/png/home/error-network.png",
  networkText: "Loading failed, please check network",
};

/** The "Calls" tab: people from the call history, each with a call button. */
export const CallsListPage = observer(function CallsListPage() {
  const controller = registry.tryFind(LocationTicketListController);
  // Called even when no controller was found, since hooks must run in the same order on every
  // render. The outer div carries the ref in either case, so its visibility can still stop the
  // polling.
  const ref = usePageVisibility(controller);
  return (
    <div ref={ref} className={styles.page} data-testid="CallsView">
      {controller && (
        <LoadStateListView
          controllerClass={LocationTicketListController}
          refresher={controller.refresher}
          className={styles.list}
          {...EMPTY}
          {...NO_NETWORK}
        >
          {controller.items.map((entry, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the tile key is the row's place and its person
            <CallRow key={`c-${index}${entry.userId}`} entry={entry} />
          ))}
        </LoadStateListView>
      )}
    </div>
  );
});

/** The "Friends" tab: recommended people, each with a call button. */
export const FriendsListPage = observer(function FriendsListPage() {
  // Friends have a controller class of their own, so their rows and refresher are separate from
  // those of the calls, while both tabs stop and restart polling on the same store.
  const controller = registry.tryFind(SlamEmphasizeListController);
  const ref = usePageVisibility(controller);
  return (
    <div ref={ref} className={styles.page} data-testid="FriendsView">
      {controller && (
        <LoadStateListView
          controllerClass={SlamEmphasizeListController}
          refresher={controller.refresher}
          className={styles.list}
          {...EMPTY}
          {...NO_NETWORK}
        >
          {controller.items.map((entry, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the tile key is the row's place and its person
            <FriendRow key={`f-${index}${entry.userId}`} entry={entry} />
          ))}
        </LoadStateListView>
      )}
    </div>
  );
});
