import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NoNetworkError, postApi } from "../../api/postApi";
import type { Refresh } from "../enums";
import { listPageOptions, readListPage } from "./api";
import {
  finishRefreshAction,
  handleRefreshAction,
  ListRefresher,
  type RefreshFooterState,
} from "./ListRefresher";
import { ListViewState, PagedListController } from "./PagedListController";

vi.mock("../../api/postApi", async (original) => ({
  ...(await original<typeof import("../../api/postApi")>()),
  postApi: vi.fn(),
}));
const post = vi.mocked(postApi);

/** A refresher whose after-frame steps run when `flush` is called. */
function refresherWith(footer: RefreshFooterState) {
  const pending: Array<() => void> = [];
  const refresher = new ListRefresher((step) => pending.push(step));
  refresher.setFooterState(footer);
  const flush = () => {
    for (const step of pending.splice(0)) step();
  };
  return { refresher, flush };
}

describe("refresher steps", () => {
  it.each<[string, Refresh, boolean | undefined, RefreshFooterState, RefreshFooterState, boolean]>([
    ["a pull with more pages frees a no-more footer", "pull", false, "noMore", "idle", true],
    ["a pull without more pages ends in no more", "pull", true, "idle", "noMore", true],
    ["a load-more page sets the footer idle", "down", false, "loading", "idle", false],
    ["a last load-more page ends in no more", "down", true, "loading", "noMore", false],
    ["a pull that produced no page frees a no-more footer", "pull", undefined, "noMore", "idle", true],
    ["a pull with more pages frees a failed load-more footer", "pull", false, "failed", "idle", true],
    ["a pull without a page frees a failed footer", "pull", undefined, "failed", "idle", true],
    ["a load-more that produced no page fails the footer", "down", undefined, "loading", "failed", false],
    ["a first load without a page changes nothing", "first", undefined, "loading", "loading", false],
  ])("%s", (_name, action, noMore, before, after, completed) => {
    const { refresher, flush } = refresherWith(before);
    if (noMore === undefined) handleRefreshAction(refresher, action);
    else finishRefreshAction(refresher, action, noMore);
    flush();
    expect(refresher.footerState).toBe(after);
    expect(refresher.headerState === "completed").toBe(completed);
  });
});

/** An endpoint as the features write theirs, over the mocked pipeline. */
async function fetchNames(offset: number, signal: AbortSignal): Promise<{ names: string[] } | null> {
  const data = await postApi("/names", { currentMemory: offset }, listPageOptions(signal));
  return readListPage(data, (reply) => reply as { names: string[] });
}

class NamesList extends PagedListController<string> {
  lastParams: unknown;
  loadList(refresher: ListRefresher, action: Refresh): void {
    this.lastParams = { currentMemory: this.pageOffset };
    void this.requestListPage(
      refresher,
      action,
      { fetch: (signal) => fetchNames(this.pageOffset, signal) },
      (data) => {
        const page = data.names;
        this.setItems(action === "down" ? [...this.items, ...page] : page);
        finishRefreshAction(refresher, action, page.length === 0);
        this.updateListViewState();
      },
    );
  }
}

describe("PagedListController", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("starts loading, pages by the number of entries held, and shows the empty state", async () => {
    const list = new NamesList();
    list.onInit();
    expect(list.viewState).toBe(ListViewState.loading);
    const { refresher } = refresherWith("idle");
    post.mockResolvedValueOnce({ names: ["a", "b"] });
    list.reloadFirstPage(refresher);
    await vi.runAllTimersAsync();
    expect([list.items, list.viewState]).toEqual([["a", "b"], ListViewState.content]);
    post.mockResolvedValueOnce({ names: [] });
    list.loadNextPage(refresher);
    expect(list.lastParams).toEqual({ currentMemory: 2 });
    post.mockResolvedValueOnce({ names: [] });
    list.reloadFirstPage(refresher);
    expect(list.lastParams).toEqual({ currentMemory: 0 });
    await vi.runAllTimersAsync();
    expect(list.viewState).toBe(ListViewState.empty);
  });

  it.each([
    ["a failure with nothing shown", new Error("server"), [], ListViewState.loadFailed],
    ["a failure with entries shown", new Error("server"), ["a"], ListViewState.content],
    ["no network, even with entries shown", new NoNetworkError("offline"), ["a"], ListViewState.noNetwork],
  ])("%s", async (_name, error, shown, state) => {
    const list = new NamesList();
    list.setItems(shown);
    list.setViewState(ListViewState.content);
    post.mockRejectedValueOnce(error);
    list.loadNextPage(refresherWith("loading").refresher);
    await vi.runAllTimersAsync();
    expect(list.viewState).toBe(state);
    expect(list.items).toEqual(shown);
  });

  it("an answer without data ends a first pull's refresher and shows the empty state", async () => {
    const list = new NamesList();
    list.onInit();
    const { refresher, flush } = refresherWith("idle");
    post.mockResolvedValueOnce(null);
    list.reloadFirstPage(refresher);
    await vi.advanceTimersByTimeAsync(10);
    flush();
    expect(refresher.headerState).toBe("completed");
    expect(list.viewState).toBe(ListViewState.empty);
  });

  it("stops the refresher after 6 seconds without an answer and still applies a late page", async () => {
    const list = new NamesList();
    const { refresher } = refresherWith("idle");
    let answer: (data: unknown) => void = () => {};
    post.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    list.reloadFirstPage(refresher);
    await vi.advanceTimersByTimeAsync(6000);
    expect(refresher.headerState).toBe("completed");
    expect(list.viewState).toBe(ListViewState.content);
    answer({ names: ["late"] });
    await vi.runAllTimersAsync();
    expect(list.items).toEqual(["late"]);
  });

  it("leaves no timer behind once closed", () => {
    const list = new NamesList();
    post.mockReturnValueOnce(new Promise(() => {}));
    list.reloadFirstPage(refresherWith("idle").refresher);
    list.onClose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
