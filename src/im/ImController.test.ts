/*
 * Drives a real `ImController` through a fake engine, a hand-answered token queue and fake timers,
 * and checks its phases, retry times, toasts and engine calls. A test stores a token or leaves
 * none, scripts `engine.onConnect`, calls `connectIm`, and lets `settle` run the awaited steps
 * before it looks at the result. Time moves only when a test advances it, so waits of up to a
 * minute can be checked to the millisecond. The stored token lives in preferences that the tests
 * share, so it is cleared before each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { testMineInfo } from "../account/testing/testMineInfo";
import { AppEvent, offEvent, onEvent } from "../kernel/eventBus";
import type { ImMessage } from "../platform/im/imTypes";
import { setLogSink } from "../platform/log";
import { preferences } from "../platform/preferences";
import { fetchOfflinePushPayload, ImController, type ImControllerDeps } from "./ImController";
import { IM_TOKEN_PREF, readImToken } from "./imPreferences";
import { FakeImEngine } from "./testing/FakeImEngine";

/**
 * With this record stored, `connectIm` skips `refreshMineInfo`; its head picture, name and id
 * become the portrait, name and fallback id of `imUser`.
 */
const mine = testMineInfo({
  separationImproved: "head.png",
  beardDown: "Ann",
  smokeInvestigation: "1001",
  elderPrevious: 20,
});

interface Harness {
  controller: ImController;
  /**
   * The one fake that every `createEngine` call gives back, so its recorded calls add up across
   * reconnects.
   */
  engine: FakeImEngine;
  /** Answers the oldest unanswered "/founder/gap". */
  replyToken(token: string): void;
  /** Fails the oldest unanswered "/founder/gap", as with no network. */
  failToken(): void;
  /** The browser comes online again or the app back to the front. */
  wake(): void;
  /**
   * A function, since the count keeps changing after the harness is built; a plain number would be
   * copied at 0.
   */
  tokenRequests: () => number;
  /** The signal each token request went with. */
  signals: Array<AbortSignal | undefined>;
  toasts: string[];
  createEngine: ReturnType<typeof vi.fn>;
}

function harness(): Harness {
  const engine = new FakeImEngine();
  const replies: Array<{ onReply: (token: string) => void; onFailure: () => void }> = [];
  let wake = () => {};
  let asked = 0;
  const signals: Array<AbortSignal | undefined> = [];
  const toasts: string[] = [];
  const createEngine = vi.fn(async () => engine);
  const deps: ImControllerDeps = {
    createEngine,
    requestImToken: (onReply, onFailure, signal) => {
      asked += 1;
      signals.push(signal);
      replies.push({ onReply, onFailure });
    },
    readStoredMineInfo: () => mine,
    refreshMineInfo: async () => {},
    relayUrl: () => "ws://relay/im",
    showToast: (text) => toasts.push(text),
    watchWake: (listener) => {
      wake = listener;
      return () => {
        wake = () => {};
      };
    },
    // The longest wait of each step, so the test can name it.
    random: () => 1,
  };
  return {
    controller: new ImController(deps),
    engine,
    replyToken: (token) => replies.shift()?.onReply(token),
    failToken: () => replies.shift()?.onFailure(),
    wake: () => wake(),
    tokenRequests: () => asked,
    signals,
    toasts,
    createEngine,
  };
}

