import type { Refresh } from "../../kernel/enums";
import { finishRefreshAction, ListRefresher } from "../../kernel/list/ListRefresher";
import { PagedListController } from "../../kernel/list/PagedListController";
import { fetchCallRecordPage, fetchFriendPage } from "./api";
import type { CallRecordEntry, FriendEntry, PeoplePage } from "./peopleListCodec";

export type { CallRecordEntry, FriendEntry, PeoplePage } from "./peopleListCodec";

/**
 * A list of the message tab: a non-empty page is appended (after clearing on a first page or a
 * pull); an empty one leaves the entries as they are.
 */
abstract class MessagePeopleListController<T> extends PagedListController<T> {
  readonly refresher = new ListRefresher();

  /** Asks for the page from `offset`; null for a reply without data. */
  protected abstract fetchPage(offset: number, signal: AbortSignal): Promise<PeoplePage<T> | null>;

  loadList(refresher: ListRefresher, action: Refresh): void {
    if (action === "pull" && refresher.footerState === "loading") refresher.setFooterStateAfterFrame("idle");
    void this.requestListPage(
      refresher,
      action,
      { fetch: (signal) => this.fetchPage(this.pageOffset, signal), emptyIsFailure: true },
      (data) => this.onPeoplePageLoaded(refresher, action, data),
    );
  }

  onPeoplePageLoaded(refresher: ListRefresher, action: Refresh, page: PeoplePage<T>): void {
    if (page.entries.length > 0)
      this.setItems(action === "down" ? [...this.items, ...page.entries] : page.entries);
    finishRefreshAction(refresher, action, !page.hasMore);
    this.updateListViewState();
  }
}

/** The "Calls" list: people from the call history. */
export class LocationTicketListController extends MessagePeopleListController<CallRecordEntry> {
  protected fetchPage(offset: number, signal: AbortSignal) {
    return fetchCallRecordPage(offset, signal);
  }
}

/** The "Friends" list: recommended people. */
export class SlamEmphasizeListController extends MessagePeopleListController<FriendEntry> {
  protected fetchPage(offset: number, signal: AbortSignal) {
    return fetchFriendPage(offset, signal);
  }
}
