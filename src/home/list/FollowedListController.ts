import type { Refresh } from "../../kernel/enums";
import { AppEvent, onEvent } from "../../kernel/eventBus";
import { finishRefreshAction, ListRefresher } from "../../kernel/list/ListRefresher";
import { PagedListController } from "../../kernel/list/PagedListController";
import type { PagedUserEntry, PagedUserList } from "../../kernel/list/pagedUserList";
import { fetchFollowedPage } from "../api";

/** The people the signed-in person follows, page by page; it lives until sign-out. */
export class FollowedListController extends PagedListController<PagedUserEntry> {
  readonly refresher = new ListRefresher();

  // A follow or unfollow changes who belongs here; the list does not wait to be shown again.
  private readonly reloadOnFollowChange = (): void => this.reloadFirstPage(this.refresher);

  override onInit(): void {
    super.onInit();
    this.bag.add(onEvent(AppEvent.followed, this.reloadOnFollowChange));
  }

  loadList(refresher: ListRefresher, action: Refresh): void {
    const offset = this.pageOffset;
    void this.requestListPage(
      refresher,
      action,
      { fetch: (signal) => fetchFollowedPage(offset, signal) },
      (data) => this.onFollowedPageLoaded(refresher, action, data),
    );
  }

  onFollowedPageLoaded(refresher: ListRefresher, action: Refresh, page: PagedUserList): void {
    // By the reason the page was asked for, not the page counter at answer time: a reload answered
    // before a late load-more must not lose its first page, nor a late first page be appended.
    if (action === "down") {
      const held = new Set(this.items.map((entry) => entry.userId));
      this.setItems([...this.items, ...page.entries.filter((entry) => !held.has(entry.userId))]);
    } else {
      this.setItems(page.entries);
    }
    finishRefreshAction(refresher, action, !page.hasMore);
    this.updateListViewState();
  }
}
