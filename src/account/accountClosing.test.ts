import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { postApi } from "../api/postApi";
import { AppEvent, eventBus, postDiamondBalance } from "../kernel/eventBus";
import { ListRefresher } from "../kernel/list/ListRefresher";
import { deferred } from "../kernel/testing/deferred";
import { setLogSink } from "../platform/log";
import { preferences } from "../platform/preferences";
import { type MineInfo, parseMineInfo } from "./accountRecordCodec";
import { BlockListController } from "./blockList/BlockListController";
import { MinePageController } from "./mine/MinePageController";
import { PresenceController, type PresenceOpening } from "./presence/PresenceController";

vi.mock("../api/postApi", async (original) => ({
  ...(await original<typeof import("../api/postApi")>()),
  postApi: vi.fn(),
}));

interface Started {
  close(): void;
  /** Answers the request left waiting at close and fires what the owner listened to. */
  late(): Promise<void>;
  /** The state a late answer or event must not change. */
  shown(): unknown;
}

const FAMILIES: Array<[string, () => Started]> = [
  [
    "the mine controller",
    () => {
      const reply = deferred<MineInfo>();
      let signal: AbortSignal | undefined;
      const controller = new MinePageController((given) => {
        signal = given;
        return reply.promise;
      });
      controller.onInit();
      return {
        close: () => {
          controller.onClose();
          expect(signal?.aborted).toBe(true);
        },
        late: async () => {
          reply.resolve(parseMineInfo({ astronomerAblePurple: { beardDown: "Late", likewiseHotWeigh: 9 } }));
          postDiamondBalance(77);
        },
        shown: () => [controller.nickname, controller.balance, controller.ownProfile],
      };
    },
  ],
  [
    "the presence controller",
    () => {
      const opening = deferred<PresenceOpening>();
      const controller = new PresenceController({
        openSession: () => opening.promise,
        sendHeartbeat: vi.fn(async () => {}),
        inForeground: () => true,
        isRegistered: () => true,
        signOut: vi.fn(),
      });
      controller.onHeartbeatSessionStarted("ps.1");
      expect(vi.getTimerCount()).toBe(1);
      void controller.startOnlineHeartbeat();
      return {
        close: () => controller.onClose(),
        late: async () => opening.resolve({ kind: "opened", sessionId: "ps.late" }),
        shown: () => [controller.sessionId, controller.heartbeatRunning],
      };
    },
  ],
  [
    "the block list",
    () => {
      const page = deferred<unknown>();
      vi.mocked(postApi).mockReturnValueOnce(page.promise);
      const list = new BlockListController();
      list.onInit();
      void list.loadBlockListPage(new ListRefresher((step) => step()), "pull");
      return {
        close: () => list.onClose(),
        late: async () => page.resolve({ sunlightConclusion: [{ smokeInvestigation: 5 }] }),
        shown: () => [list.items, list.viewState],
      };
    },
  ],
];

beforeAll(() => preferences.open());
beforeEach(() => {
  setLogSink(() => {});
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe("closing an account controller", () => {
  it.each(FAMILIES)(
    "%s leaves no timer or listener, and late answers change nothing",
    async (_name, start) => {
      const owner = start();
      owner.close();
      const before = owner.shown();
      expect(vi.getTimerCount()).toBe(0);
      for (const name of [AppEvent.postDiamond, AppEvent.postStartVip])
        expect(eventBus.subscriberCount(name)).toBe(0);
      await owner.late();
      await vi.runAllTimersAsync();
      expect(owner.shown()).toEqual(before);
      expect(vi.getTimerCount()).toBe(0);
    },
  );
});
