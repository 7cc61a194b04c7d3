import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NoNetworkError, postApi } from "../../api/postApi";
import type { Refresh } from "../../kernel/enums";
import { AppEvent, emitEvent } from "../../kernel/eventBus";
import { ListRefresher, type RefreshFooterState } from "../../kernel/list/ListRefresher";
import { ListViewState } from "../../kernel/list/PagedListController";
import { readPagedUserList } from "../../kernel/list/pagedUserList";
import { FollowedListController } from "./FollowedListController";
import { HomeFeedListController } from "./HomeFeedListController";

vi.mock("../../api/postApi", async (original) => ({
  ...(await original<typeof import("../../api/postApi")>()),
  postApi: vi.fn(),
}));
const post = vi.mocked(postApi);

const person = (id: number | string, extra: Record<string, unknown> = {}) => ({
  smokeInvestigation: id,
  beardDown: `P${id}`,
  ...extra,
});
const page = (ids: Array<number | string>, more = "False", extra?: unknown) => ({
  travelerGutStem: more,
  trashReluctantSession: extra,
  sunlightConclusion: ids.map((id) => person(id)),
});
const banners = {
  lessonFair: [{ amongAmerican: "b.png", noneChristmas: "Url", clubCarbon: "https://x.test" }],
};

/** A refresher whose after-frame steps run at once. */
const refresher = (footer: RefreshFooterState = "idle") => {
  const r = new ListRefresher((step) => step());
  r.setFooterState(footer);
  return r;
};

beforeEach(() => {
  vi.useFakeTimers();
  post.mockReset();
});
afterEach(() => vi.useRealTimers());

describe("readPagedUserList", () => {
  it("reads texts from numbers, defaults the price and has-more, and treats a non-list as no entries", () => {
    const read = readPagedUserList({
      sunlightConclusion: [
        person(7, { orientationPoemAdvice: 60, tacticExpensiveOfficial: 3, marineComplete: "Live" }),
      ],
    });
    expect(read.hasMore).toBe(false);
    expect(read.entries[0]).toMatchObject({
      userId: "7",
      price: "60",
      number: 3,
      status: "Live",
      callType: "",
    });
    expect(readPagedUserList({ sunlightConclusion: "x", travelerGutStem: "True" })).toEqual({
      hasMore: true,
      extra: undefined,
      entries: [],
    });
    expect(readPagedUserList({ sunlightConclusion: [person(1)] }).entries[0]?.price).toBe("0");
  });
});

/** A home feed holding the people `held`, answered with `answer` for a load of `action`. */
async function feedAfter(
  held: number[],
  action: Refresh,
  answer: unknown,
  footer: RefreshFooterState = "idle",
) {
  const feed = new HomeFeedListController("Popular", 0);
  feed.setItems(readPagedUserList(page(held)).entries);
  feed.setViewState(ListViewState.content);
  if (held.length > 0) feed.pageCounter = 1;
  const r = refresher(footer);
  if (answer instanceof Error) post.mockRejectedValueOnce(answer);
  else post.mockResolvedValueOnce(answer);
  if (action === "down") feed.loadNextPage(r);
  else feed.reloadFirstPage(r);
  await vi.runAllTimersAsync();
  return { feed, refresher: r, ids: feed.items.map((e) => e.userId) };
}

