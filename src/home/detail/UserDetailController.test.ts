import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../api/ApiError";
import type { ApiRequest } from "../../api/ApiRequest";
import { sendApiRequest } from "../../api/sendApiRequest";
import { AppEvent, emitEvent, eventBus, offEvent, onEvent } from "../../kernel/eventBus";
import { setLogSink } from "../../platform/log";
import { postStatusQuery } from "../api";
import { readUserStates } from "../userStatesCodec";
import { callStateOf, UserDetailController } from "./UserDetailController";

vi.mock("../../api/sendApiRequest", () => ({ sendApiRequest: vi.fn() }));
vi.mock("../api", async (original) => ({
  ...(await original<typeof import("../api")>()),
  postStatusQuery: vi.fn(),
}));

const send = vi.mocked(sendApiRequest);
const statusQuery = vi.mocked(postStatusQuery);

/** Answers every "/carefully/attend" send in turn: a map succeeds, "fail" fails, "empty" is an empty reply. */
function answerLoads(...answers: Array<Record<string, unknown> | "fail" | "empty">) {
  send.mockImplementation(async (_path: string, request: ApiRequest) => {
    const answer = answers.shift() ?? "fail";
    if (answer === "fail") await request.onFailure?.(new ApiError(500, "Server busy"));
    else if (answer === "empty") await request.onEmptyReply?.("");
    else await request.onSuccess?.(answer);
  });
}

const RECORD = {
  smokeInvestigation: 100001,
  beardDown: "Maya",
  separationImproved: "seed/maya.png",
  marineComplete: "Online",
  unitSupport: "False",
  playPackage: ["a.png", "b.png"],
  tentHaul: {
    maximumNaval: [
      { satelliteElsewhere: "rose.png", permissionSentimentManaging: 3, wonderfulEconomic: "Rose" },
    ],
  },
};

let controller: UserDetailController;

function made(source = "Chat"): UserDetailController {
  controller = new UserDetailController("100001", source);
  controller.onInit();
  return controller;
}

beforeEach(() => {
  setLogSink(() => {});
  send.mockReset();
  statusQuery.mockReset();
  statusQuery.mockResolvedValue({});
});
afterEach(() => {
  controller?.onClose();
  vi.useRealTimers();
});

describe("call state of a loaded record", () => {
  it.each([
    [true, "Offline", "Free"],
    [true, "Busy", "Free"],
    [false, "Online", "Call"],
    [false, "Live", "Call"],
    [false, "Busy", ""],
    [false, "Offline", ""],
  ])("free %s and state %s give %j", (free, status, expected) => {
    const detail = { freeCall: free, status } as Parameters<typeof callStateOf>[0];
    expect(callStateOf(detail)).toBe(expected);
  });
});

describe("loading the record", () => {
  it("fills the page's state from the record", () => {
    answerLoads(RECORD);
    made().onReady();
    expect(send).toHaveBeenCalledWith("/carefully/attend", expect.anything());
    expect(send.mock.calls[0]?.[1].params).toEqual({
      smokeInvestigation: "100001",
      envisionProcessorEyebrow: "Chat",
    });
    expect(controller).toMatchObject({
      loading: false,
      status: "Online",
      callState: "Call",
      viewerIsVip: false,
      headerPictures: ["a.png", "b.png"],
      receivedGifts: [{ picture: "rose.png", count: 3, name: "Rose" }],
    });
    expect(controller.headerPictureEntries.map((e) => [e.path, e.kind])).toEqual([
      ["a.png", "Picture"],
      ["b.png", "Picture"],
    ]);
    // Without an album the head picture is its only entry.
    expect(controller.album).toEqual([{ path: "seed/maya.png", id: 0, kind: "Picture", cover: "" }]);
    expect(controller.albumViewerList).toEqual(controller.album);
  });

  it("retries a failed or empty load three times in the controller's life, then stops loading", () => {
    answerLoads("fail", "empty", "fail", "fail", "fail");
    made().onReady();
    expect(send).toHaveBeenCalledTimes(4);
    expect(controller.loading).toBe(false);
    expect(controller.detail).toBeUndefined();
    // A reload after the retries ran out is tried once.
    emitEvent(AppEvent.followed, true);
    expect(send).toHaveBeenCalledTimes(5);
  });

  it("succeeds on a retry, and a second page of the same controller does not load again", () => {
    answerLoads("fail", RECORD);
    made().onReady();
    controller.onReady();
    expect(send).toHaveBeenCalledTimes(2);
    expect(controller.retryCount).toBe(1);
    expect(controller.detail?.nickname).toBe("Maya");
  });
});