/** Lets the awaited steps of a connect run. */
async function settle(): Promise<void> {
  // Zero-length steps flush promise callbacks and timers already due without moving the clock, so
  // a 1000 ms retry cannot fire here. Several rounds are needed because a connect awaits a number
  // of calls one after another.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

const EXPIRED = "The session has expired, please log in again";

beforeAll(async () => {
  await preferences.open();
});

beforeEach(() => {
  // Must come before the controller sets a timer, or its retry would wait in real time.
  vi.useFakeTimers();
  preferences.remove(IM_TOKEN_PREF);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("ImController token flow", () => {
  it("asks for a token when there is none, stores it, then creates the engine and connects", async () => {
    const h = harness();
    const counts: number[] = [];
    const onCount = (n: number) => counts.push(n);
    onEvent(AppEvent.countMessage, onCount);
    h.engine.totalUnread = 4;
    h.engine.onConnect = (_token, answer) => answer(0, "1001");

    // No token is stored, so this run ends at the token request, before an engine is made; the
    // reply stores the token and starts a second run that goes on to the login.
    await h.controller.connectIm();
    expect(h.tokenRequests()).toBe(1);
    expect(h.createEngine).not.toHaveBeenCalled();
    expect(h.controller.state).toBe("fetchingToken");

    h.replyToken("tok-A");
    await settle();
    expect(readImToken()).toBe("tok-A");
    expect(h.createEngine).toHaveBeenCalledWith(
      "kivoralocal01",
      expect.objectContaining({ naviServer: "ws://relay/im" }),
    );
    expect(h.engine.ops("registerCustomMessage")).toEqual([
      ["s:privateChatCustomMessage"],
      ["QX:NetCall"],
      ["QX:chatTips"],
    ]);
    expect(h.engine.ops("connect")).toEqual([["tok-A", 30]]);
    expect(h.controller.imUser).toEqual({ userId: "1001", name: "Ann", portrait: "head.png" });
    expect(h.controller.state).toBe("connected");
    expect(counts).toEqual([4]);
    // On a first connect the status listener is attached after the login returns; until then the
    // connect's answer alone decides the phase.
    expect(h.engine.statusListener).toBe(h.controller.onImConnectionStatusChanged);
    offEvent(AppEvent.countMessage, onCount);
  });

  it("tells the person when the device's storage is full, until the connection is closed", async () => {
    const h = harness();
    h.engine.onConnect = (_token, answer) => answer(0, "1001");
    await h.controller.connectIm();
    h.replyToken("tok-A");
    await settle();
    h.engine.storeFullListener?.();
    expect(h.toasts).toEqual(["This device's storage is full: free up space to keep your messages"]);
    await h.controller.closeImConnection();
    expect(h.engine.storeFullListener).toBeNull();
  });

  it("asks again after an empty token with growing waits up to a minute, telling the person once", async () => {
    const h = harness();
    await h.controller.connectIm();
    // Eight empty replies: the wait doubles from 1000 ms until the seventh step, which is held at
    // 60000 instead of 64000.
    const waits = [1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000];
    for (const [i, wait] of waits.entries()) {
      h.replyToken("");
      await settle();
      expect(h.controller.tokenFailures).toBe(i + 1);
      expect(h.controller.state).toBe("waitingToRetry");
      // One millisecond short, no new request may be out; the last millisecond brings it, which
      // pins the wait exactly.
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(h.tokenRequests()).toBe(i + 1);
      await vi.advanceTimersByTimeAsync(1);
      await settle();
      expect(h.tokenRequests()).toBe(i + 2);
    }
    // The toast comes at the sixth empty reply (`MAX_TOKEN_RETRIES + 1`); the seventh and eighth
    // are past that number, so it is not repeated.
    expect(h.toasts).toEqual([EXPIRED]);
  });

  it("takes a refused token as a failure: a new one after a wait, and a login resets the count", async () => {
    preferences.setString(IM_TOKEN_PREF, "stale");
    const h = harness();
    let answers = [31004, 0];
    h.engine.onConnect = (_token, answer) => {
      const code = answers[0] ?? 0;
      answers = answers.slice(1);
      answer(code, code === 0 ? "1001" : null);
      // The status repeats what the answer already said. It must not count as a second failure, so
      // `tokenFailures` is expected to be 1 below.
      if (code === 31004) h.engine.statusListener?.("tokenIncorrect");
    };
    await h.controller.connectIm();
    await settle();
    expect(h.controller.tokenFailures).toBe(1);
    expect(h.tokenRequests()).toBe(0);
    // After a first failure a token can be fetched at once, but the refusal has already set
    // `tokenFailures` to 1, so the new request waits out the first step of 1000 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.tokenRequests()).toBe(1);
    h.replyToken("fresh");
    await settle();
    expect(h.engine.ops("connect").map((a) => a[0])).toEqual(["stale", "fresh"]);
    expect(h.controller.tokenFailures).toBe(0);
    expect(h.controller.state).toBe("connected");
  });

  it("asks ever more slowly when every minted token is refused, telling the person once", async () => {
    preferences.setString(IM_TOKEN_PREF, "bad-0");
    const h = harness();
    h.engine.onConnect = (_token, answer) => {
      answer(31004, null);
      h.engine.statusListener?.("tokenIncorrect");
    };
    await h.controller.connectIm();
    const connectTimes: number[] = [];
    // A retry timer that runs out in the last advance of one round leaves a request that the next
    // round answers, so the recorded second equals the time of the connect.
    for (let second = 0; second <= 600; second++) {
      // A token asked for is minted at once (an empty queue answers nothing).
      h.replyToken(`bad-${second}`);
      await settle();
      if (h.engine.ops("connect").length > connectTimes.length) connectTimes.push(second);
      await vi.advanceTimersByTimeAsync(1000);
    }
    // Waits of 1, 2, 4 ... 32 s, then one a minute.
    expect(connectTimes).toEqual([0, 1, 3, 7, 15, 31, 63, 123, 183, 243, 303, 363, 423, 483, 543]);
    // The sixth refusal, at second 31, is the one that shows the toast.
    expect(h.toasts).toEqual([EXPIRED]);
  });

  it("on a connect time-out shows the session toast and fetches a new token at once", async () => {
    preferences.setString(IM_TOKEN_PREF, "slow");
    const h = harness();
    h.engine.onConnect = (_token, answer) => {
      answer(34006, null);
      h.engine.statusListener?.("timeout");
    };
    await h.controller.connectIm();
    await settle();
    expect(h.toasts).toEqual([EXPIRED]);
    // A time-out does not raise `tokenFailures`, so with `failures` at 1 the new token is asked
    // for without a wait.
    expect(h.tokenRequests()).toBe(1);
    expect(h.controller.tokenFailures).toBe(0);
  });

  it("never writes the token to the log", async () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      preferences.setString(IM_TOKEN_PREF, "secret-token-123");
      const h = harness();
      h.engine.onConnect = (_t, answer) => answer(0, "1001");
      await h.controller.connectIm();
      await settle();
      // Proves that the sink caught the login lines; with an empty log the next check would pass
      // for nothing.
      expect(lines.some((l) => l.includes("--MessageSDK:----loginMessage:0------"))).toBe(true);
      expect(lines.join("\n")).not.toContain("secret-token-123");
    } finally {
      // The sink is shared by the whole module, so it goes back even when an expectation fails.
      setLogSink(previous);
    }
  });

  it("after close, a pending retry and a late token reply change nothing", async () => {
    const h = harness();
    await h.controller.connectIm();
    h.replyToken("");
    await settle();
    await h.controller.closeImConnection();
    // A minute covers the 1000 ms retry that was pending, so a surviving timer would have asked a
    // second time.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.tokenRequests()).toBe(1);
    expect(vi.getTimerCount()).toBe(0);

    const late = harness();
    await late.controller.connectIm();
    // Close moves the run number on but does not abort the request, so the late reply still
    // reaches its callback and is dropped there, before the token could be saved.
    await late.controller.closeImConnection();
    late.replyToken("too-late");
    await settle();
    expect(readImToken()).toBe("");
    expect(late.createEngine).not.toHaveBeenCalled();
  });
});

describe("ImController connection", () => {
  async function connectedHarness(): Promise<Harness> {
    preferences.setString(IM_TOKEN_PREF, "tok");
    const h = harness();
    h.engine.onConnect = (_t, answer) => answer(0, "1001");
    await h.controller.connectIm();
    await settle();
    return h;
  }

  it("hands messages on, but a command only when the server sent it", async () => {
    const h = await connectedHarness();
    const got: ImMessage[] = [];
    h.controller.setIncomingMessageHandler((m) => got.push(m));
    const command = (sender: string): ImMessage => ({
      conversationType: "private",
      messageType: "command",
      objectName: "KV:Command",
      targetId: sender,
      senderUserId: sender,
      data: "[]",
    });
    const listener = h.engine.messageListener;
    listener?.(command("1003"), 0, false, false);
    listener?.(command("admin"), 0, false, false);
    listener?.(
      {
        conversationType: "private",
        messageType: "text",
        objectName: "KV:Text",
        targetId: "1003",
        text: "hi",
      },
      0,
      false,
      false,
    );
    // The command from 1003 is dropped for its sender id. The text has no `senderUserId` and still
    // passes, as the filter looks at commands alone; `targetId` stands in for it here.
    expect(got.map((m) => [m.messageType, m.senderUserId ?? m.targetId])).toEqual([
      ["command", "admin"],
      ["text", "1003"],
    ]);
  });

  it("closing disconnects without push and removes both listeners, keeping engine and user", async () => {
    const h = await connectedHarness();
    await h.controller.closeImConnection();
    expect(h.engine.ops("disconnect")).toEqual([[false]]);
    expect(h.engine.messageListener).toBeNull();
    expect(h.engine.statusListener).toBeNull();
    expect(h.controller.engine).toBe(h.engine);
    expect(h.controller.imUser?.userId).toBe("1001");
  });

  it("a second connect disconnects the held engine first and re-creates it", async () => {
    const h = await connectedHarness();
    await h.controller.connectIm();
    await settle();
    expect(h.engine.ops("disconnect")).toEqual([[false]]);
    expect(h.createEngine).toHaveBeenCalledTimes(2);
    expect(h.engine.ops("connect")).toHaveLength(2);
  });
});

describe("ImController after failures", () => {
  /** Lets `ms` pass and what it set off settle (a timer's own zero wait counts as one). */
  async function passes(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    // The extra 5 ms stay far below the next wait, so they cannot set off another retry.
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(1);
  }
  const KICKED = "You signed in on another device, so chat is closed here";

  it("keeps trying a connect refused for want of network, at once when the network comes back", async () => {
    preferences.setString(IM_TOKEN_PREF, "tok");
    const h = harness();
    let online = false;
    // The IM service's SDK answers at once with a network code while its servers are unreachable.
    h.engine.onConnect = (_t, answer) => (online ? answer(0, "1001") : answer(30007, null));
    await h.controller.connectIm();
    await settle();
    expect(h.controller.state).toBe("waitingToRetry");
    // The first connect and one retry after each wait make four; the fourth failure starts a wait
    // of 8000 ms.
    for (const wait of [1000, 2000, 4000]) await passes(wait);
    expect(h.engine.ops("connect")).toHaveLength(4);
    expect(h.controller.state).toBe("waitingToRetry");
    online = true;
    // `settle` does not move the clock, so the fifth connect can only come from the wake and not
    // from the 8000 ms timer.
    h.wake();
    await settle();
    expect(h.engine.ops("connect")).toHaveLength(5);
    expect(h.controller.state).toBe("connected");
    expect(h.controller.failures).toBe(0);
    expect(h.toasts).toEqual([]);
  });

  it("tries again when the token request itself fails", async () => {
    const h = harness();
    await h.controller.connectIm();
    h.failToken();
    await settle();
    expect(h.controller.state).toBe("waitingToRetry");
    await passes(1000);
    expect(h.tokenRequests()).toBe(2);
  });

  it("a connection the engine drops for good is made again; one it brings back itself is left to it", async () => {
    preferences.setString(IM_TOKEN_PREF, "tok");
    const h = harness();
    h.engine.onConnect = (_t, answer) => answer(0, "1001");
    await h.controller.connectIm();
    await settle();
    h.engine.statusListener?.("suspend");
    expect(h.controller.state).toBe("suspended");
    h.wake();
    // Neither the wake nor a full minute, the longest retry wait, may start a second connect while
    // the connection is suspended.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.engine.ops("connect")).toHaveLength(1);
    h.engine.statusListener?.("connected");
    h.engine.statusListener?.("networkUnavailable");
    expect(h.controller.state).toBe("waitingToRetry");
    await passes(1000);
    expect(h.engine.ops("connect")).toHaveLength(2);
    expect(h.controller.state).toBe("connected");
  });

  it.each<[string, (h: Harness) => void, string]>([
    ["kicked while connected", (h) => h.engine.statusListener?.("kickedOfflineByOtherClient"), "kicked"],
    ["blocked while connected", (h) => h.engine.statusListener?.("blocked"), "blocked"],
  ])("%s: ended, said once, and never tried again", async (_name, happen, reason) => {
    preferences.setString(IM_TOKEN_PREF, "tok");
    const h = harness();
    h.engine.onConnect = (_t, answer) => answer(0, "1001");
    await h.controller.connectIm();
    await settle();
    happen(h);
    expect([h.controller.state, h.controller.endReason]).toEqual(["ended", reason]);
    h.wake();
    // Once ended, the phase is neither connected nor suspended, so this status is ignored; the two
    // minutes that follow outlast the longest retry wait.
    h.engine.statusListener?.("networkUnavailable");
    await vi.advanceTimersByTimeAsync(120_000);
    expect(h.engine.ops("connect")).toHaveLength(1);
    expect(h.toasts).toHaveLength(1);
  });

  // Three answer codes that are final: 31010 is taken as a kick, the other two as a block; none
  // may lead to a retry or to a new token.
  it.each([
    [31010, "kicked", [KICKED]],
    [31009, "blocked", ["Chat is not available for this account"]],
    [31008, "blocked", ["Chat is not available for this account"]],
  ])("a connect answered %i ends the connection (%s)", async (code, reason, toasts) => {
    preferences.setString(IM_TOKEN_PREF, "tok");
    const h = harness();
    h.engine.onConnect = (_t, answer) => answer(code, null);
    await h.controller.connectIm();
    await settle();
    await vi.advanceTimersByTimeAsync(120_000);
    expect([h.controller.state, h.controller.endReason]).toEqual(["ended", reason]);
    expect(h.engine.ops("connect")).toHaveLength(1);
    expect(h.tokenRequests()).toBe(0);
    expect(h.toasts).toEqual(toasts);
  });

  it("an expired token, at connect or later, brings a new one", async () => {
    preferences.setString(IM_TOKEN_PREF, "old");
    const h = harness();
    h.engine.onConnect = (token, answer) => (token === "old" ? answer(31020, null) : answer(0, "1001"));
    await h.controller.connectIm();
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.tokenRequests()).toBe(1);
    h.replyToken("new");
    await settle();
    expect(h.controller.state).toBe("connected");
    // The login set both failure counts back to 0; this status raises `tokenFailures` to 1, so the
    // request again waits 1000 ms.
    h.engine.statusListener?.("tokenIncorrect");
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.tokenRequests()).toBe(2);
  });

  it("a sign-in after a kick connects again", async () => {
    preferences.setString(IM_TOKEN_PREF, "tok");
    const h = harness();
    let code = 31010;
    h.engine.onConnect = (_t, answer) => answer(code, code === 0 ? "1001" : null);
    await h.controller.connectIm();
    await settle();
    expect(h.controller.state).toBe("ended");
    code = 0;
    await h.controller.closeImConnection();
    await h.controller.connectIm();
    await settle();
    // `endReason` is held only while the phase is `ended`, so leaving that phase clears it.
    expect([h.controller.state, h.controller.endReason]).toEqual(["connected", undefined]);
  });
});

describe("fetchOfflinePushPayload", () => {
  // The test environment offers no native channel, so the function returns before it asks for a
  // payload.
  it('gives "{}" without a native channel', async () => {
    await expect(fetchOfflinePushPayload()).resolves.toBe("{}");
  });
});

describe("ImController closing", () => {
  it("cancels the token request it has out; a token that comes later connects nothing", async () => {
    const h = harness();
    await h.controller.connectIm();
    // Unlike `closeImConnection`, this disposes the controller's bag, which aborts the signal
    // given to the request. The reply is sent all the same, to check that the run number stops it
    // when a request ignores the abort.
    h.controller.onClose();
    expect(h.signals.map((signal) => signal?.aborted)).toEqual([true]);
    h.replyToken("tok-late");
    await settle();
    expect(h.createEngine).not.toHaveBeenCalled();
    expect(readImToken()).toBe("");
  });

  it("ends its retry wait: no timer stays and no token is asked for again", async () => {
    const h = harness();
    await h.controller.connectIm();
    h.replyToken("");
    await settle();
    expect(vi.getTimerCount()).toBe(1);
    h.controller.onClose();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.tokenRequests()).toBe(1);
  });
});
