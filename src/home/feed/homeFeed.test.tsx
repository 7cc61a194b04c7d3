// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LoadStateListView } from "../../kernel/list/LoadStateListView";
import { ListViewState } from "../../kernel/list/PagedListController";
import { registry } from "../../kernel/registry";
import { HomeFeedListController } from "../list/HomeFeedListController";
import { callButtonAsset } from "./FeedCallButton";
import { splitFeed } from "./HomeFeedListPage";

vi.mock("../../api/postApi", async (original) => ({
  ...(await original<typeof import("../../api/postApi")>()),
  postApi: vi.fn(() => new Promise(() => {})),
}));

describe("splitFeed", () => {
  it.each([
    ["three people: one grid, no banners", 3, 2, [3, false, 0]],
    ["four people with banners: the banners after them", 4, 2, [4, true, 0]],
    ["five people: four, the banners, one", 5, 1, [4, true, 1]],
    ["no banners to show", 6, 0, [4, false, 2]],
  ])("%s", (_name, count, banners, [first, shown, rest]) => {
    const split = splitFeed(
      Array.from({ length: count as number }, (_, i) => i),
      banners as number,
    );
    expect([split.first.length, split.bannersShown, split.rest.length]).toEqual([first, shown, rest]);
  });
});

describe("callButtonAsset", () => {
  it.each([
    ["Free", true, "assets/json/call_video_free.json"],
    ["Free", false, "assets/json/call_vip.json"],
    ["Disable", true, "assets/png/home/call2.png"],
    ["Call", true, "assets/json/call_vip.json"],
  ])("%s, free animation %s: %s", (callType, freeCapable, asset) => {
    expect(callButtonAsset(callType, freeCapable)).toBe(asset);
  });
});

describe("LoadStateListView", () => {
  const TAG = "test_feed_0";
  afterEach(() => {
    cleanup();
    registry.remove(HomeFeedListController, TAG);
  });

  it.each([
    [ListViewState.loading, "progressbar"],
    [ListViewState.content, "content"],
    [ListViewState.empty, "No data yet"],
    [ListViewState.loadFailed, "No data yet"],
    [ListViewState.noNetwork, "Loading failed, please check network"],
  ])("view state %i shows %s", (viewState, shown) => {
    // Registered first: its start asks for the first page (never answered here) and shows loading.
    const feed = registry.put(HomeFeedListController, new HomeFeedListController("Popular", 0), TAG);
    feed.setViewState(viewState);
    render(
      <LoadStateListView
        controllerClass={HomeFeedListController}
        tag={TAG}
        refresher={feed.refresher}
        emptyPicture="assets/png/home/error_follow.png"
        emptyText="No data yet"
        networkPicture="assets/png/home/error-network.png"
        networkText="Loading failed, please check network"
      >
        <p>content</p>
      </LoadStateListView>,
    );
    if (shown === "progressbar") expect(screen.getAllByRole("progressbar").length).toBeGreaterThan(0);
    else expect(screen.getByText(shown)).toBeTruthy();
    if (viewState !== ListViewState.content) expect(screen.queryByText("content")).toBeNull();
  });

  it.each([
    [ListViewState.content, 1],
    [ListViewState.empty, 0],
    [ListViewState.loadFailed, 1],
  ])("view state %i shows %i load footer(s) at a finished last page", (viewState, footers) => {
    const feed = registry.put(HomeFeedListController, new HomeFeedListController("Popular", 0), TAG);
    feed.setViewState(viewState);
    feed.refresher.setFooterState("noMore");
    render(
      <LoadStateListView
        controllerClass={HomeFeedListController}
        tag={TAG}
        refresher={feed.refresher}
        emptyPicture="assets/png/home/error_follow.png"
        emptyText="No data yet"
      >
        <p>content</p>
      </LoadStateListView>,
    );
    expect(screen.queryAllByText("No more data")).toHaveLength(footers);
  });
});
