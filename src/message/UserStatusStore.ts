import { makeAutoObservable, observable } from "mobx";
import type { StatusRequest } from "../home/public";
import type { Controller } from "../kernel/registry";
import { Disposables } from "../platform/Disposables";
import { log } from "../platform/log";
import { fetchUserStateTexts } from "./api";
import type { UserStateTexts } from "./userStatusCodec";

export const USER_STATUS_PERIOD_MS = 5000;

export interface UserStatusEntry {
  userId: number;
  /** "Online", "Busy", "Live", "Offline" or other. */
  status: string;
}

const DECIMAL_ID = /^-?\d+$/;

/** Polls the online states of the users that the message tab's visible rows and the chat header watch. */
export class UserStatusStore implements Controller {
  watchedIds = observable.set<string>();
  statuses: UserStatusEntry[] = [];
  private readonly bag = new Disposables();
  /** Ends the current polling round; undefined while none runs. */
  private stopRound: (() => void) | undefined;

  /** `request` is the status request as sent; the server's unless a test gives its own. */
  constructor(private readonly request: StatusRequest | undefined = undefined) {
    makeAutoObservable<UserStatusStore, "request" | "bag" | "stopRound">(this, {
      request: false,
      bag: false,
      stopRound: false,
    });
  }

  get isPolling(): boolean {
    return this.stopRound !== undefined;
  }

  watch(userId: string): void {
    this.watchedIds.add(userId);
  }

  unwatch(userId: string): void {
    this.watchedIds.delete(userId);
  }

  restartStatusPolling(): void {
    this.stopStatusPolling();
    if (this.bag.disposed) return;
    this.queryWatchedUserStatus();
    this.stopRound = this.bag.interval(() => this.queryWatchedUserStatus(), USER_STATUS_PERIOD_MS);
  }

  stopStatusPolling(): void {
    this.stopRound?.();
    this.stopRound = undefined;
  }

  queryWatchedUserStatus(): void {
    if (this.watchedIds.size === 0) return;
    const joined = [...this.watchedIds].join(",");
    log(`joinedString--------${joined}----------`);
    fetchUserStateTexts(joined, this.request).then(
      (texts) => {
        if (!this.bag.disposed) this.onUserIdTextMapLoaded(texts);
      },
      () => {
        // Failures change nothing; the next tick asks again.
      },
    );
  }

  /** The entries follow the watched order. */
  onUserIdTextMapLoaded(texts: UserStateTexts): void {
    const next: UserStatusEntry[] = [];
    for (const id of this.watchedIds) {
      const status = texts.get(id);
      if (status === undefined) continue;
      // An id that is not a number makes the reply unreadable: the last states stay.
      if (!DECIMAL_ID.test(id)) return;
      next.push({ userId: Number(id), status });
    }
    this.statuses = next;
  }

  /** The first entry whose user id, written in decimal, is exactly the given text. */
  statusOf(userId: string): UserStatusEntry | undefined {
    return this.statuses.find((entry) => String(entry.userId) === userId);
  }

  onClose(): void {
    this.stopStatusPolling();
    this.bag.dispose();
  }
}
