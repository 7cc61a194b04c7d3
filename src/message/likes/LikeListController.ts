import { action, makeObservable, observable } from "mobx";
import { NoNetworkError } from "../../api/postApi";
import { FeedStatusPoller } from "../../home/public";
import type { Refresh } from "../../kernel/enums";
import { AppEvent, onEvent } from "../../kernel/eventBus";
import { finishRefreshAction, handleRefreshAction, ListRefresher } from "../../kernel/list/ListRefresher";
import { ListViewState, PagedListController } from "../../kernel/list/PagedListController";
import type { PagedUserEntry } from "../../kernel/list/pagedUserList";
import { registry } from "../../kernel/registry";
import { fetchVisitorPage, type VisitorPage } from "./api";

/** After a page arrived, the visitors' states are polled again this much later. */
export const LIKE_POLL_RESTART_MS = 5000;

/** The visitor record of one opening of its page: who looked at the signed-in person. */
export class LikeListController extends PagedListController<PagedUserEntry> {
  readonly refresher = new ListRefresher();
  /** Whether the server shows the visitors; no value until its first answer. */
  unlocked: boolean | undefined = undefined;
  private cancelPollRestart: () => void = () => undefined;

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
    void this.requestStronglyVulnerablePage("pull", this.refresher, true);
    this.bag.add(onEvent(AppEvent.postStartVip, this.triggerListRefresh));
  }

  override onClose(): void {
    super.onClose();
    registry.tryFind(FeedStatusPoller)?.stopFeedStatusPolling();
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
    return fetchVisitorPage(offset, { showLoading, signal: this.bag.abortSignal() }).then(
      (answer) => this.applyPage(refresher, action, answer),
      (error: unknown) => {
        if (this.closed) return;
        if (error instanceof NoNetworkError) this.applyLoadNoNetwork(refresher, action);
        else this.applyLoadFailure(refresher, action);
      },
    );
  }

  private applyPage(refresher: ListRefresher, action: Refresh, { page, unlocked }: VisitorPage): void {
    this.unlocked = unlocked;
    // A first page replaces the list even when it is empty: the visitors may be gone.
    this.setItems(action === "down" ? [...this.items, ...page.entries] : page.entries);
    finishRefreshAction(refresher, action, !page.hasMore);
    this.updateListViewState();
    this.cancelPollRestart();
    this.cancelPollRestart = this.bag.timeout(
      () => registry.tryFind(FeedStatusPoller)?.restartFeedStatusPolling(false),
      LIKE_POLL_RESTART_MS,
    );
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
