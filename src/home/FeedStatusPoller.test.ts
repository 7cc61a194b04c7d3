/*
 * Drives the poller on fake timers, with a recorded request and a foreground check that a case can
 * replace. The first group follows when requests go out and how a stop by a page differs from a
 * pause in the background. The second feeds decoded replies straight into the poller, or changes
 * its watched ids and tiles, and checks what it holds and when MobX readers hear of it.
 */
import { reaction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppEvent, emitEvent } from "../kernel/eventBus";
import { setLogSink } from "../platform/log";
import type { JsonMap } from "../platform/readJsonField";
import { FeedStatusPoller } from "./FeedStatusPoller";
import { readUserStates } from "./userStatesCodec";

/**
 * The foreground check is a function, so a case can flip its variable after the poller is built.
 * The request records its parameters before it first yields, so sent can be read right after a
 * restart without awaiting.
 */
function setUp(reply: unknown = {}, inForeground = () => true) {
  const sent: Array<{ path: string; params: JsonMap }> = [];
  const request = vi.fn(async (path: string, params: JsonMap) => {
    sent.push({ path, params });
    return reply;
  });
  return { poller: new FeedStatusPoller(request, inForeground), sent };
}

beforeEach(() => {
  setLogSink(() => {});
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("FeedStatusPoller polling", () => {
  it("asks at once and every 5 seconds for the watched ids, in their order", async () => {
    const { poller, sent } = setUp();
    for (const id of ["30", "10", "20"]) poller.watch(id);
    poller.restartFeedStatusPolling();
    expect(sent).toEqual([
      { path: "/carve/relax", params: { elegantRelevant: "30,10,20", policeA: "True" } },
    ]);
    await vi.advanceTimersByTimeAsync(10_000);
    // One request at the restart and one tick each at 5,000 and 10,000 ms.
    expect(sent).toHaveLength(3);
  });

  it("sends nothing while no id is watched, and the timer keeps running", async () => {
    const { poller, sent } = setUp();
    poller.restartFeedStatusPolling(false);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(sent).toHaveLength(0);
    poller.watch("7");
    await vi.advanceTimersByTimeAsync(5_000);
    expect(sent.map((s) => s.params)).toEqual([{ elegantRelevant: "7", policeA: "False" }]);
  });

  it("stops when a tick finds the app in the background, and resumes with its flag when the app is in front again", async () => {
    let front = true;
    const { poller, sent } = setUp({}, () => front);
    // Subscribes to the lifecycle event; without it the return to the front would not resume the
    // polling.
    poller.onInit();
    poller.watch("7");
    poller.restartFeedStatusPolling(false);
    front = false;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(poller.isPolling).toBe(false);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(sent).toHaveLength(1);
    front = true;
    emitEvent(AppEvent.appLifecycle, true);
    expect(poller.isPolling).toBe(true);
    await vi.advanceTimersByTimeAsync(5_000);
    // One from the first restart, none while away, one at the resume and one 5 seconds later; all
    // carry the flag saved by the pausing tick.
    expect(sent.map((s) => s.params.policeA)).toEqual(["False", "False", "False"]);
    poller.onClose();
  });

  it("stays stopped on coming back when a page had stopped it", async () => {
    let front = true;
    const { poller, sent } = setUp({}, () => front);
    poller.onInit();
    poller.watch("7");
    poller.restartFeedStatusPolling();
    front = false;
    await vi.advanceTimersByTimeAsync(5_000);
    // Comes after the tick that paused the polling and clears the flag it saved, so the lifecycle
    // event finds nothing to resume.
    poller.stopFeedStatusPolling();
    front = true;
    emitEvent(AppEvent.appLifecycle, true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(poller.isPolling).toBe(false);
    expect(sent).toHaveLength(1);
    poller.onClose();
  });

  it("keeps one timer after several restarts and none once closed", () => {
    const { poller } = setUp();
    poller.restartFeedStatusPolling();
    poller.restartFeedStatusPolling();
    poller.restartFeedStatusPolling();
    expect(vi.getTimerCount()).toBe(1);
    poller.onClose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("FeedStatusPoller replies", () => {
  it("keeps the watched ids that the reply answers with a map", () => {
    const { poller } = setUp();
    for (const id of ["1", "2", "3"]) poller.watch(id);
    poller.onFeedStatusReply(
      readUserStates({
        "3": { marineComplete: "Live", engagePin: "Free" },
        "1": { marineComplete: "Busy" },
        "2": "not a map",
        "9": { marineComplete: "Online" },
      }),
    );
    // Id 2 has no readable entry and 9 is not watched, so neither appears; the absent engagePin of
    // 1 reads as an empty string.
    expect(poller.statuses).toEqual([
      { userId: 1, status: "Busy", callType: "" },
      { userId: 3, status: "Live", callType: "Free" },
    ]);
  });

  it("drops a whole reply that answers a watched id that is not a number", () => {
    const { poller } = setUp();
    poller.watch("1");
    poller.onFeedStatusReply(readUserStates({ "1": { marineComplete: "Busy" } }));
    poller.watch("x");
    // Id 1 has already been read as Online when x fails the number check; the method returns
    // before assigning, so the earlier Busy stays.
    poller.onFeedStatusReply(
      readUserStates({ "1": { marineComplete: "Online" }, x: { marineComplete: "Online" } }),
    );
    expect(poller.statuses).toEqual([{ userId: 1, status: "Busy", callType: "" }]);
  });

  it("tells its readers of an answer only when a state in it changed", () => {
    const { poller } = setUp();
    for (const id of ["1", "2"]) poller.watch(id);
    const answer = { "1": { marineComplete: "Busy" }, "2": { marineComplete: "Online", engagePin: "Free" } };
    poller.onFeedStatusReply(readUserStates(answer));
    const seen = vi.fn();
    // The reaction fires when statuses gets a new array; an equal answer leaves the old array in
    // place.
    const stop = reaction(() => poller.statuses, seen);
    poller.onFeedStatusReply(readUserStates(answer));
    expect(seen).not.toHaveBeenCalled();
    poller.onFeedStatusReply(
      readUserStates({ ...answer, "2": { marineComplete: "Online", engagePin: "Disable" } }),
    );
    expect(seen).toHaveBeenCalledTimes(1);
    expect(poller.statusOf(2)?.callType).toBe("Disable");
    stop();
  });

  it("tells its readers of a new watched set only when it differs", () => {
    const { poller } = setUp();
    poller.setWatchedIds(["1", "2"]);
    const seen = vi.fn();
    // Spreading gives a new array on each run, so any rerun would call seen, even with the same
    // ids.
    const stop = reaction(() => [...poller.watchedIds], seen);
    poller.setWatchedIds(["2", "1"]);
    expect(seen).not.toHaveBeenCalled();
    poller.setWatchedIds(["1", "3"]);
    expect(seen).toHaveBeenCalledTimes(1);
    stop();
  });

  it("keeps a person watched while any of their feed tiles is on screen", () => {
    const { poller } = setUp();
    poller.showTile("7");
    poller.showTile("7");
    poller.showTile("8");
    // The count for 7 goes from 2 to 1, so it stays watched; the next hide brings it to 0 and
    // removes it.
    poller.hideTile("7");
    expect([...poller.watchedIds]).toEqual(["7", "8"]);
    poller.hideTile("7");
    // Never shown, so there is no count to lower and 8 stays watched.
    poller.hideTile("9");
    expect([...poller.watchedIds]).toEqual(["8"]);
  });
});
