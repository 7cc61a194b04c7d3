/*
 * Checks how `coveredFraction` turns a viewport share and the route stack into what a person can
 * see, one table row per case.
 */
import { describe, expect, it } from "vitest";
import type { RouteEntry } from "../../kernel/navigator";
import { coveredFraction } from "./routeCoverage";

const route = (key: number, kind: "page" | "dialog") => ({ key, kind }) as RouteEntry;

describe("coveredFraction", () => {
  it.each<[string, number, RouteEntry[], number]>([
    ["a nearly full share on the top page counts as full", 0.9995, [route(1, "page")], 1],
    ["a partial share stays as it is", 0.4, [route(1, "page")], 0.4],
    ["a page pushed on top hides it", 1, [route(1, "page"), route(2, "page")], 0],
    ["a dialog on top leaves it less than fully visible", 1, [route(1, "page"), route(2, "dialog")], 0.5],
    ["a page over a dialog over it hides it", 1, [route(1, "page"), route(2, "dialog"), route(3, "page")], 0],
    ["its route gone: nothing", 1, [route(2, "page")], 0],
  ])("%s", (_name, ratio, routes, expected) => {
    // The element's own route has key 1 in each row, so the last row, whose stack holds route 2
    // alone, means it is gone.
    expect(coveredFraction(ratio, 1, routes)).toBe(expected);
  });
});
