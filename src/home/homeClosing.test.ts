import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiRequest } from "../api/ApiRequest";
import { postApi } from "../api/postApi";
import { sendApiRequest } from "../api/sendApiRequest";
import { AppEvent, type AppEventName, emitEvent, eventBus } from "../kernel/eventBus";
import { deferred } from "../kernel/testing/deferred";
import { setLogSink } from "../platform/log";
import { LivePreviewController, type ShownUserSource } from "./detail/LivePreviewController";
import { ReportDialogController } from "./detail/ReportDialogController";
import { UserDetailController } from "./detail/UserDetailController";
import { FeedStatusPoller } from "./FeedStatusPoller";
import { FollowedListController } from "./list/FollowedListController";
import { HomeFeedListController } from "./list/HomeFeedListController";
import { LivePageController } from "./live/LivePageController";
import { fakeLiveAudience } from "./live/testing/fakeLiveAudience";
import { MainPageController } from "./mainPage/MainPageController";
import { initUserProfileFromMap, type UserDetail } from "./userDetailCodec";

vi.mock("../api/sendApiRequest", () => ({ sendApiRequest: vi.fn() }));
vi.mock("../api/postApi", async (original) => ({
  ...(await original<typeof import("../api/postApi")>()),
  postApi: vi.fn(),
}));

const EVENTS: AppEventName[] = [
  AppEvent.appLifecycle,
  AppEvent.followed,
  AppEvent.blockChanged,
  AppEvent.postStartVip,
  AppEvent.postDiamond,
  AppEvent.countMessage,
  AppEvent.matchPage,
  AppEvent.homePageRefresh,
];

interface Started {
  close(): void;
  /** Answers what was left waiting at close, and fires the events the owner listened to. */
  late(): void;
  /** The state a late answer or event must not change. */
  shown(): unknown;
}

/** Every page request waits until the test answers it. */
function pendingPages() {
  const pages: Array<(data: unknown) => void> = [];
  vi.mocked(postApi).mockImplementation(() => new Promise((resolve) => pages.push(resolve)));
  return (data: unknown) => {
    for (const answer of pages.splice(0)) answer(data);
  };
}

const PAGE = { sunlightConclusion: [{ smokeInvestigation: "7", marineComplete: "Online" }] };

