/*
 * Checks that the field readers keep to types and defaults on hostile shapes: nests too deep for
 * recursive code, odd numbers and a map with a "__proto__" key. The deep inputs are built as JSON
 * text and parsed, then read as field "v" of a small map. One group fixes the exact bound of the
 * text form, one the depth count itself, and the last runs seeded random values through the
 * readers.
 */
import { describe, expect, it } from "vitest";
import {
  MAX_JSON_DEPTH,
  nestsDeeperThan,
  readBool,
  readInt,
  readIntList,
  readList,
  readMap,
  readMapList,
  readNumber,
  readText,
  readTextList,
} from "./readJsonField";
import { seededRandom } from "./testing/seededRandom";

/**
 * deep(3) gives [[[1]]]: the depth counts the lists, not the leaf inside them.
 */
const deep = (depth: number, leaf = "1") => JSON.parse(`${"[".repeat(depth)}${leaf}${"]".repeat(depth)}`);
const deepMap = (depth: number) => JSON.parse(`${'{"a":'.repeat(depth)}1${"}".repeat(depth)}`);

describe("the field readers", () => {
  it.each([
    ["a short list", [1, [2]], "[1,[2]]"],
    ["a map", { a: { b: 1 } }, '{"a":{"b":1}}'],
    [
      "a nest at the bound",
      deep(MAX_JSON_DEPTH),
      `${"[".repeat(MAX_JSON_DEPTH)}1${"]".repeat(MAX_JSON_DEPTH)}`,
    ],
    ["a nest past the bound", deep(MAX_JSON_DEPTH + 1), "fallback"],
    ["a list nested 200,000 deep", deep(200_000), "fallback"],
    ["a map nested 200,000 deep", deepMap(200_000), "fallback"],
  ])("reads %s as text without overflowing", (_name, value, expected) => {
    expect(readText({ v: value }, "v", "fallback")).toBe(expected);
  });

  it("find a nest's depth without recursion", () => {
    expect(nestsDeeperThan(deep(300_000), 10)).toBe(true);
    // The outermost list counts as depth 1, so [[]] sits at 2 and its inner list at 3, which is
    // not deeper than 3. One more list on the next line reaches 4.
    expect(nestsDeeperThan([[], [[]], { a: [] }], 3)).toBe(false);
    expect(nestsDeeperThan([[], [[[]]]], 3)).toBe(true);
  });

  it("never throw on fuzzed values, from a fixed seed", () => {
    const random = seededRandom(7);
    const nests = [deep(100_000), deepMap(100_000), deep(MAX_JSON_DEPTH + 1), deep(3)];
    const values = [
      () => nests[Math.floor(random() * nests.length)],
      () => random() * 1e308,
      () => Number.NaN,
      () => "x".repeat(Math.floor(random() * 1000)),
      () => null,
      () => [1, "2", null, { a: 1 }, [3]],
      () => JSON.parse('{"__proto__":{"polluted":true}}'),
    ];
    const readers = [
      readText,
      readInt,
      readNumber,
      readBool,
      readMap,
      readList,
      readMapList,
      readIntList,
      readTextList,
    ];
    // Each round builds one value and hands the same map to the nine readers, so a failing round
    // compares them on equal input.
    for (let i = 0; i < 2000; i++) {
      const map = { v: values[Math.floor(random() * values.length)]?.() };
      for (const reader of readers) expect(() => reader(map, "v")).not.toThrow();
    }
    // JSON.parse makes "__proto__" an ordinary own key; a reader that copied it by plain
    // assignment could change a prototype instead.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
