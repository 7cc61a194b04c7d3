/*
 * Tests delivery, unsubscribing and error handling of the event bus. Most cases build their own
 * bus, so no subscriber carries over; the last one uses the shared bus through the module's
 * functions. Log output is captured in an array that the error and balance cases read.
 */
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { setLogSink } from "../platform/log";
import { EventBus, offEvent, onEvent, postDiamondBalance } from "./eventBus";

/** Events of a bus made for one test. */
interface TestEvents {
  x: number;
  n: number;
  e: unknown;
}

describe("EventBus", () => {
  const lines: string[] = [];
  const previous = setLogSink((line) => lines.push(line));
  // Emptied in place, because the log sink keeps pushing to this same array.
  afterEach(() => {
    lines.length = 0;
  });
  afterAll(() => setLogSink(previous));

  it("forgets an event nobody listens to", () => {
    const bus = new EventBus<TestEvents>();
    bus.emitEvent("x", 1);
    const got: unknown[] = [];
    bus.onEvent("x", (v) => got.push(v));
    expect(got).toEqual([]);
  });

  it("calls a twice-subscribed callback twice, and one unsubscribe leaves one", () => {
    const bus = new EventBus<TestEvents>();
    const got: number[] = [];
    const handler = (v: number) => got.push(v);
    bus.onEvent("n", handler);
    bus.onEvent("n", handler);
    bus.emitEvent("n", 1);
    // Removes only the first match in the list, so the value 2 arrives once after 1 arrived twice.
    bus.offEvent("n", handler);
    bus.emitEvent("n", 2);
    expect(got).toEqual([1, 1, 2]);
    // Removing the last callback deletes the name's entry, which is what hasSubscribers looks at.
    bus.offEvent("n", handler);
    expect(bus.hasSubscribers("n")).toBe(false);
  });

  it("goes on past a throwing subscriber and logs it once", () => {
    const bus = new EventBus<TestEvents>();
    const got: string[] = [];
    bus.onEvent("e", () => got.push("first"));
    bus.onEvent("e", () => {
      throw new Error("boom");
    });
    bus.onEvent("e", () => got.push("third"));
    bus.emitEvent("e", null);
    expect(got).toEqual(["first", "third"]);
    expect(lines.filter((l) => l.startsWith("Error delivering event to subscriber: "))).toEqual([
      "Error delivering event to subscriber: boom",
    ]);
  });

  it("delivers to the subscribers present when delivery starts", () => {
    const bus = new EventBus<TestEvents>();
    const got: string[] = [];
    const late = () => got.push("late");
    bus.onEvent("e", () => {
      got.push("first");
      // Delivery walks a copy of the list, so a callback added here waits for the next event.
      bus.onEvent("e", late);
    });
    bus.emitEvent("e", null);
    expect(got).toEqual(["first"]);
  });

  it("posts the coin balance with its log line", () => {
    const got: number[] = [];
    const handler = (v: number) => got.push(v);
    // This goes on the shared bus, so the same function must be passed to offEvent afterwards.
    onEvent("event_post_diamond", handler);
    postDiamondBalance(120);
    offEvent("event_post_diamond", handler);
    expect(got).toEqual([120]);
    expect(lines).toContain("diamond-----120----");
  });
});
