/*
 * Checks the cleanup bag with fake timers, a small subscription source and a plain EventTarget.
 * One test fills a bag, disposes it and then sets off every source to show that nothing is heard;
 * the next disposes first and adds afterwards; the last covers cancelling early and a cleanup that
 * throws. The fake timers also count what is still pending, so a timer left behind shows even when
 * its callback would do no harm.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Disposables } from "./Disposables";

/** A subscription source that answers its removal, as every one here does. */
function source() {
  const listeners = new Set<(value: number) => void>();
  return {
    subscribe(listener: (value: number) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit: (value: number) => {
      for (const listener of listeners) listener(value);
    },
    // As a getter it gives the size at the moment of reading, so a test sees the removal itself
    // and not just silence.
    get count() {
      return listeners.size;
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("Disposables", () => {
  it("ends every timer, interval, subscription, listener and signal it made, newest first", () => {
    const bag = new Disposables();
    const counts = source();
    const heard: unknown[] = [];
    const order: string[] = [];
    const target = new EventTarget();
    // This entry and the "last" one enclose all the others, so their swapped order shows that
    // disposal runs backwards.
    bag.add(() => order.push("first"));
    bag.timeout(() => heard.push("timeout"), 100);
    bag.interval(() => heard.push("tick"), 50);
    bag.add(counts.subscribe((count) => heard.push(count)));
    bag.listen(target, "ping", () => heard.push("ping"));
    const signal = bag.abortSignal();
    bag.add(() => order.push("last"));

    bag.dispose();
    // Far enough for the 100 ms timeout and for ten ticks of the 50 ms interval, had either
    // survived.
    vi.advanceTimersByTime(500);
    counts.emit(3);
    target.dispatchEvent(new Event("ping"));

    expect(heard).toEqual([]);
    expect(order).toEqual(["last", "first"]);
    expect(signal.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    expect(counts.count).toBe(0);
    expect(bag.disposed).toBe(true);
  });

  it("after disposal starts nothing and runs an added cleanup at once", () => {
    const bag = new Disposables();
    bag.dispose();
    const counts = source();
    const cleanup = vi.fn();
    bag.add(cleanup);
    bag.timeout(() => cleanup("late"), 10);
    // The subscription is made before add is called, so the listener is briefly in the set; the
    // disposed bag then runs the removal at once.
    bag.add(counts.subscribe(cleanup));
    vi.advanceTimersByTime(20);
    counts.emit(1);
    // One call without arguments is the added cleanup itself; the timeout would have left "late"
    // and the source 1.
    expect(cleanup.mock.calls).toEqual([[]]);
    expect(counts.count).toBe(0);
    expect(bag.abortSignal().aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a fired or cancelled timeout leaves nothing to clear", () => {
    const bag = new Disposables();
    const run = vi.fn();
    bag.timeout(run, 10);
    const cancel = bag.timeout(run, 10);
    cancel();
    vi.advanceTimersByTime(10);
    expect(run).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    const failing = vi.fn(() => {
      throw new Error("gone");
    });
    const after = vi.fn();
    bag.add(after);
    // Added last, so it runs first: its error must be caught for the earlier cleanup to run at
    // all.
    bag.add(failing);
    bag.dispose();
    expect(after).toHaveBeenCalledTimes(1);
  });
});