describe("HomeFeedListController", () => {
  it("asks with the feed's kind and the number of people held, and loads its first page when it starts", async () => {
    post.mockResolvedValue(page([1, 2], "True"));
    const feed = new HomeFeedListController("Live", 2);
    feed.onInit();
    expect(feed.viewState).toBe(ListViewState.loading);
    expect(post).toHaveBeenLastCalledWith(
      "/service/tradition/hand",
      { currentMemory: 0, ratioSimilarly: "Live" },
      { toastWhenOffline: true, signal: expect.any(AbortSignal) },
    );
    await vi.runAllTimersAsync();
    feed.loadNextPage(feed.refresher);
    expect(post.mock.lastCall?.[1]).toEqual({ currentMemory: 2, ratioSimilarly: "Live" });
    feed.onClose();
  });

  it.each<[string, number[], Refresh, unknown, string[], number, RefreshFooterState]>([
    [
      "a pull replaces the people",
      [1, 2],
      "pull",
      page([3, 4], "True"),
      ["3", "4"],
      ListViewState.content,
      "idle",
    ],
    [
      "an empty pull clears them and shows the empty state",
      [1],
      "pull",
      page([]),
      [],
      ListViewState.empty,
      "noMore",
    ],
    [
      "a load-more adds only people not shown yet",
      [1, 2],
      "down",
      page([2, 3, 3], "True"),
      ["1", "2", "3"],
      1,
      "idle",
    ],
    [
      "an empty last load-more changes nothing",
      [1],
      "down",
      page([]),
      ["1"],
      ListViewState.content,
      "noMore",
    ],
    [
      "a failed load-more keeps the people",
      [1],
      "down",
      new Error("500"),
      ["1"],
      ListViewState.content,
      "failed",
    ],
    [
      "a failed first load shows the empty picture",
      [],
      "pull",
      new Error("500"),
      [],
      ListViewState.loadFailed,
      "idle",
    ],
    ["an answer without data is a failure", [], "pull", null, [], ListViewState.loadFailed, "idle"],
    [
      "offline shows the network state even with people",
      [1],
      "pull",
      new NoNetworkError("x"),
      ["1"],
      4,
      "idle",
    ],
  ])("%s", async (_name, held, action, answer, ids, viewState, footer) => {
    const after = await feedAfter(held, action, answer);
    expect(after.ids).toEqual(ids);
    expect(after.feed.viewState).toBe(viewState);
    expect(after.refresher.footerState).toBe(footer);
  });

  it("takes the banners from a first page and keeps them on a load-more", async () => {
    const { feed } = await feedAfter([], "pull", page([1, 2, 3, 4], "True", banners));
    expect(feed.banners).toEqual([{ picture: "b.png", jumpType: "Url", jumpValue: "https://x.test" }]);
    post.mockResolvedValueOnce(page([5], "False", { lessonFair: [] }));
    feed.loadNextPage(refresher());
    await vi.runAllTimersAsync();
    expect(feed.banners).toHaveLength(1);
  });

  it.each<[string, unknown]>([
    ["with people", page([3, 4], "True")],
    ["that fails too", new Error("500")],
  ])("a pull after a failed load-more frees the footer to load more again: a pull %s", async (_n, answer) => {
    const after = await feedAfter([1, 2], "pull", answer, "failed");
    expect(after.refresher.footerState).toBe("idle");
    after.feed.onClose();
  });

  it("a pull while a load-more is still under way frees the footer", async () => {
    post.mockReturnValue(new Promise(() => {}));
    const feed = new HomeFeedListController("Popular", 0);
    const r = refresher("loading");
    feed.reloadFirstPage(r);
    expect(r.footerState).toBe("idle");
    feed.onClose();
  });
});

describe("FollowedListController", () => {
  it("a late first page replaces the list, and a load-more answered after a reload does not repeat people", async () => {
    const followed = new FollowedListController();
    const r = refresher();
    let answerMore: (data: unknown) => void = () => {};
    post.mockResolvedValueOnce(page([1, 2], "True"));
    followed.reloadFirstPage(r);
    await vi.runAllTimersAsync();
    post.mockReturnValueOnce(new Promise((resolve) => (answerMore = resolve)));
    followed.loadNextPage(r);
    expect(post.mock.lastCall?.[1]).toEqual({ currentMemory: 2 });
    post.mockResolvedValueOnce(page([1, 2, 3], "True"));
    followed.reloadFirstPage(r);
    await vi.runAllTimersAsync();
    answerMore(page([3, 4]));
    await vi.runAllTimersAsync();
    expect(followed.items.map((e) => e.userId)).toEqual(["1", "2", "3", "4"]);
    expect(r.footerState).toBe("noMore");
  });

  it("reloads its first page when a follow changes, and stops listening once removed", async () => {
    const followed = new FollowedListController();
    followed.onInit();
    post.mockResolvedValue(page([7]));
    emitEvent(AppEvent.followed, true);
    await vi.runAllTimersAsync();
    expect(followed.items.map((e) => e.userId)).toEqual(["7"]);
    const calls = post.mock.calls.length;
    followed.onClose();
    emitEvent(AppEvent.followed, true);
    await vi.runAllTimersAsync();
    expect(post.mock.calls.length).toBe(calls);
  });
});
