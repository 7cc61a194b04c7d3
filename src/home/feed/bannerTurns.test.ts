// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BannerTurns, dragOutcome, roundKeyframes, shownAt } from "./bannerTurns";

const WIDTH = 300;
const HOLD = 1999;
/**
 * One banner's share of a round: the 1999 ms wait plus the 300 ms turn, 2299 ms. The 300 repeats
 * TURN_MS by hand, so a change to that constant fails these tests until this line follows.
 */
const STEP = HOLD + 300;

describe("dragOutcome", () => {
  // With a width of 300 the half to cross is 150, so after 900 ms a drag of 160 turns and one of
  // 140 does not. After 120 ms, under the 300 ms flick limit, 30 pixels are enough but 6 are not,
  // since a flick must pass 10.
  it.each([
    ["a slow drag left past half a banner: the next", -160, 900, 1],
    ["a slow drag right past half a banner: the one before", 160, 900, -1],
    ["a slow drag short of half: back", -140, 900, 0],
    ["a quick flick left: the next", -30, 120, 1],
    ["a quick flick right: the one before", 30, 120, -1],
    ["a quick twitch of a few pixels: back", -6, 120, 0],
  ])("%s", (_name, dx, heldMs, outcome) => {
    expect(dragOutcome(dx, heldMs, WIDTH)).toBe(outcome);
  });
});

describe("a round of turns", () => {
  // The index is the time within the round divided by 2299, rounded down: 2298 still gives 0
  // although the first banner is sliding out, and 3 * 2299 + 5 wraps to 5, which is 0 again.
  it.each([
    ["the first at the start", 0, 0],
    ["the first while it goes out", STEP - 1, 0],
    ["the second once it is in", STEP, 1],
    ["the last", 2 * STEP + 5, 2],
    ["the first again in the next round", 3 * STEP + 5, 0],
  ])("shows %s", (_name, time, shown) => {
    expect(shownAt(time, 3, HOLD)).toBe(shown);
  });

  it("holds each banner, moves on by one along the curve, and ends on the copy of the first", () => {
    const round = 2 * STEP;
    // The easing belongs on the keyframe that ends a wait, because a keyframe's easing governs the
    // stretch from it to the next one.
    expect(roundKeyframes(2, HOLD)).toEqual([
      { offset: 0, transform: "translate3d(0%, 0, 0)" },
      {
        offset: HOLD / round,
        transform: "translate3d(0%, 0, 0)",
        easing: "cubic-bezier(0.25, 0.1, 0.25, 1)",
      },
      { offset: STEP / round, transform: "translate3d(-100%, 0, 0)" },
      {
        offset: (STEP + HOLD) / round,
        transform: "translate3d(-100%, 0, 0)",
        easing: "cubic-bezier(0.25, 0.1, 0.25, 1)",
      },
      { offset: 1, transform: "translate3d(-200%, 0, 0)" },
    ]);
  });
});

/** What the row's animations were asked to do, as the browser's compositor would be. */
interface Moved {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  animation: FakeAnimation;
}

/**
 * Time does not advance by itself here: currentTime holds whatever BannerTurns or a test last
 * wrote.
 */
class FakeAnimation {
  currentTime: number | null = 0;
  playState: "running" | "paused" | "idle" = "running";
  /**
   * Must stay declared before finished, whose initialiser fills it: with standard class fields, a
   * later declaration would reset it to undefined and lose the resolvers.
   */
  private settle: { resolve: () => void; reject: (error: unknown) => void } | undefined;
  readonly finished = new Promise<void>((resolve, reject) => {
    this.settle = { resolve, reject };
  });
  constructor() {
    // As in the browser, a cancel rejects only a promise somebody waits on.
    this.finished.catch(() => {});
  }
  play() {
    this.playState = "running";
  }
  pause() {
    this.playState = "paused";
  }
  cancel() {
    this.playState = "idle";
    this.settle?.reject(new DOMException("cancelled", "AbortError"));
  }
  finish() {
    this.playState = "idle";
    this.settle?.resolve();
  }
}

