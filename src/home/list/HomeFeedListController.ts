/*
 * Holds a paged list of people together with the banners that arrive with its first page. Starting
 * the controller reloads that page; loadList then requests from the current offset and passes the
 * answer to onServiceTraditionPageLoaded, which replaces or extends the list according to the
 * action before it settles the refresher and the view state.
 */
import { action, makeObservable, observableShallow } from "mobx";
import type { Refresh } from "../../kernel/enums";
import { finishRefreshAction, handleRefreshAction, ListRefresher } from "../../kernel/list/ListRefresher";
import { ListViewState, PagedListController } from "../../kernel/list/PagedListController";
import type { PagedUserEntry, PagedUserList } from "../../kernel/list/pagedUserList";
import { fetchHomeFeedPage } from "../api";
import { type BannerItem, readBannerList } from "../bannerItem";

/** One home feed tab's people and banners, from "/service/tradition/hand" with the tab's kind. */
export class HomeFeedListController extends PagedListController<PagedUserEntry> {
  readonly refresher = new ListRefresher();
  banners: BannerItem[] = [];

  constructor(
    readonly kind: string,
    readonly index: number,
  ) {
    super();
    makeObservable(this, { banners: observableShallow, onServiceTraditionPageLoaded: action });
  }

  /** The first page loads as soon as the tab's controller starts, with its own refresher. */
  override onInit(): void {
    super.onInit();
    this.reloadFirstPage(this.refresher);
  }

  loadList(refresher: ListRefresher, action: Refresh): void {
    try {
      const offset = this.pageOffset;
      // A pull during a running load-more releases the footer, which would otherwise stay on
      // loading.
      if (action === "pull" && refresher.footerState === "loading")
        refresher.setFooterStateAfterFrame("idle");
      // An answer without data counts as a failure, while a page with no entries is a valid, empty
      // result.
      void this.requestListPage(
        refresher,
        action,
        { fetch: (signal) => fetchHomeFeedPage(this.kind, offset, signal), emptyIsFailure: true },
        (data) => this.onServiceTraditionPageLoaded(refresher, action, data),
      );
    } catch {
      // The request is not awaited, so only an error thrown synchronously lands here.
      handleRefreshAction(refresher, action);
      if (this.items.length === 0) this.setViewState(ListViewState.loadFailed);
    }
  }

  onServiceTraditionPageLoaded(refresher: ListRefresher, action: Refresh, page: PagedUserList): void {
    const replaces = action === "first" || action === "pull";
    if (page.entries.length === 0) {
      if (replaces) this.items = [];
    } else if (replaces) {
      this.items = page.entries;
      this.banners = readBannerList(page.extra);
    } else {
      const held = new Set(this.items.map((entry) => entry.userId));
      const added = page.entries.filter((entry) => {
        // Adding each accepted id also drops repeats within the page: holding 1 and 2, a page of
        // 2, 3, 3 adds a single 3.
        if (held.has(entry.userId)) return false;
        held.add(entry.userId);
        return true;
      });
      this.items = [...this.items, ...added];
    }
    finishRefreshAction(refresher, action, !page.hasMore);
    this.updateListViewState();
  }
}
