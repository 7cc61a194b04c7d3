import { action, makeObservable, observable, observableRef } from "mobx";
import { RtcManager, startVideoCall } from "../../call/public";
import { AppEvent, onEvent } from "../../kernel/eventBus";
import type { PagedUserEntry } from "../../kernel/list/pagedUserList";
import type { RouteArguments } from "../../kernel/navigator";
import { navigator } from "../../kernel/navigator";
import type { Controller } from "../../kernel/registry";
import { registry } from "../../kernel/registry";
import { RouteName } from "../../kernel/routeNames";
import { Disposables } from "../../platform/Disposables";
import { log } from "../../platform/log";
import { FeedStatusPoller } from "../FeedStatusPoller";
import { openLivePage } from "../feed/openLivePage";
import type { UserDetail } from "../userDetailCodec";
import { fetchAnchorDetail } from "./api";

const TAG = "--LivePageController:----:";
export const LIVE_CALL_SOURCE = "LiveCall";
const LOADING_SIZE = 160;

/** The part of the feed status poller the live page drives. */
export type LivePoller = Pick<
  FeedStatusPoller,
  "watchedIds" | "setWatchedIds" | "tileIdsOnScreen" | "stopFeedStatusPolling" | "restartFeedStatusPolling"
>;

export interface LivePageDeps {
  poller(): LivePoller | undefined;
  /** "/refer/accusation" for one anchor; rejects on failure or no network. */
  loadAnchorDetail(userId: string, last: boolean): Promise<UserDetail>;
  stopPreviewAndLeaveChannel(): Promise<void>;
  openLivePage(index: number, entries: readonly PagedUserEntry[], shownIds: readonly string[]): void;
  startVideoCall(userId: string): void;
  currentRouteName(): string;
}

export function livePageDeps(): LivePageDeps {
  return {
    poller: () => registry.tryFind(FeedStatusPoller),
    loadAnchorDetail: (userId, last) => fetchAnchorDetail(userId, last, LOADING_SIZE),
    stopPreviewAndLeaveChannel: () => RtcManager.shared.stopPreviewAndLeaveChannel(),
    openLivePage: (index, entries, shownIds) => openLivePage(index, entries, shownIds),
    startVideoCall: (userId) => {
      startVideoCall(LIVE_CALL_SOURCE, userId).catch((error: unknown) => log(TAG, "call", error));
    },
    currentRouteName: () => navigator.current?.name ?? "",
  };
}

/** An entry known only by its id, until its detail fills it in. */
function entryOfId(id: number): PagedUserEntry {
  return {
    userId: String(id),
    nickname: "",
    picture: "",
    smallPicture: "",
    status: "",
    callType: "",
    price: "0",
    number: 0,
  };
}

function readEntries(value: unknown): PagedUserEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is PagedUserEntry =>
      typeof entry === "object" && entry !== null && typeof (entry as PagedUserEntry).userId === "string",
  );
}

/**
 * One opening of the live page: the anchors it moves through, the one shown with its detail, and
 * whether the server may still offer more. Each "Next" to an existing anchor opens a new page.
 */
export class LivePageController implements Controller {
  entries: PagedUserEntry[] = [];
  index = 0;
  /** The feed's watched ids, handed back to the poller when the last live page closes. */
  shownIds: string[] = [];
  moreCanCome = true;
  noMore = false;
  detail: UserDetail | undefined = undefined;
  private handedIds = false;
  private started = false;
  /** The app event's subscription; closing ends it, and late answers are dropped. */
  private readonly bag = new Disposables();

  constructor(
    private readonly args: RouteArguments,
    private readonly deps: LivePageDeps = livePageDeps(),
  ) {
    makeObservable<LivePageController, "applyDetail">(this, {
      entries: observableRef,
      index: observable,
      noMore: observable,
      detail: observableRef,
      applyDetail: action,
      markNoMore: action,
    });
  }

  get current(): PagedUserEntry | undefined {
    return this.entries[this.index];
  }

  get isLastEntry(): boolean {
    return this.index >= this.entries.length - 1;
  }

