/*
 * Drives the presence controller on a fake clock with faked dependencies, so that minutes of
 * heartbeats pass at once. Each test scripts the outcomes of opening a session, advances time by
 * whole heartbeat periods, and then looks at the recorded beats, the calls made or the number of
 * timers left. The switches for foreground and registration are read by the controller at each
 * tick, so flipping them between advances changes what the next tick does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../platform/log";
import {
  HEARTBEAT_PERIOD_MS,
  PresenceController,
  type PresenceDeps,
  type PresenceOpening,
} from "./PresenceController";

/**
 * Builds a controller whose openSession takes the next scripted outcome on each call and answers
 * noReply once the list is used up. Each beat is recorded as a pair of session id and background
 * flag, so ["ps.1", true] means the app was paused.
 */
function setUp(openings: PresenceOpening[] = [{ kind: "opened", sessionId: "ps.1" }]) {
  const beats: Array<[string, boolean]> = [];
  let foreground = true;
  let registered = true;
  const deps: PresenceDeps = {
    openSession: vi.fn(async (): Promise<PresenceOpening> => openings.shift() ?? { kind: "noReply" }),
    sendHeartbeat: vi.fn(async (id: string, inBackground: boolean) => {
      beats.push([id, inBackground]);
    }),
    inForeground: () => foreground,
    isRegistered: () => registered,
    signOut: vi.fn(),
  };
  const controller = new PresenceController(deps);
  return {
    controller,
    deps,
    beats,
    setForeground: (value: boolean) => {
      foreground = value;
    },
    unregister: () => {
      registered = false;
    },
  };
}

beforeEach(() => {
  setLogSink(() => {});
  // The fake clock must be in place before a controller starts its interval, or the interval would
  // run on real time.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("presence heartbeat", () => {
  it("sends the first heartbeat 59 seconds after the session opened, then every 59 seconds", async () => {
    const { controller, beats } = setUp();
    await controller.startOnlineHeartbeat();
    expect(controller.sessionId).toBe("ps.1");
    // One millisecond short of the period, 58,999 ms, must still give no beat; the next
    // millisecond completes 59,000 and gives the first.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_PERIOD_MS - 1);
    expect(beats).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(beats).toEqual([["ps.1", false]]);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_PERIOD_MS);
    expect(beats).toHaveLength(2);
  });

  it("reports the background while the app is paused, and the foreground after it resumes", async () => {
    const { controller, beats, setForeground } = setUp();
    await controller.startOnlineHeartbeat();
    setForeground(false);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_PERIOD_MS);
    setForeground(true);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_PERIOD_MS);
    expect(beats).toEqual([
      ["ps.1", true],
      ["ps.1", false],
    ]);
  });

  it("opens a session on a tick that finds none, instead of reporting", async () => {
    const { controller, deps, beats } = setUp([{ kind: "opened", sessionId: "ps.2" }]);
    // Starts the timer without opening a session, so sessionId is still "" at the first tick. That
    // tick opens ps.2 and restarts the interval, which puts the first beat a full period later, at
    // 118 seconds.
    controller.startHeartbeatTimer();
    await vi.advanceTimersByTimeAsync(HEARTBEAT_PERIOD_MS);
    expect(deps.openSession).toHaveBeenCalledOnce();
    expect(beats).toEqual([]);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_PERIOD_MS);
    expect(beats).toEqual([["ps.2", false]]);
  });

  it("signs out when the server refuses the session, and stops", async () => {
    const { controller, deps } = setUp([{ kind: "refused" }]);
    await controller.startOnlineHeartbeat();
    expect(deps.signOut).toHaveBeenCalledOnce();
    // A refusal ends the attempt before any interval is started, so no timer may be pending.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keeps the person signed in when no answer came, and tries again on the next tick", async () => {
    // The missing answer still starts the timer. The tick at 59 seconds takes the second outcome
    // and opens ps.3, and the one at 118 seconds reports it.
    const { controller, deps, beats } = setUp([{ kind: "noReply" }, { kind: "opened", sessionId: "ps.3" }]);
    await controller.startOnlineHeartbeat();
    expect(deps.signOut).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(HEARTBEAT_PERIOD_MS);
    expect(controller.sessionId).toBe("ps.3");
    await vi.advanceTimersByTimeAsync(HEARTBEAT_PERIOD_MS);
    expect(beats).toEqual([["ps.3", false]]);
  });

  it("a tick after the controller was unregistered stops the timer and sends nothing", async () => {
    const { controller, beats, unregister } = setUp();
    await controller.startOnlineHeartbeat();
    unregister();
    // The interval survives unregistering itself; it is the next tick that notices and clears it.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_PERIOD_MS);
    expect(beats).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("leaves no timer once closed", async () => {
    const { controller } = setUp();
    await controller.startOnlineHeartbeat();
    expect(vi.getTimerCount()).toBe(1);
    controller.onClose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
