/*
 * Checks how a horizontal drag is shared between nested pagers, first as the bare routing choice
 * over hand-made extents, then as whole gestures on two linked controllers. No view is mounted, so
 * the tests set the parent link and the page width themselves. Gestures enter through the inner
 * pager alone; whatever the outer one does comes from the hand-over.
 */
import { describe, expect, it } from "vitest";
import { chooseDragTarget, type PagerExtent } from "./dragRouting";
import { LinkedPageController } from "./LinkedPageController";

const at = (extentBefore: number, extentAfter: number): PagerExtent => ({ extentBefore, extentAfter });

describe("chooseDragTarget", () => {
  // Columns after the name: dx, right-to-left flag, the chain from the inside out, and the
  // expected index in that chain.
  it.each<[string, number, boolean, PagerExtent[], number]>([
    ["a left drag on a middle sub-tab stays inside", -5, false, [at(1, 1), at(0, 2)], 0],
    ["a left drag on the last sub-tab goes to the enclosing view", -5, false, [at(2, 0), at(0, 2)], 1],
    ["a right drag on the first sub-tab goes back in the enclosing view", 5, false, [at(0, 2), at(1, 1)], 1],
    ["the nearest enclosing view that can still move takes it", -5, false, [at(1, 0), at(3, 0), at(0, 1)], 2],
    ["the outermost view at its last page keeps the drag", -5, false, [at(2, 0)], 0],
    ["no enclosing view can move: the inner one keeps it", -5, false, [at(2, 0), at(1, 0)], 0],
    ["right-to-left: a right drag on the last sub-tab goes outward", 5, true, [at(2, 0), at(0, 2)], 1],
    ["right-to-left: a left drag on the first sub-tab goes outward", -5, true, [at(0, 2), at(1, 1)], 1],
    ["right-to-left: a left drag on a middle sub-tab stays inside", -5, true, [at(1, 1), at(0, 2)], 0],
  ])("%s", (_name, dx, rtl, chain, target) => {
    expect(chooseDragTarget(dx, rtl, chain)).toBe(target);
  });
});

/** An outer pager of three tabs holding an inner one of three sub-tabs, 300 pixels wide. */
function nested(outerIndex: number, innerIndex: number) {
  const outer = new LinkedPageController(3, outerIndex);
  const inner = new LinkedPageController(3, innerIndex);
  inner.parent = outer;
  outer.setGeometry(300, false);
  inner.setGeometry(300, false);
  return { outer, inner };
}

function swipe(pager: LinkedPageController, steps: number[]) {
  // Lifting the finger leaves forwardTarget set, so without this call a second swipe would still
  // move the pager chosen by the first.
  pager.down();
  pager.start();
  for (const dx of steps) pager.update(dx);
  // With no velocity given, distance alone decides: a 300 pixel page turns past 75 pixels.
  pager.end();
}

describe("LinkedPageController", () => {
  it("turns the inner page on a middle sub-tab and leaves the outer one", () => {
    const { outer, inner } = nested(0, 1);
    swipe(inner, [-60, -60]);
    expect([inner.index, outer.index]).toEqual([2, 0]);
  });

  it("hands a drag on the last sub-tab to the outer view, once for the whole gesture", () => {
    const { outer, inner } = nested(0, 2);
    // The first step picks the outer pager, and the step back stays with it: -60 + 30 - 60 = -90,
    // a share of 0.3.
    swipe(inner, [-60, 30, -60]);
    expect([inner.index, outer.index]).toEqual([2, 1]);
    // The next gesture chooses again: back on the inner view, which can move now.
    swipe(inner, [60, 60]);
    expect([inner.index, outer.index]).toEqual([1, 1]);
  });

  it("goes back in the outer view from the first sub-tab", () => {
    const { outer, inner } = nested(1, 0);
    swipe(inner, [50, 50]);
    expect([inner.index, outer.index]).toEqual([0, 0]);
  });

  it("keeps the page on a short drag and at the outermost edge", () => {
    const { outer, inner } = nested(2, 2);
    // Neither pager can move on, so the inner one keeps the drag at reduced strength: two steps of
    // -18 pixels.
    swipe(inner, [-60, -60]);
    expect([inner.index, outer.index]).toEqual([2, 2]);
    swipe(inner, [20]);
    expect(inner.index).toBe(2);
    expect(inner.offset).toBe(0);
  });

  it("a cancelled gesture leaves every page where it was", () => {
    const { outer, inner } = nested(0, 2);
    inner.down();
    inner.start();
    // At 0.4 of the width, this drag would turn the outer page if the finger were lifted.
    inner.update(-120);
    inner.cancel();
    expect([inner.index, outer.index, outer.offset, inner.forwardTarget]).toEqual([2, 0, 0, undefined]);
  });
});