describe("status polling", () => {
  it.each([
    ["Chat", "False"],
    ["HomePopular", "True"],
  ])("from source %s asks with policeA %s every 5 seconds", (source, policeA) => {
    vi.useFakeTimers();
    made(source).restartDetailStatusPolling(true);
    controller.restartDetailStatusPolling();
    expect(statusQuery).toHaveBeenCalledTimes(1);
    expect(statusQuery).toHaveBeenCalledWith("/carve/relax", { elegantRelevant: "100001", policeA });
    vi.advanceTimersByTime(10_000);
    expect(statusQuery).toHaveBeenCalledTimes(3);
    controller.stopDetailStatusPolling();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ["no entry for the user", { "100002": { marineComplete: "Busy" } }, "Online", "Call", 0],
    ["an entry that is no map", { "100001": "Busy" }, "Online", "Call", 0],
    ["a new state", { "100001": { marineComplete: "Busy", engagePin: "Disable" } }, "Busy", "Disable", 1],
    ["the same state", { "100001": { marineComplete: "Online", engagePin: "Call" } }, "Online", "Call", 1],
    ["an entry without state", { "100001": {} }, "", "", 1],
  ])("an answer with %s", (_name, reply, status, callState, ticks) => {
    made();
    controller.onDetailStatusLoaded(
      readUserStates({ "100001": { marineComplete: "Online", engagePin: "Call" } }),
    );
    const before = controller.statusTick;
    controller.onDetailStatusLoaded(readUserStates(reply));
    expect([controller.status, controller.callState, controller.statusTick - before]).toEqual([
      status,
      callState,
      ticks,
    ]);
  });

  it("follows the app going to the background and back", () => {
    vi.useFakeTimers();
    made().restartDetailStatusPolling();
    emitEvent(AppEvent.appLifecycle, false);
    expect(vi.getTimerCount()).toBe(0);
    emitEvent(AppEvent.appLifecycle, true);
    expect(vi.getTimerCount()).toBe(1);
    expect(statusQuery).not.toHaveBeenCalled();
  });

  it.each([
    ["the app coming back", () => emitEvent(AppEvent.appLifecycle, true)],
    ["a reload of the record", () => emitEvent(AppEvent.followed, true)],
  ])(
    "a page covered by another stays quiet after %s, and asks at once when it is in view again",
    (_n, wake) => {
      vi.useFakeTimers();
      answerLoads(RECORD, RECORD);
      made().onPageVisibleFraction(1);
      expect(statusQuery).toHaveBeenCalledTimes(1);
      controller.onPageVisibleFraction(0);
      wake();
      vi.advanceTimersByTime(16_000);
      expect(statusQuery).toHaveBeenCalledTimes(1);
      controller.onPageVisibleFraction(1);
      expect(statusQuery).toHaveBeenCalledTimes(2);
      vi.advanceTimersByTime(5_000);
      expect(statusQuery).toHaveBeenCalledTimes(3);
    },
  );
});

describe("events", () => {
  it.each([
    ["its own id as text", "100001", 1],
    ["its own id as a number (an appeal)", 100001, 1],
    ["another user's id", "100002", 0],
  ])("a block change for %s reloads %i times", (_name, value, reloads) => {
    answerLoads(RECORD, RECORD);
    made();
    emitEvent(AppEvent.blockChanged, value as never);
    expect(send).toHaveBeenCalledTimes(reloads);
  });

  it("tells the home lists about a busy or offline user when the page is left", () => {
    const seen = vi.fn();
    onEvent(AppEvent.detailStatus, seen);
    made();
    for (const status of ["Online", "Busy", "Live", "Offline"]) {
      controller.onDetailStatusLoaded(readUserStates({ "100001": { marineComplete: status } }));
      controller.notifyDetailUserUnavailable();
    }
    offEvent(AppEvent.detailStatus, seen);
    expect(seen.mock.calls).toEqual([["100001"], ["100001"]]);
  });

  it("leaves no subscription and no timer after its close", () => {
    vi.useFakeTimers();
    const names = [AppEvent.postStartVip, AppEvent.blockChanged, AppEvent.appLifecycle, AppEvent.followed];
    const before = names.map((n) => eventBus.subscriberCount(n));
    made().restartDetailStatusPolling();
    controller.onClose();
    expect(names.map((n) => eventBus.subscriberCount(n))).toEqual(before);
    expect(vi.getTimerCount()).toBe(0);
    emitEvent(AppEvent.followed, true);
    expect(send).not.toHaveBeenCalled();
  });
});