function rowOf(count: number) {
  const row = document.createElement("div");
  // happy-dom does no layout, so the width is pinned on the element; BannerTurns takes its pixel
  // places and its half-banner limit from it.
  Object.defineProperty(row, "clientWidth", { value: WIDTH });
  row.setPointerCapture = vi.fn();
  const moved: Moved[] = [];
  // happy-dom has no Web Animations: a stand-in that finishes when told to, or is cancelled.
  row.animate = ((keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
    const animation = new FakeAnimation();
    moved.push({ keyframes, options, animation });
    return animation as unknown as Animation;
  }) as typeof row.animate;
  // Where the round has the row: read as the browser computes it.
  let computedX = 0;
  // The fifth number is the horizontal shift, the one offsetOf reads. computedX is looked up at
  // each call, so a test can move the row after building it.
  vi.spyOn(window, "getComputedStyle").mockImplementation(
    () => ({ transform: `matrix(1, 0, 0, 1, ${computedX}, 0)` }) as CSSStyleDeclaration,
  );
  const turns = new BannerTurns(row, count, HOLD);
  return { row, moved, turns, setComputedX: (x: number) => (computedX = x) };
}

/**
 * The events share one pointerId because BannerTurns ignores moves and releases from a pointer
 * other than the one that came down. How long a drag was held comes from the timeStamps, not from
 * the fake clock.
 */
function pointer(x: number, timeStamp: number, y = 50) {
  return {
    pointerId: 1,
    pointerType: "touch",
    button: 0,
    clientX: x,
    clientY: y,
    timeStamp,
    preventDefault: vi.fn(),
  } as unknown as PointerEvent;
}

/**
 * Endless iterations mark a round; an animation without them is a turn or a slide back made by
 * hand.
 */
const rounds = (moved: Moved[]) => moved.filter((m) => m.options.iterations === Number.POSITIVE_INFINITY);
const byHand = (moved: Moved[]) =>
  moved
    .filter((m) => m.options.iterations !== Number.POSITIVE_INFINITY)
    .map((m) => m.keyframes.map((k) => k.transform));

