import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NoNetworkError, postApi } from "../../api/postApi";
import { FeedStatusPoller } from "../../home/public";
import { emitEvent } from "../../kernel/eventBus";
import { ListViewState } from "../../kernel/list/PagedListController";
import { registry } from "../../kernel/registry";
import { LikeListController } from "./LikeListController";
import { visitorCallLabel } from "./LikePage";
import { likePageRoute } from "./likePageRoute";
import { visitTimeText } from "./visitTimeText";

vi.mock("../../api/postApi", async (original) => ({
  ...(await original<typeof import("../../api/postApi")>()),
  postApi: vi.fn(),
}));
const post = vi.mocked(postApi);

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe("visitTimeText", () => {
  const now = new Date(2026, 11, 31, 12, 0, 0).getTime();
  it.each([
    ["no visit time", 0, ""],
    ["59 seconds ago", now - 59 * SECOND, "visited just now"],
    ["a visit in the future", now + 5 * MINUTE, "visited just now"],
    ["60 seconds ago", now - 60 * SECOND, "visited 1 mins ago"],
    ["90 minutes ago", now - 90 * MINUTE, "visited 1 hours ago"],
    ["6 days and 23 hours ago", now - 6 * DAY - 23 * HOUR, "visited 6 days ago"],
    ["exactly 7 days ago", now - 7 * DAY, "12-24 visited "],
    ["5 March of this year", new Date(2026, 2, 5, 9, 30).getTime(), "3-5 visited "],
    ["an earlier year", new Date(2025, 0, 9, 9, 30).getTime(), "2025-1-9 visited "],
  ])("%s", (_name, visit, text) => {
    expect(visitTimeText(visit, now)).toBe(text);
  });
});

describe("visitorCallLabel", () => {
  it.each([
    ["Online", "Call"],
    ["LIVE", "Call"],
    ["oNlInE", "Call"],
    ["Busy", "Disable"],
    ["Offline", "Disable"],
    ["", "Disable"],
  ])("%s gives %s", (status, label) => {
    expect(visitorCallLabel(status)).toBe(label);
  });
});

function visitor(id: string) {
  return { smokeInvestigation: id, beardDown: `P${id}`, tacticExpensiveOfficial: 1_700_000_000_000 };
}

function page(ids: string[], unlocked?: string, more = "False") {
  return {
    travelerGutStem: more,
    ...(unlocked === undefined ? {} : { trashReluctantSession: { guidelineListenerItalian: unlocked } }),
    sunlightConclusion: ids.map(visitor),
  };
}

describe("LikeListController", () => {
  let poller: FeedStatusPoller;
  beforeEach(() => {
    vi.useFakeTimers();
    post.mockReset();
    poller = registry.put(FeedStatusPoller, new FeedStatusPoller(() => new Promise(() => {})));
  });
  afterEach(() => {
    registry.remove(FeedStatusPoller);
    vi.useRealTimers();
  });

  it("loads its first page with the overlay as it starts, unlocked only by the text True", async () => {
    post.mockResolvedValueOnce(page(["1", "2"], "True", "True"));
    const list = new LikeListController();
    expect(list.unlocked).toBeUndefined();
    list.onInit();
    expect(post).toHaveBeenCalledWith(
      "/strongly/vulnerable",
      { currentMemory: 0 },
      { showLoading: true, loadingSize: 160, signal: expect.any(AbortSignal) },
    );
    await vi.advanceTimersByTimeAsync(0);
    expect([list.unlocked, list.items.map((e) => e.userId), list.items[0]?.number]).toEqual([
      true,
      ["1", "2"],
      1_700_000_000_000,
    ]);

    post.mockResolvedValueOnce(page(["3"], "true"));
    list.loadNextPage(list.refresher);
    expect(post).toHaveBeenLastCalledWith(
      "/strongly/vulnerable",
      { currentMemory: 2 },
      { signal: expect.any(AbortSignal) },
    );
    await vi.advanceTimersByTimeAsync(0);
    expect([list.unlocked, list.items.length]).toEqual([false, 3]);
    list.onClose();
  });

  it("a pull answered with no visitors empties the list and shows the empty state", async () => {
    post.mockResolvedValueOnce(page(["1"]));
    const list = new LikeListController();
    list.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(list.unlocked).toBe(false);
    post.mockResolvedValueOnce(page([]));
    list.reloadFirstPage(list.refresher);
    await vi.advanceTimersByTimeAsync(0);
    expect([list.items, list.viewState]).toEqual([[], ListViewState.empty]);
    list.onClose();
  });

  it.each([
    ["a failure", new Error("server"), ListViewState.loadFailed],
    ["no network", new NoNetworkError("offline"), ListViewState.noNetwork],
  ])("%s on the first load shows its state", async (_name, error, state) => {
    post.mockRejectedValueOnce(error);
    const list = new LikeListController();
    list.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(list.viewState).toBe(state);
    list.onClose();
  });

  it("restarts the state polling 5 s after a page, unless closed first", async () => {
    const restart = vi.spyOn(poller, "restartFeedStatusPolling");
    post.mockResolvedValue(page(["1"]));
    const open = new LikeListController();
    open.onInit();
    const closed = new LikeListController();
    closed.onInit();
    await vi.advanceTimersByTimeAsync(4000);
    closed.onClose();
    expect(restart).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(restart.mock.calls).toEqual([[false]]);
    open.onClose();
  });

  it("reloads from the top when a VIP starts, and no longer once closed", async () => {
    post.mockResolvedValue(page([]));
    const list = new LikeListController();
    list.onInit();
    emitEvent("event_post_start_vip", true as never);
    expect(list.refresher.pullRequests).toBe(1);
    list.onClose();
    emitEvent("event_post_start_vip", true as never);
    expect(list.refresher.pullRequests).toBe(1);
  });

  it("every opening of the page gets its own tag", () => {
    vi.setSystemTime(1000);
    const first = likePageRoute.register?.({});
    vi.setSystemTime(2000);
    expect([first, likePageRoute.register?.({})]).toEqual(["like_1000", "like_2000"]);
  });
});
