import { action, makeObservable, observable, observableShallow } from "mobx";
import { NoNetworkError } from "../../api/postApi";
import { Disposables } from "../../platform/Disposables";
import type { Refresh } from "../enums";
import type { Controller } from "../registry";
import { handleRefreshAction, type ListRefresher } from "./ListRefresher";

/** 0 loading, 1 content, 2 empty, 3 load failed, 4 no network. */
export const ListViewState = { loading: 0, content: 1, empty: 2, loadFailed: 3, noNetwork: 4 } as const;
export type ListViewState = (typeof ListViewState)[keyof typeof ListViewState];

/** A list page without an answer in this time stops the refresher; a late answer still counts. */
export const LIST_PAGE_TIMEOUT_MS = 6000;

/** One page's request: an endpoint's typed fetch, which answers null for a reply without data. */
export interface ListPageRequest<P> {
  fetch: (signal: AbortSignal) => Promise<P | null>;
  /** An answer without data counts as a failure (otherwise only the time-out ends the wait). */
  emptyIsFailure?: boolean;
}

/**
 * The one controller shape of every server-fed list: pages by offset, an observable item list and
 * an observable view state. Subclasses say how one page is asked for and applied (with
 * `makeObservable` for their own fields: a class with a MobX base cannot use `makeAutoObservable`).
 */
export abstract class PagedListController<T> implements Controller {
  /** 0: the next load is a first page. */
  pageCounter = 0;
  viewState: ListViewState = ListViewState.content;
  items: T[] = [];
  /** The list's timers and requests; closing ends them. */
  protected readonly bag = new Disposables();

  constructor() {
    makeObservable<PagedListController<T>, "applyFailure" | "applyNoNetwork">(this, {
      viewState: observable,
      items: observableShallow,
      setItems: action,
      updateListViewState: action,
      setLoadFailedViewState: action,
      setNoNetworkViewState: action,
      setViewState: action,
      applyFailure: action,
      applyNoNetwork: action,
    });
  }

  /** Asks for one page for the given reason. */
  abstract loadList(refresher: ListRefresher, action: Refresh): void;

  onInit(): void {
    this.setViewState(ListViewState.loading);
  }

  onClose(): void {
    this.bag.dispose();
  }

  /** A closed list applies no late answer. */
  protected get closed(): boolean {
    return this.bag.disposed;
  }

  reloadFirstPage(refresher: ListRefresher): void {
    this.pageCounter = 0;
    this.loadList(refresher, "pull");
  }

  loadNextPage(refresher: ListRefresher): void {
    this.pageCounter += 1;
    this.loadList(refresher, "down");
  }

  /** The "currentMemory" of the next request: 0 for a first page, else the entries held. */
  get pageOffset(): number {
    return this.pageCounter === 0 ? 0 : this.items.length;
  }

  setItems(items: T[]): void {
    this.items = items;
  }

  setViewState(state: ListViewState): void {
    this.viewState = state;
  }

  updateListViewState(items: readonly T[] = this.items): void {
    this.viewState = items.length > 0 ? ListViewState.content : ListViewState.empty;
  }

  setLoadFailedViewState(): void {
    this.viewState = ListViewState.loadFailed;
  }

  setNoNetworkViewState(): void {
    this.viewState = ListViewState.noNetwork;
  }

  /**
   * Sends one page request with the offline toast on; the page goes to `onPage`. Failures, no
   * network and a 6-second wait end the refresher's step as the list machinery says.
   */
  protected requestListPage<P>(
    refresher: ListRefresher,
    action: Refresh,
    request: ListPageRequest<P>,
    onPage: (page: P) => void,
  ): Promise<void> {
    const settle = this.bag.timeout(() => handleRefreshAction(refresher, action), LIST_PAGE_TIMEOUT_MS);
    return request.fetch(this.bag.abortSignal()).then(
      (data) => {
        settle();
        if (this.closed) return;
        if (data !== null) onPage(data);
        else if (request.emptyIsFailure) this.applyFailure(refresher, action);
        else this.applyEmptyReply(refresher, action);
      },
      (error: unknown) => {
        settle();
        if (this.closed) return;
        if (error instanceof NoNetworkError) this.applyNoNetwork(refresher, action);
        else this.applyFailure(refresher, action);
      },
    );
  }

  private applyFailure(refresher: ListRefresher, action: Refresh): void {
    handleRefreshAction(refresher, action);
    if (this.items.length === 0) this.setLoadFailedViewState();
  }

  /** A reply without data holds no entries: the step ends and a list still loading shows as empty. */
  private applyEmptyReply(refresher: ListRefresher, action: Refresh): void {
    handleRefreshAction(refresher, action);
    if (this.viewState === ListViewState.loading) this.updateListViewState();
  }

  private applyNoNetwork(refresher: ListRefresher, action: Refresh): void {
    handleRefreshAction(refresher, action);
    this.setNoNetworkViewState();
  }
}

/** Starts a list again from its first page (a pull). */
export function reloadFirstPage<T>(controller: PagedListController<T>, refresher: ListRefresher): void {
  controller.reloadFirstPage(refresher);
}