describe("BannerTurns", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("turns by one endless animation while it plays, with no timer of its own, and pauses where it is", () => {
    const { moved, turns } = rowOf(3);
    expect(rounds(moved)).toHaveLength(0);
    turns.setPlaying(true);
    const [round] = rounds(moved);
    expect(round?.options.duration).toBe(3 * STEP);
    expect(vi.getTimerCount()).toBe(0);
    turns.setPlaying(false);
    expect(round?.animation.playState).toBe("paused");
    turns.setPlaying(true);
    // Resuming has to reuse the paused animation: a new round would begin at the start of a
    // banner's wait instead of where it stopped.
    expect([rounds(moved).length, round?.animation.playState]).toEqual([1, "running"]);
    turns.dispose();
    expect(round?.animation.playState).toBe("idle");
  });

  it("a finger stops the round where it is, the row follows it, and letting go turns and goes on from there", async () => {
    const { row, moved, turns, setComputedX } = rowOf(3);
    turns.setPlaying(true);
    const round = rounds(moved)[0];
    if (!round) throw new Error("no round");
    // The second banner is half way out when the finger comes down.
    round.animation.currentTime = STEP + HOLD + 150;
    // 4448 ms into the round is banner 1, whose place is -300. The row read at -450 therefore
    // gives an offset of -150, and the drag adds to that.
    setComputedX(-WIDTH - 150);
    turns.pointerDown(pointer(200, 10_000));
    expect(round.animation.playState).toBe("idle");
    expect(row.style.transform).toBe(`translate3d(${-WIDTH - 150}px, 0, 0)`);

    // A slow drag right brings the second back in, under the finger.
    turns.pointerMove(pointer(260, 10_400));
    expect(row.style.transform).toBe(`translate3d(${-WIDTH - 90}px, 0, 0)`);
    expect(row.setPointerCapture).toHaveBeenCalledWith(1);
    // The banner is now -150 + 60 = -90 pixels out, within the limit of 150, and 1000 ms is too
    // long for a flick, so it slides back from -390 to -300.
    turns.pointerUp(pointer(260, 11_000), false);
    expect(byHand(moved)).toEqual([
      [`translate3d(${-WIDTH - 90}px, 0, 0)`, `translate3d(${-WIDTH}px, 0, 0)`],
    ]);
    expect(turns.takeDragClick()).toBe(true);
    expect(turns.takeDragClick()).toBe(false);

    // Once the move ends the round goes on, with the second shown for a whole wait.
    moved.at(-1)?.animation.finish();
    // The round restarts in a callback on the finished promise, so a microtask has to pass before
    // it can be seen.
    await Promise.resolve();
    const again = rounds(moved)[1];
    expect(again?.animation.currentTime).toBe(STEP);
    expect(turns.shownIndex).toBe(1);
  });

  it.each([
    // name, banner shown, the finger's path as [x, time], the banner shown after, the row's move
    [
      "a flick left from the last: the first, by way of its copy",
      2,
      [
        [200, 0],
        [170, 50],
        [170, 100],
      ],
      0,
      [-630, -900],
    ],
    [
      "a flick right from the first: the last, by way of the copy's place",
      0,
      [
        [200, 0],
        [230, 50],
        [230, 100],
      ],
      2,
      [-870, -600],
    ],
    [
      "a slow drag short of half: back in place",
      1,
      [
        [200, 0],
        [196, 500],
        [100, 1000],
        [100, 1100],
      ],
      1,
      [-400, -300],
    ],
  ])("%s", (_name, shown, path, shownAfter, [from, to]) => {
    const { moved, turns } = rowOf(3);
    // shownIndex changes as soon as turn is called, so the loop needs no waiting. The explicit
    // offset of 0 starts each turn from the banner's own place.
    while (turns.shownIndex !== shown) {
      turns.turn(1, 0);
      moved.at(-1)?.animation.finish();
    }
    // Emptied in place, since the row's animate keeps pushing to this same array.
    moved.length = 0;
    const points = path as number[][];
    const [down, up] = [points[0] ?? [], points.at(-1) ?? []];
    turns.pointerDown(pointer(down[0] ?? 0, down[1] ?? 0));
    // The last point is only the release: pointerUp takes its time from it but the distance from
    // the last move.
    for (const [x, time] of points.slice(1, -1)) turns.pointerMove(pointer(x ?? 0, time ?? 0));
    turns.pointerUp(pointer(up[0] ?? 0, up[1] ?? 0), false);
    expect(turns.shownIndex).toBe(shownAfter);
    expect(byHand(moved)).toEqual([[`translate3d(${from}px, 0, 0)`, `translate3d(${to}px, 0, 0)`]]);
  });

  it("leaves a tap and an upward scroll to the banner and the page", () => {
    const { row, turns } = rowOf(2);
    turns.pointerDown(pointer(200, 0));
    turns.pointerMove(pointer(203, 20));
    turns.pointerUp(pointer(203, 60), false);
    expect(turns.takeDragClick()).toBe(false);

    turns.pointerDown(pointer(200, 100, 50));
    turns.pointerMove(pointer(205, 150, 10));
    // The move before went 40 pixels up and 5 across, which settled the gesture as a scroll, so
    // these 60 pixels sideways no longer count.
    turns.pointerMove(pointer(260, 200, 0));
    turns.pointerUp(pointer(260, 220, 0), true);
    expect(turns.shownIndex).toBe(0);
    expect(row.setPointerCapture).not.toHaveBeenCalled();
  });

  it("does not move a single banner", () => {
    const { moved, turns } = rowOf(1);
    turns.setPlaying(true);
    turns.pointerDown(pointer(200, 0));
    turns.pointerMove(pointer(100, 50));
    turns.pointerUp(pointer(100, 100), false);
    expect([turns.shownIndex, moved.length]).toEqual([0, 0]);
  });
});
