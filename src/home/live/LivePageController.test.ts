/*
 * Exercises LivePageController without network, RTC or navigator. The fake poller and most of the
 * injected dependencies write to one shared log, so the tests can assert the order of side effects
 * and not just their presence. Opening a page runs onInit and onReady, which starts the first
 * detail load, and the answer is applied only after settle. Several tests empty the log after
 * opening so that it covers just the step under test. One test uses the real FeedStatusPoller,
 * because there the interplay with the feed's tiles is what matters.
 */
import { observable } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { AppEvent, emitEvent } from "../../kernel/eventBus";
import type { PagedUserEntry } from "../../kernel/list/pagedUserList";
import type { JsonMap } from "../../platform/readJsonField";
import { FeedStatusPoller } from "../FeedStatusPoller";
import { initUserProfileFromMap } from "../userDetailCodec";
import { LivePageController, type LivePageDeps, type LivePoller } from "./LivePageController";

/**
 * Name and picture derive from the id, "5" giving "n5" and "p5.png", so a detail that overwrites
 * them is easy to tell apart.
 */
function entry(userId: string): PagedUserEntry {
  return {
    userId,
    nickname: `n${userId}`,
    picture: `p${userId}.png`,
    smallPicture: "",
    status: "Live",
    callType: "",
    price: "60",
    number: 0,
  };
}

/**
 * The set keeps its identity and has its contents replaced. The controller must therefore copy
 * watchedIds before it sets new ones, or its saved ids would change along with the set.
 */
function fakePoller(watched: string[] = []) {
  const ids = observable.set<string>(watched);
  const log: string[] = [];
  const poller: LivePoller = {
    watchedIds: ids,
    // Logged after the replacement, so an empty list appears as "watch " with a trailing space.
    setWatchedIds: (next) => {
      ids.replace([...next]);
      log.push(`watch ${[...ids].join(",")}`);
    },
    // With no tiles on screen, the ids restored at closing are exactly the saved ones.
    tileIdsOnScreen: () => [],
    stopFeedStatusPolling: () => log.push("stop"),
    restartFeedStatusPolling: () => log.push("restart"),
  };
  return { poller, log };
}