  onInit(): void {
    this.entries = readEntries(this.args.list);
    const index = this.args.index;
    this.index = typeof index === "number" && Number.isInteger(index) && index >= 0 ? index : 0;
    const allId = this.args.allId;
    this.handedIds = Array.isArray(allId);
    this.shownIds = Array.isArray(allId) ? allId.filter((id): id is string => typeof id === "string") : [];
    this.bag.add(onEvent(AppEvent.appLifecycle, this.onAppLifecycle));
  }

  /** After the page's first frame: the poller watches only the anchor shown, and her detail loads. */
  onReady(): void {
    if (this.started) return;
    this.started = true;
    const poller = this.deps.poller();
    if (!this.handedIds && poller) this.shownIds = [...poller.watchedIds];
    const userId = this.current?.userId;
    if (userId === undefined) return;
    poller?.setWatchedIds([userId]);
    this.loadLiveEntryDetail(userId);
  }

  onClose(): void {
    this.bag.dispose();
    // A live page that replaced this one keeps the poller; otherwise the feed gets its ids back.
    if (this.deps.currentRouteName().startsWith(RouteName.live)) return;
    const poller = this.deps.poller();
    if (!poller) return;
    poller.stopFeedStatusPolling();
    // The feed's tiles let go of their ids while the card covered them and may have taken them
    // again already: the ids saved at opening alone would leave those tiles unpolled.
    poller.setWatchedIds([...this.shownIds, ...poller.tileIdsOnScreen()]);
    poller.restartFeedStatusPolling(true);
  }

  private get closed(): boolean {
    return this.bag.disposed;
  }

  loadLiveEntryDetail(userId: string): void {
    const last = this.isLastEntry;
    this.deps.loadAnchorDetail(userId, last).then(
      (detail) => {
        if (!this.closed) this.applyDetail(detail, last);
      },
      () => {
        // A failed detail leaves the card as it is: the picture and name still show.
      },
    );
  }

  /** "Next": the following anchor, more from the server at the end, or the end of the line. */
  async next(): Promise<void> {
    if (this.noMore) return;
    if (!this.moreCanCome) {
      this.markNoMore();
      return;
    }
    const current = this.current;
    if (!current) return;
    if (this.isLastEntry) {
      this.loadLiveEntryDetail(current.userId);
      return;
    }
    await this.leaveChannel();
    this.deps.openLivePage(this.index + 1, this.entries, this.shownIds);
  }

  /** "Call": a paid call with the anchor shown. */
  async call(): Promise<void> {
    const current = this.current;
    if (this.noMore || !current) return;
    await this.leaveChannel();
    this.deps.startVideoCall(current.userId);
  }

  /** The card covered in part stops the polling; fully shown again restarts it. */
  onCardVisibleFraction(fraction: number): void {
    const poller = this.deps.poller();
    if (fraction === 1) poller?.restartFeedStatusPolling(true);
    else poller?.stopFeedStatusPolling();
  }

  markNoMore(): void {
    this.noMore = true;
  }

  private applyDetail(detail: UserDetail, last: boolean): void {
    this.detail = detail;
    const current = this.current;
    if (!current) return;
    const filled: PagedUserEntry = {
      ...current,
      picture: detail.headPic,
      nickname: detail.nickname,
      smallPicture: detail.flagPic,
    };
    const more = detail.nextUserIds.map(entryOfId);
    if (more.length > 0) {
      this.entries = [filled, ...more];
      this.index = 0;
    } else {
      this.entries = this.entries.map((entry, i) => (i === this.index ? filled : entry));
      if (last) this.moreCanCome = false;
    }
  }

  private async leaveChannel(): Promise<void> {
    try {
      await this.deps.stopPreviewAndLeaveChannel();
    } catch (error) {
      log(TAG, "leave", error);
    }
  }

  private readonly onAppLifecycle = (active: unknown): void => {
    const poller = this.deps.poller();
    if (active === true) poller?.restartFeedStatusPolling(true);
    else if (active === false) poller?.stopFeedStatusPolling();
  };
}
