import { action, makeObservable, observable } from "mobx";
import { chooseDragTarget, type PagerExtent } from "./dragRouting";

/** A finger flick faster than this (pixels per millisecond) turns the page. */
const FLING_VELOCITY = 0.3;
/** A drag past this share of the page turns it. */
const TURN_SHARE = 0.25;
/** How much a drag past the first or last page still moves it. */
const EDGE_RESISTANCE = 0.3;

/**
 * The page position of one tab view, and the tab controller its tab bar follows. A horizontal drag
 * that this pager cannot follow any further is handed, once per gesture, to the nearest enclosing
 * pager that can.
 */
export class LinkedPageController implements PagerExtent {
  index: number;
  /** The drag's offset from the current page, in pixels. */
  offset = 0;
  dragging = false;
  count: number;
  /** The pager of the nearest enclosing tab view. */
  parent: LinkedPageController | undefined = undefined;
  /** The pager that receives this one's drag for the rest of the gesture. */
  forwardTarget: LinkedPageController | undefined = undefined;
  /** Page width in pixels; 0 until measured. */
  width = 0;
  rtl = false;

  constructor(count: number, initialIndex = 0) {
    this.count = Math.max(0, count);
    this.index = clampIndex(initialIndex, this.count);
    makeObservable(this, {
      index: observable,
      offset: observable,
      dragging: observable,
      width: observable,
      rtl: observable,
      setGeometry: action,
      animateTo: action,
      down: action,
      start: action,
      update: action,
      end: action,
      cancel: action,
    });
  }

  get extentBefore(): number {
    return this.count === 0 ? 0 : this.index;
  }

  get extentAfter(): number {
    return this.count === 0 ? 0 : this.count - 1 - this.index;
  }

  /** The page width in pixels and the text direction, as the mounted view measures them. */
  setGeometry(width: number, rtl: boolean): void {
    this.width = width;
    this.rtl = rtl;
  }

  /** Moves to a page; the view animates the move. */
  animateTo(index: number): void {
    this.index = clampIndex(index, this.count);
    this.offset = 0;
  }

  /** A finger touched down: forget the last gesture's routing and stop running moves. */
  down(): void {
    for (const controller of this.forwardChain()) {
      controller.forwardTarget = undefined;
      controller.dragging = false;
    }
  }

  start(): void {
    this.dragging = true;
  }

  /** One move of the finger by dx pixels. */
  update(dx: number): void {
    if (!this.forwardTarget) {
      const chain = this.ancestorChain();
      const at = chooseDragTarget(dx, this.rtl, chain);
      const target = at > 0 ? chain[at] : undefined;
      if (target) {
        this.forwardTarget = target;
        target.dragging = true;
      }
    }
    if (this.forwardTarget) {
      this.forwardTarget.update(dx);
      return;
    }
    this.dragging = true;
    this.offset += this.canMove(this.offset + dx) ? dx : dx * EDGE_RESISTANCE;
  }

  /** The finger lifted with a velocity in pixels per millisecond. */
  end(velocity = 0): void {
    for (const controller of this.forwardChain()) controller.settle(velocity);
  }

  cancel(): void {
    for (const controller of this.forwardChain()) {
      controller.forwardTarget = undefined;
      controller.dragging = false;
      controller.offset = 0;
    }
  }

  /** This pager and every pager its drag is handed to, the deepest (this one) first. */
  private forwardChain(): LinkedPageController[] {
    const chain: LinkedPageController[] = [];
    for (let c: LinkedPageController | undefined = this; c && !chain.includes(c); c = c.forwardTarget)
      chain.push(c);
    return chain;
  }

  private ancestorChain(): LinkedPageController[] {
    const chain: LinkedPageController[] = [];
    for (let c: LinkedPageController | undefined = this; c && !chain.includes(c); c = c.parent) chain.push(c);
    return chain;
  }

  /** Whether an offset stays between the first and the last page. */
  private canMove(offset: number): boolean {
    // A drag towards the next page is leftward, or rightward in right-to-left.
    const towardsNext = this.rtl ? offset > 0 : offset < 0;
    if (offset === 0) return true;
    return towardsNext ? this.extentAfter > 0 : this.extentBefore > 0;
  }

  private settle(velocity: number): void {
    if (!this.dragging) return;
    this.dragging = false;
    const toNext = this.rtl ? 1 : -1;
    const share = this.width > 0 ? (this.offset * toNext) / this.width : 0;
    const speed = velocity * toNext;
    if ((share > TURN_SHARE || speed > FLING_VELOCITY) && this.extentAfter > 0) this.index += 1;
    else if ((share < -TURN_SHARE || speed < -FLING_VELOCITY) && this.extentBefore > 0) this.index -= 1;
    this.offset = 0;
  }
}

function clampIndex(index: number, count: number): number {
  if (count === 0) return 0;
  return Math.min(Math.max(0, Math.trunc(index)), count - 1);
}