/** A page opened on `index` of `list`; the server answers each detail with `replies` in turn. */
function openPage(
  list: PagedUserEntry[],
  index: number,
  { replies = [] as Array<JsonMap | Error>, allId, watched = [] as string[], route = "/home_page" } = {} as {
    replies?: Array<JsonMap | Error>;
    allId?: string[];
    watched?: string[];
    route?: string;
  },
) {
  const { poller, log } = fakePoller(watched);
  const asked: string[] = [];
  // Read through the closure at each call, so setRoute can change what the controller sees when it
  // closes.
  let currentRoute = route;
  const deps: LivePageDeps = {
    poller: () => poller,
    // The question is recorded before the answer is chosen. Replies are used up in order and then
    // default to an empty map; an Error thrown in this async function reaches the controller as a
    // rejected promise.
    loadAnchorDetail: async (userId, last) => {
      asked.push(`${userId} last=${last}`);
      const reply = replies.shift() ?? {};
      if (reply instanceof Error) throw reply;
      return initUserProfileFromMap(reply);
    },
    stopPreviewAndLeaveChannel: vi.fn(async () => void log.push("leave")),
    openLivePage: (i, entries, shown) =>
      log.push(`open ${i} of ${entries.map((e) => e.userId).join(",")} [${shown.join(",")}]`),
    startVideoCall: (userId) => log.push(`call ${userId}`),
    currentRouteName: () => currentRoute,
  };
  // allId is left out altogether when not given, which makes the controller copy the ids from the
  // poller instead.
  const controller = new LivePageController(
    { list, index, uId: list[index]?.userId, ...(allId ? { allId } : {}) },
    deps,
  );
  // The order matters: onReady called first would find no entries, yet set its started flag, and
  // the detail would never load.
  controller.onInit();
  controller.onReady();
  return { controller, log, asked, setRoute: (name: string) => (currentRoute = name) };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so a detail answer has been
 * applied by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("LivePageController", () => {
  it("watches only the shown anchor, asks for her detail as the last entry, and restarts the list from her", async () => {
    const { controller, log, asked } = openPage([entry("5")], 0, {
      watched: ["1", "2"],
      replies: [
        {
          smokeInvestigation: 5,
          beardDown: "Zoe",
          separationImproved: "zoe.png",
          fleeHousingHistorian: "tr.png",
          horizonFast: [6, 7],
        },
      ],
    });
    // Checked before settling: the poller is switched in onReady itself, without waiting for the
    // detail.
    expect(log).toEqual(["watch 5"]);
    await settle();
    expect(asked).toEqual(["5 last=true"]);
    // The new ids 6 and 7 arrive as numbers and become string ids. The list restarts with the
    // filled entry 5 followed by them, so the index is 0 again.
    expect(controller.entries.map((e) => e.userId)).toEqual(["5", "6", "7"]);
    expect(controller.current).toMatchObject({ nickname: "Zoe", picture: "zoe.png", smallPicture: "tr.png" });
    expect(controller.index).toBe(0);
    // These were copied before the poller was switched to "5"; the other way round they would be
    // just "5".
    expect(controller.shownIds).toEqual(["1", "2"]);
  });

  it("Next moves to the following anchor after leaving the channel, handing on the feed's ids", async () => {
    const { controller, log } = openPage([entry("5"), entry("6")], 0, { allId: ["1"] });
    await settle();
    log.length = 0;
    await controller.next();
    // Index 0 plus 1 opens entry 6. The trailing [1] is the allId handed in, passed on so that the
    // last page to close can restore the feed.
    expect(log).toEqual(["leave", "open 1 of 5,6 [1]"]);
  });

  it("at the end: the first Next asks the server, a Next after its empty answer shows no more", async () => {
    const { controller, log, asked } = openPage([entry("5"), entry("6")], 1, {
      replies: [{ smokeInvestigation: 6 }, { smokeInvestigation: 6 }],
    });
    await settle();
    // Opened on the last entry: that load found nothing more already.
    expect(asked).toEqual(["6 last=true"]);
    expect(controller.moreCanCome).toBe(false);
    // moreCanCome is already false, so this Next asks nothing and sets noMore, after which the
    // next and call below return before leaving the channel.
    await controller.next();
    expect(controller.noMore).toBe(true);
    await controller.next();
    await controller.call();
    expect(asked).toHaveLength(1);
    expect(log.filter((l) => l.startsWith("open") || l.startsWith("call") || l === "leave")).toEqual([]);
  });

  it("a Next at the last entry while more may come asks again; with new ids it moves on from there", async () => {
    const { controller, log, asked } = openPage([entry("5")], 0, {
      replies: [new Error("offline"), { smokeInvestigation: 5, horizonFast: [8] }],
    });
    await settle();
    // A failed load never reaches applyDetail, so it does not count as the end of the list.
    expect(controller.moreCanCome).toBe(true);
    // Still on the last entry, so this repeats the request for 5 and stays on the page. The answer
    // adds 8, and the Next after that has somewhere to go.
    await controller.next();
    await settle();
    expect(asked).toEqual(["5 last=true", "5 last=true"]);
    expect(controller.entries.map((e) => e.userId)).toEqual(["5", "8"]);
    await controller.next();
    expect(log.at(-1)).toBe("open 1 of 5,8 []");
  });

  it("Call leaves the channel, then calls the anchor shown", async () => {
    const { controller, log } = openPage([entry("5"), entry("6")], 1, {
      replies: [{ smokeInvestigation: 6, horizonFast: [9] }],
    });
    await settle();
    log.length = 0;
    await controller.call();
    // The detail has rebuilt the list as 6, 9 and moved the index from 1 to 0, so the anchor shown
    // is still 6.
    expect(log).toEqual(["leave", "call 6"]);
  });

  it("closing gives the feed its ids back, unless another live page took its place", () => {
    const closed = openPage([entry("5")], 0, { watched: ["1", "2"] });
    closed.log.length = 0;
    closed.controller.onClose();
    expect(closed.log).toEqual(["stop", "watch 1,2", "restart"]);

    const replaced = openPage([entry("5")], 0, { watched: ["1"] });
    // The live route now counts as current, so onClose returns before it touches the poller, which
    // belongs to the new page.
    replaced.setRoute("/live_page");
    replaced.log.length = 0;
    replaced.controller.onClose();
    expect(replaced.log).toEqual([]);
  });

  // Tiles shown before closing are found through tileIdsOnScreen; tiles shown afterwards register
  // themselves. Both orders must end with the same ids.
  it.each([
    ["before the card closes", true],
    ["after the card closed", false],
  ])("the feed's tiles shown again %s are polled again", (_name, tilesFirst) => {
    const poller = new FeedStatusPoller(
      async () => ({}),
      () => true,
    );
    poller.showTile("1");
    poller.showTile("2");
    const deps: LivePageDeps = {
      poller: () => poller,
      loadAnchorDetail: async () => initUserProfileFromMap({}),
      stopPreviewAndLeaveChannel: async () => {},
      openLivePage: () => {},
      startVideoCall: () => {},
      currentRouteName: () => "/home_page",
    };
    const controller = new LivePageController({ list: [entry("5")], index: 0, uId: "5" }, deps);
    controller.onInit();
    // The card covers the tiles before its first frame is drawn.
    poller.hideTile("1");
    poller.hideTile("2");
    controller.onReady();
    expect([...poller.watchedIds]).toEqual(["5"]);
    const showTiles = () => {
      poller.showTile("1");
      poller.showTile("2");
    };
    if (tilesFirst) showTiles();
    controller.onClose();
    if (!tilesFirst) showTiles();
    // Sorted because the order of a set depends on when its ids were added, which differs between
    // the two cases.
    expect([...poller.watchedIds].sort()).toEqual(["1", "2"]);
    poller.onClose();
  });

  it("follows the app to the background and back, and the card's visibility, with the polling", () => {
    const { controller, log } = openPage([entry("5")], 0);
    log.length = 0;
    emitEvent(AppEvent.appLifecycle, false);
    emitEvent(AppEvent.appLifecycle, true);
    controller.onCardVisibleFraction(0.5);
    controller.onCardVisibleFraction(1);
    controller.onClose();
    emitEvent(AppEvent.appLifecycle, false);
    // Background stops, foreground restarts, then fraction 0.5 stops and 1 restarts.
    expect(log.slice(0, 4)).toEqual(["stop", "restart", "stop", "restart"]);
    // Closing adds exactly three lines, with no ids to restore. The background event sent
    // afterwards adds none, since closing ended the subscription.
    expect(log.slice(4)).toEqual(["stop", "watch ", "restart"]);
  });
});
