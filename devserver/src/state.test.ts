/*
 * Checks that a part is made lazily per state, and that resetting one state leaves another's part
 * alone.
 */
import { describe, expect, it } from "vitest";
import { DevState, statePart } from "./state";

describe("a part kept per devserver state", () => {
  it("is made once per state and returned to its start at once and on every reset", () => {
    const resets: string[] = [];
    const partOf = statePart(
      () => ({ items: ["seed"] }),
      (part) => {
        resets.push(part.items.join());
        part.items = [];
      },
    );
    const one = new DevState();
    const two = new DevState();
    partOf(one).items.push("a");
    expect(partOf(one)).toBe(partOf(one));
    expect(partOf(two)).not.toBe(partOf(one));
    expect(partOf(one).items).toEqual(["a"]);
    one.reset();
    expect(partOf(one).items).toEqual([]);
    expect(partOf(two).items).toEqual([]);
    // Making each part runs its reset at once, giving "seed" twice; one.reset() then sees the
    // pushed "a".
    expect(resets).toEqual(["seed", "seed", "a"]);
  });
});