const FAMILIES: Array<[string, () => Started]> = [
  [
    "the detail page",
    () => {
      const requests: ApiRequest[] = [];
      vi.mocked(sendApiRequest).mockImplementation(async (_path, request) => void requests.push(request));
      vi.mocked(postApi).mockResolvedValue({ "7": { marineComplete: "Busy" } });
      const detail = new UserDetailController("7", "HomePopular");
      detail.onInit();
      detail.onReady();
      detail.restartDetailStatusPolling();
      return {
        close: () => {
          detail.onClose();
          expect(requests[0]?.signal?.aborted).toBe(true);
        },
        late: () => {
          requests[0]?.onSuccess?.({ smokeInvestigation: 7, beardDown: "Late", marineComplete: "Live" });
          emitEvent(AppEvent.appLifecycle, true);
          emitEvent(AppEvent.blockChanged, "7");
          detail.restartDetailStatusPolling(true);
        },
        shown: () => [detail.loading, detail.detail, detail.status, requests.length],
      };
    },
  ],
  [
    "the status poller",
    () => {
      const reply = deferred<unknown>();
      const poller = new FeedStatusPoller(
        () => reply.promise,
        () => true,
      );
      poller.setWatchedIds(["7"]);
      poller.restartFeedStatusPolling();
      return {
        close: () => poller.onClose(),
        late: () => {
          reply.resolve({ "7": { marineComplete: "Busy", engagePin: "Call" } });
          poller.restartFeedStatusPolling();
        },
        shown: () => [poller.statuses, poller.isPolling],
      };
    },
  ],
  [
    "the followed list",
    () => {
      const answer = pendingPages();
      const list = new FollowedListController();
      list.onInit();
      list.reloadFirstPage(list.refresher);
      return {
        close: () => list.onClose(),
        late: () => {
          answer(PAGE);
          emitEvent(AppEvent.followed, true);
        },
        shown: () => [list.items, list.viewState, vi.mocked(postApi).mock.calls.length],
      };
    },
  ],
  [
    "a home feed tab",
    () => {
      const answer = pendingPages();
      const feed = new HomeFeedListController("Popular", 0);
      feed.onInit();
      return {
        close: () => feed.onClose(),
        late: () => answer(PAGE),
        shown: () => [feed.items, feed.banners, feed.viewState],
      };
    },
  ],
  [
    "the main page",
    () => {
      const main = new MainPageController({ start: vi.fn(async () => {}) });
      main.onInit();
      main.subscribeEvents();
      main.followCoinBalance();
      return {
        close: () => main.onClose(),
        late: () => {
          emitEvent(AppEvent.countMessage, 5);
          emitEvent(AppEvent.postDiamond, 40);
        },
        shown: () => [main.unreadTotal, main.balance, main.tabIndex],
      };
    },
  ],
  [
    "the detail page's live tile",
    () => {
      const log: string[] = [];
      const user = observable<ShownUserSource>({
        status: "Online",
        statusTick: 0,
        liveChannel: { token: "t", channelName: "live7" },
      });
      const preview = new LivePreviewController("7", {
        ...fakeLiveAudience(log),
        shownUser: () => user,
        isOnDetailPage: () => true,
      });
      preview.onInit();
      return {
        close: () => preview.onClose(),
        late: () => {
          runInAction(() => {
            user.status = "Live";
            user.statusTick += 1;
          });
          emitEvent(AppEvent.appLifecycle, true);
        },
        shown: () => [preview.previewing, log.filter((line) => line.startsWith("join"))],
      };
    },
  ],
  [
    "the live page",
    () => {
      const detail = deferred<UserDetail>();
      const live = new LivePageController(
        { list: [{ smokeInvestigation: "7" }], index: 0, uId: "7" },
        {
          poller: () => undefined,
          loadAnchorDetail: () => detail.promise,
          stopPreviewAndLeaveChannel: async () => {},
          openLivePage: vi.fn(),
          startVideoCall: vi.fn(),
          currentRouteName: () => "/home_page",
        },
      );
      live.onInit();
      live.onReady();
      return {
        close: () => live.onClose(),
        late: () => {
          detail.resolve(initUserProfileFromMap({ beardDown: "Late" }));
          emitEvent(AppEvent.appLifecycle, false);
        },
        shown: () => [live.detail, live.noMore],
      };
    },
  ],
  [
    "the appeal dialog",
    () => {
      const reasons = deferred<Array<{ label: string; code: string }>>();
      let signal: AbortSignal | undefined;
      const dialog = new ReportDialogController(5, (given) => {
        signal = given;
        return reasons.promise;
      });
      dialog.load();
      return {
        close: () => {
          dialog.close();
          expect(signal?.aborted).toBe(true);
        },
        late: () => reasons.resolve([{ label: "Spam", code: "S" }]),
        shown: () => [dialog.loading, dialog.reasons, dialog.selected],
      };
    },
  ],
];

beforeEach(() => {
  setLogSink(() => {});
  vi.useFakeTimers();
  vi.mocked(postApi).mockReset();
  vi.mocked(sendApiRequest).mockReset();
});
afterEach(() => vi.useRealTimers());

describe("closing a home controller", () => {
  it.each(FAMILIES)(
    "%s leaves no timer or listener, and late answers change nothing",
    async (_name, start) => {
      const owner = start();
      owner.close();
      const before = owner.shown();
      expect(vi.getTimerCount()).toBe(0);
      for (const name of EVENTS) expect(eventBus.subscriberCount(name), name).toBe(0);
      owner.late();
      await vi.runAllTimersAsync();
      expect(owner.shown()).toEqual(before);
      expect(vi.getTimerCount()).toBe(0);
    },
  );
});
