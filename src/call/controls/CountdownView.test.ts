/*
 * Runs CountdownTimer on a fake clock and collects the values it hands to its callback. Every case
 * advances well past the expected end, so a tick too many would show up in the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CountdownTimer } from "./CountdownView";

describe("CountdownTimer", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("a countdown of 3 seconds ticks 2, 1, 0 and stops", async () => {
    const ticks: number[] = [];
    const timer = new CountdownTimer((n) => ticks.push(n));
    timer.start(3);
    // The async form lets queued microtasks run between timers; the timer cancels itself in one
    // after showing 0.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ticks).toEqual([2, 1, 0]);
    expect(timer.running).toBe(false);
  });

  it("other seconds start it over from the new value", async () => {
    const ticks: number[] = [];
    const timer = new CountdownTimer((n) => ticks.push(n));
    timer.start(5);
    await vi.advanceTimersByTimeAsync(2_000);
    // The first run has given 4 and 3; starting over drops its interval, so 1 and 0 follow, not 2.
    timer.start(2);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(ticks).toEqual([4, 3, 1, 0]);
  });

  it("a start at or below 0 shows 0 after one tick and stops", async () => {
    const ticks: number[] = [];
    const timer = new CountdownTimer((n) => ticks.push(n));
    // The start value is clamped to 0, and the first tick keeps it there.
    timer.start(-4);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(ticks).toEqual([0]);
  });
});
