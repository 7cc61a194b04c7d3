/*
 * Checks the wait formula with fixed random values, then the whole retry loop on fake timers
 * against a factory whose sockets are refused each time.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  defaultReconnectTimings,
  ReconnectingSocket,
  reconnectDelay,
  type SocketLike,
} from "./reconnectingSocket";

afterEach(() => {
  vi.useRealTimers();
});

describe("reconnectDelay", () => {
  const timings = { ...defaultReconnectTimings, initialDelayMs: 500, maxDelayMs: 15_000, jitter: 0.3 };
  // A random of 0.5 gives no spread, 0 the full share down and 1 the full share up: try 1 has base
  // 1000, hence 700 and 1300. Try 40 has base 15,000; the upward spread gives 19,500, cut back to
  // the cap, and the downward one 10,500.
  it.each([
    [0, 0.5, 500],
    [1, 0.5, 1000],
    [3, 0.5, 4000],
    [10, 0.5, 15_000],
    [1, 0, 700],
    [1, 1, 1300],
    [40, 1, 15_000],
    [40, 0, 10_500],
  ])("try %i with random %f waits %i ms", (attempt, random, wait) => {
    expect(reconnectDelay(attempt, timings, () => random)).toBe(wait);
  });
});

/** Sockets that open and are closed by the far side at once, as a relay refusing them would. */
function refusingFactory(opened: string[]): (url: string) => SocketLike {
  return (url) => {
    const socket: SocketLike = {
      readyState: 0,
      send: () => {},
      close: () => {},
      onopen: null,
      onmessage: null,
      onclose: null,
      onerror: null,
    };
    // The close has to come in a later task, because the socket's handlers are assigned after the
    // factory returns; any earlier, `onclose` would still be null.
    setTimeout(() => {
      opened.push(url);
      socket.onclose?.({});
    }, 0);
    return socket;
  };
}

describe("ReconnectingSocket", () => {
  it("backs off while connections keep failing, and leaves no timer once stopped", async () => {
    vi.useFakeTimers();
    const opened: string[] = [];
    const drops: boolean[] = [];
    const socket = new ReconnectingSocket({
      url: "ws://x",
      factory: refusingFactory(opened),
      timings: { initialDelayMs: 100, maxDelayMs: 400, jitter: 0 },
      onOpen: () => {},
      onMessage: () => {},
      onDrop: (retry) => drops.push(retry),
    });
    socket.start();
    const at: number[] = [];
    // A refusal is noted at the end of its 50 ms step, so the waits show in the gaps between
    // entries.
    for (let t = 0; t <= 1500; t += 50) {
      await vi.advanceTimersByTimeAsync(50);
      if (opened.length > at.length) at.push(t + 50);
    }
    // Tries at 0, then after 100, 200, 400, 400 ms.
    expect(at.slice(0, 5)).toEqual([50, 150, 350, 750, 1150]);
    expect(drops.every((retry) => retry)).toBe(true);
    socket.stop();
    const tries = opened.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(opened.length).toBe(tries);
    expect(vi.getTimerCount()).toBe(0);
  });
});
