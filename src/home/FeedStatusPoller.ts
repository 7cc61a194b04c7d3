import { makeAutoObservable, observable } from "mobx";
import { AppEvent, onEvent } from "../kernel/eventBus";
import { appInForeground } from "../kernel/lifecycle";
import type { Controller } from "../kernel/registry";
import { Disposables } from "../platform/Disposables";
import { log } from "../platform/log";
import { fetchUserStates, type StatusRequest } from "./api";
import type { UserStates } from "./userStatesCodec";

export const FEED_STATUS_PERIOD_MS = 5000;

/** One user's state in the home feed. */
export interface FeedUserStatus {
  userId: number;
  /** "Online", "Busy", "Live", "Offline" or other; "" when missing. */
  status: string;
  /** "Free", "Disable" or other. */
  callType: string;
}

const DECIMAL_ID = /^-?\d+$/;

/** Polls the states of the feed users on screen every 5 seconds while the app is in front. */
export class FeedStatusPoller implements Controller {
  watchedIds = observable.set<string>();
  statuses: FeedUserStatus[] = [];
  /** The polling timer; closing ends it. */
  private readonly bag = new Disposables();
  private stopTimer: (() => void) | undefined;
  /** The flag of the polling that the app's going to the background paused, to resume with it. */
  private pausedFlag: boolean | undefined;
  /** Per user id, how many feed tiles of it are on screen. */
  private readonly visibleTiles = new Map<string, number>();

  constructor(
    /** The status request as sent; the server's unless a test gives its own. */
    private readonly request: StatusRequest | undefined = undefined,
    private readonly inForeground: () => boolean = appInForeground,
  ) {
    makeAutoObservable<
      FeedStatusPoller,
      "request" | "inForeground" | "bag" | "stopTimer" | "pausedFlag" | "visibleTiles"
    >(this, {
      request: false,
      inForeground: false,
      bag: false,
      stopTimer: false,
      pausedFlag: false,
      visibleTiles: false,
      onAppLifecycle: false,
    });
  }

  onInit(): void {
    this.bag.add(onEvent(AppEvent.appLifecycle, this.onAppLifecycle));
  }

  get isPolling(): boolean {
    return this.stopTimer !== undefined;
  }

  watch(userId: string): void {
    this.watchedIds.add(userId);
  }

  unwatch(userId: string): void {
    this.watchedIds.delete(userId);
  }

  /**
   * A feed tile came into view. The same person can stand in several feeds at once, so the id stays
   * watched until the last of its tiles has left the screen.
   */
  showTile(userId: string): void {
    this.visibleTiles.set(userId, (this.visibleTiles.get(userId) ?? 0) + 1);
    this.watch(userId);
  }

  /** A feed tile left the screen entirely. */
  hideTile(userId: string): void {
    const left = (this.visibleTiles.get(userId) ?? 0) - 1;
    if (left > 0) {
      this.visibleTiles.set(userId, left);
      return;
    }
    this.visibleTiles.delete(userId);
    if (this.watchedIds.size > 0) this.unwatch(userId);
  }

  /** The ids of the feed tiles on screen now, whatever the watched ids were set to meanwhile. */
  tileIdsOnScreen(): string[] {
    return [...this.visibleTiles.keys()];
  }

  /** Replaces the watched ids; readers hear of it only when the set really changes. */
  setWatchedIds(ids: Iterable<string>): void {
    const next = [...new Set(ids)];
    const same = next.length === this.watchedIds.size && next.every((id) => this.watchedIds.has(id));
    if (same) return;
    this.watchedIds.replace(next);
  }

  /** One status request for one id or several joined by ",". */
  queryFeedUsersStatus(ids: string, flag = true): void {
    fetchUserStates(ids, flag, this.request).then(
      (states) => this.onFeedStatusReply(states),
      () => {
        // Failures keep the last states; the next tick asks again.
      },
    );
  }

  restartFeedStatusPolling(flag = true): void {
    this.stopFeedStatusPolling();
    if (this.bag.disposed) return;
    this.stopTimer = this.bag.interval(() => this.pollFeedStatus(flag), FEED_STATUS_PERIOD_MS);
    this.pollFeedStatus(flag);
  }

  stopFeedStatusPolling(): void {
    this.stopTimer?.();
    this.stopTimer = undefined;
    this.pausedFlag = undefined;
  }

  pollFeedStatus(flag: boolean): void {
    if (this.watchedIds.size === 0) return;
    if (!this.inForeground()) {
      this.stopFeedStatusPolling();
      this.pausedFlag = flag;
      return;
    }
    const joined = [...this.watchedIds].join(",");
    log(`joinedString:------${joined}----`);
    this.queryFeedUsersStatus(joined, flag);
  }

  /** Only watched ids are read, in the watched order. */
  onFeedStatusReply(states: UserStates): void {
    if (this.bag.disposed) return;
    const next: FeedUserStatus[] = [];
    for (const id of this.watchedIds) {
      const entry = states.get(id);
      if (!entry) continue;
      // An id that is not a number makes the reply unreadable: the last states stay.
      if (!DECIMAL_ID.test(id)) return;
      next.push({ userId: Number(id), status: entry.status, callType: entry.callType });
    }
    // Most answers repeat the last one: kept as it was, no badge or button has anything to redo.
    if (sameStatuses(next, this.statuses)) return;
    this.statuses = next;
  }

  /** The state the poller holds for a user, if any. */
  statusOf(userId: number | string): FeedUserStatus | undefined {
    const id = String(userId);
    return this.statuses.find((entry) => String(entry.userId) === id);
  }

  /** Badges must not keep a state from before the app went away: polling paused there resumes. */
  readonly onAppLifecycle = (active: unknown): void => {
    const flag = this.pausedFlag;
    if (active === true && flag !== undefined && this.inForeground()) this.restartFeedStatusPolling(flag);
  };

  onClose(): void {
    this.stopTimer = undefined;
    this.bag.dispose();
  }
}

function sameStatuses(a: readonly FeedUserStatus[], b: readonly FeedUserStatus[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (entry, i) =>
        entry.userId === b[i]?.userId && entry.status === b[i]?.status && entry.callType === b[i]?.callType,
    )
  );
}
