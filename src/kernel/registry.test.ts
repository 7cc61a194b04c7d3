/*
 * Checks how an entry lives in the registry, from registration or lazy building through look-up to
 * removal. Every test makes its own Registry, so no entry carries over, and a Counter tallies the
 * hook runs that the expectations read.
 */
import { describe, expect, it } from "vitest";
import { Registry } from "./registry";

class Counter {
  inits = 0;
  closes = 0;
  onInit() {
    this.inits++;
  }
  onClose() {
    this.closes++;
  }
}

describe("Registry", () => {
  it("keeps one instance per class and tag, reusing a taken tag", () => {
    const registry = new Registry();
    const first = registry.put(Counter, new Counter(), "a");
    const again = registry.put(Counter, new Counter(), "a");
    const other = registry.put(Counter, new Counter(), "b");
    expect(again).toBe(first);
    expect(first.inits).toBe(1);
    expect(registry.find(Counter, "b")).toBe(other);
    // Tags "a" and "b" are taken, yet a look-up without a tag does not fall back to either of
    // them.
    expect(registry.isRegistered(Counter)).toBe(false);
    expect(() => registry.find(Counter)).toThrow(/not registered/);
  });

  it("builds a lazy entry at its first look-up and starts it once", () => {
    const registry = new Registry();
    let built = 0;
    registry.lazyPut(Counter, () => {
      built++;
      return new Counter();
    });
    expect(built).toBe(0);
    const a = registry.find(Counter);
    const b = registry.find(Counter);
    expect(a).toBe(b);
    expect(built).toBe(1);
    expect(a.inits).toBe(1);
  });

  it("runs the close hook on removal, and ignores an absent entry", () => {
    const registry = new Registry();
    const counter = registry.put(Counter, new Counter());
    registry.remove(Counter);
    // The first removal already dropped the entry, so this one returns before the hook and closes
    // stays at 1.
    registry.remove(Counter);
    registry.remove(Counter, "never");
    expect(counter.closes).toBe(1);
    expect(registry.tryFind(Counter)).toBeUndefined();
  });

  it("never builds a lazy entry that is removed before use", () => {
    const registry = new Registry();
    let built = 0;
    registry.lazyPut(Counter, () => {
      built++;
      return new Counter();
    });
    // Removal reads the entry without resolving it, so the factory does not run.
    registry.remove(Counter);
    expect(built).toBe(0);
  });
});
