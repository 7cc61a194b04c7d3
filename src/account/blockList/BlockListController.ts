/*
 * Loads the block list a page at a time and takes a person off it once the server has accepted the
 * unblocking. A load runs from loadList through the request to onBlockListPageLoaded, which sets
 * the rows, then the refresher, then the view state. Both async methods check closed after their
 * await, so an answer that comes after closing changes nothing here.
 */
import { action, makeObservable } from "mobx";
import { NoNetworkError } from "../../api/postApi";
import type { Refresh } from "../../kernel/enums";
import {
  finishRefreshAction,
  handleRefreshAction,
  type ListRefresher,
} from "../../kernel/list/ListRefresher";
import { PagedListController } from "../../kernel/list/PagedListController";
import { translateText } from "../../kernel/translate";
import { showToast } from "../../kernel/ui/toast";
import { fetchBlockListPage, unblockUser } from "../api";
import type { BlockedUser, BlockListPageReply } from "./BlockedUser";

/** The people the signed-in person has blocked, page by page. */
export class BlockListController extends PagedListController<BlockedUser> {
  constructor() {
    super();
    makeObservable(this, { onBlockListPageLoaded: action, removeUser: action });
  }

  loadList(refresher: ListRefresher, kind: Refresh): void {
    void this.loadBlockListPage(refresher, kind);
  }

  async loadBlockListPage(refresher: ListRefresher, kind: Refresh): Promise<void> {
    let page: BlockListPageReply;
    try {
      page = await fetchBlockListPage(this.pageOffset, this.bag.abortSignal());
    } catch (error) {
      if (this.closed) return;
      // A failed page ends the refresher's step, so the list never spins on.
      handleRefreshAction(refresher, kind);
      // A lost network changes the view even when rows are held; other failures do so just for an
      // empty list.
      if (error instanceof NoNetworkError) this.setNoNetworkViewState();
      else if (this.items.length === 0) this.setLoadFailedViewState();
      return;
    }
    if (!this.closed) this.onBlockListPageLoaded(refresher, kind, page);
  }

  onBlockListPageLoaded(refresher: ListRefresher, kind: Refresh, page: BlockListPageReply): void {
    // A "down" load appends to the rows held, and any other kind starts afresh: ["1","2"] plus a
    // "down" page ["3"] gives three rows.
    const kept = kind === "down" ? this.items : [];
    this.items = [...kept, ...page.users];
    finishRefreshAction(refresher, kind, !page.hasMore);
    this.updateListViewState();
  }

  async unblockUser(userUID: string): Promise<void> {
    try {
      // This calls the imported request, not the method of the same name, which would need
      // "this.".
      await unblockUser(userUID);
    } catch {
      // The pipeline has shown its toast; the row stays.
      return;
    }
    if (this.closed) return;
    showToast(translateText("Unblock"));
    this.removeUser(userUID);
  }

  removeUser(userUID: string): void {
    this.items = this.items.filter((user) => user.userUID !== userUID);
    // The view state needs working out again just when the last row goes.
    if (this.items.length === 0) this.updateListViewState();
  }
}
