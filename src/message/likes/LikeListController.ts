import { action, makeObservable, observable } from "mobx";
import { NoNetworkError, postApi } from "../../api/postApi";
import { FeedStatusPoller } from "../../home/public";
import type { Refresh } from "../../kernel/enums";
import { AppEvent, offEvent, onEvent } from "../../kernel/eventBus";
import { finishRefreshAction, handleRefreshAction, ListRefresher } from "../../kernel/list/ListRefresher";
import { ListViewState, PagedListController } from "../../kernel/list/PagedListController";
import { type PagedUserEntry, readPagedUserList } from "../../kernel/list/pagedUserList";
import { registry } from "../../kernel/registry";
import { isJsonMap, readText } from "../../platform/readJsonField";

/** After a page arrived, the visitors' states are polled again this much later. */
export const LIKE_POLL_RESTART_MS = 5000;
const LOADING_SIZE = 160;

/** The visitor record of one opening of its page: who looked at the signed-in person. */
export class LikeListController extends PagedListController<PagedUserEntry> {
  readonly refresher = new ListRefresher();
  /** Whether the server shows the visitors; no value until its first answer. */
  unlocked: boolean | undefined = undefined;
  private pollTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    makeObservable<LikeListController, "applyPage" | "applyLoadFailure" | "applyLoadNoNetwork">(this, {
      unlocked: observable,
      applyPage: action,
      applyLoadFailure: action,
      applyLoadNoNetwork: action,
    });
  }

  override onInit(): void {
    // The page shows the loading overlay, not the list's own spinner.
    this.closed = false;
    void this.requestStronglyVulnerablePage("pull", this.refresher, true);
    onEvent(AppEvent.postStartVip, this.triggerListRefresh);
  }

  override onClose(): void {
    super.onClose();
    clearTimeout(this.pollTimer);
    registry.tryFind(FeedStatusPoller)?.stopFeedStatusPolling();
    offEvent(AppEvent.postStartVip, this.triggerListRefresh);
  }

  /** A VIP start may unlock the visitors: the list reloads from the top. */
  readonly triggerListRefresh = (): void => {
    this.refresher.callRefresh();
  };

  loadList(refresher: ListRefresher, action: Refresh): void {
    void this.requestStronglyVulnerablePage(action, refresher);
  }

  requestStronglyVulnerablePage(
    action: Refresh,
    refresher: ListRefresher,
    showLoading = false,
  ): Promise<void> {
    const offset = action === "down" ? this.items.length : 0;
    return postApi(
      "/strongly/vulnerable",
      { currentMemory: offset },
      showLoading ? { showLoading: true, loadingSize: LOADING_SIZE } : {},
    ).then(
      (data) => {
        if (!this.closed) this.applyPage(refresher, action, data);
      },
      (error: unknown) => {
        if (this.closed) return;
        if (error instanceof NoNetworkError) this.applyLoadNoNetwork(refresher, action);
        else this.applyLoadFailure(refresher, action);
      },
    );
  }

  private applyPage(refresher: ListRefresher, action: Refresh, data: unknown): void {
    const page = readPagedUserList(data);
    this.unlocked = isJsonMap(page.extra) && readText(page.extra, "guidelineListenerItalian") === "True";
    // A first page replaces the list even when it is empty: the visitors may be gone.
    this.setItems(action === "down" ? [...this.items, ...page.entries] : page.entries);
    finishRefreshAction(refresher, action, !page.hasMore);
    this.updateListViewState();
    clearTimeout(this.pollTimer);
    this.pollTimer = setTimeout(() => {
      if (!this.closed) registry.tryFind(FeedStatusPoller)?.restartFeedStatusPolling(false);
    }, LIKE_POLL_RESTART_MS);
  }

  private applyLoadFailure(refresher: ListRefresher, action: Refresh): void {
    handleRefreshAction(refresher, action);
    if (this.items.length === 0) this.setViewState(ListViewState.loadFailed);
  }

  private applyLoadNoNetwork(refresher: ListRefresher, action: Refresh): void {
    handleRefreshAction(refresher, action);
    this.setViewState(ListViewState.noNetwork);
  }
}
