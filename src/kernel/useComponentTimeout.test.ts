// @vitest-environment happy-dom
import { renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useComponentTimeout } from "./useComponentTimeout";

// Fake timers let the tests move time by hand and count the timers still waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("useComponentTimeout", () => {
  it("runs the newest start once, and a cancel runs nothing", () => {
    const { result } = renderHook(() => useComponentTimeout());
    const ran: string[] = [];
    result.current.start(() => ran.push("first"), 100);
    result.current.start(() => ran.push("second"), 100);
    // The second start cleared the first timer, so only one callback is due at 100 ms.
    vi.advanceTimersByTime(100);
    result.current.start(() => ran.push("cancelled"), 100);
    result.current.cancel();
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(["second"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("an unmount clears the waiting step; the same timeout is kept across renders", () => {
    const { result, rerender, unmount } = renderHook(() => useComponentTimeout());
    const first = result.current;
    rerender();
    // Identity matters to callers: an effect that lists this object as a dependency does not run
    // again on every render.
    expect(result.current).toBe(first);
    const run = vi.fn();
    result.current.start(run, 100);
    unmount();
    // Counted before time moves on, so a zero means the unmount cleared the timer, not that it had
    // already fired.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(100);
    expect(run).not.toHaveBeenCalled();
  });
});
