/*
 * Feeds fixed tap times to a controller whose clock the test sets, and compares which taps ran
 * their action. Each expected list has one answer per tap, in the same order.
 */
import { describe, expect, it, vi } from "vitest";
import { AppController } from "./AppController";

/** Runs taps at the given times (ms) and answers which of them ran the action. */
function tapsAt(times: number[], intervalMs?: number): boolean[] {
  let now = 0;
  const controller = new AppController(() => now);
  // Order matters, because each tap is measured against the one before it. With 0, 300, 600 the
  // last is dropped: 600 - 300 = 300, under 500, although the last tap that ran was 600 ms
  // earlier.
  return times.map((t) => {
    now = t;
    const action = vi.fn();
    controller.runThrottledTap(action, intervalMs === undefined ? {} : { intervalMs });
    return action.mock.calls.length === 1;
  });
}

describe("runThrottledTap", () => {
  it.each([
    ["the first tap after start-up", [10_000], [true]],
    ["a tap 300 ms after another", [0, 300], [true, false]],
    ["a dropped tap moves the last-tap time", [0, 300, 600], [true, false, false]],
    ["a pause of 600 ms after the last tap", [0, 300, 600, 1200], [true, false, false, true]],
    ["exactly 500 ms after the last tap", [0, 500], [true, true]],
    ["499 ms after the last tap", [0, 499], [true, false]],
  ])("%s", (_name, times, ran) => {
    expect(tapsAt(times)).toEqual(ran);
  });

  it("takes another interval when asked", () => {
    expect(tapsAt([0, 800, 1800], 1000)).toEqual([true, false, true]);
  });
});
