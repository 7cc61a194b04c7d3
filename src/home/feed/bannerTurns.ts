/** How long a turn takes, and its curve. */
export const TURN_MS = 300;
export const TURN_EASING = "cubic-bezier(0.25, 0.1, 0.25, 1)";
/** How far a finger moves before the strip follows it rather than leaving it to a tap or a scroll. */
const DRAG_START_PX = 8;
/** A quick flick this short still turns; a slower drag must cross half a banner. */
const FLICK_MS = 300;
const FLICK_MIN_PX = 10;

/**
 * Where a drag that let go ends: the next banner (1), the one before (-1), or back to the one shown
 * (0). A finger moving left (negative `dx`) brings in the next one.
 */
export function dragOutcome(dx: number, heldMs: number, width: number): -1 | 0 | 1 {
  const far = Math.abs(dx) > width / 2;
  const flicked = heldMs < FLICK_MS && Math.abs(dx) > FLICK_MIN_PX;
  if (!far && !flicked) return 0;
  return dx < 0 ? 1 : -1;
}

/** The banner a round of turns shows at `time` ms after it began with the first; it may be going out. */
export function shownAt(time: number, count: number, holdMs: number): number {
  const step = holdMs + TURN_MS;
  const round = step * count;
  const into = ((time % round) + round) % round;
  return Math.floor(into / step);
}

/** The strip's row of banners moved so that the one at `position` is in place. */
function rowAt(position: number): string {
  return `translate3d(${-position * 100}%, 0, 0)`;
}

/**
 * A whole round of turns of a row of `count` banners and a copy of the first after them, as
 * keyframes over the round: each banner is shown for `holdMs`, then the row moves on by one. The
 * round ends on the copy, which looks as the first does, so the next round starts unseen.
 */
export function roundKeyframes(count: number, holdMs: number): Keyframe[] {
  const step = holdMs + TURN_MS;
  const round = step * count;
  const frames: Keyframe[] = [];
  for (let position = 0; position < count; position++) {
    frames.push(
      { offset: (position * step) / round, transform: rowAt(position) },
      { offset: (position * step + holdMs) / round, transform: rowAt(position), easing: TURN_EASING },
    );
  }
  frames.push({ offset: 1, transform: rowAt(count) });
  return frames;
}

/** The horizontal offset, in pixels, of a transform as the browser computes it. */
function offsetOf(element: HTMLElement): number {
  const transform = getComputedStyle(element).transform;
  const values = /^matrix(3d)?\(([^)]*)\)$/.exec(transform);
  if (!values) return 0;
  const numbers = (values[2] ?? "").split(",").map(Number);
  const x = numbers[values[1] ? 12 : 4] ?? 0;
  return Number.isFinite(x) ? x : 0;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startedAt: number;
  /** Where the shown banner stood when the finger came down. */
  from: number;
  /** Undecided until the pointer has moved far enough; false lets the page scroll. */
  horizontal: boolean | undefined;
  dx: number;
}

/**
 * The banners of a strip, laid in a row inside its clip, with a copy of the first at the end so that
 * the row runs round. While nobody touches it the row turns by one endless animation, a whole round
 * of turns long, that the compositor runs on its own: no timer, no frame of the page and no layout for
 * a turn. A finger stops the round where it is and moves the row by hand; letting go finishes the move
 * and starts the round again from there.
 */
export class BannerTurns {
  /** The banner in place, or the one a move by hand has taken out of place. */
  private shown = 0;
  private drag: Drag | undefined;
  /** The round of turns, while it runs or is paused. */
  private round: Animation | undefined;
  /** A move by hand finishing: a turn or a slide back. */
  private moving: Animation | undefined;
  private dragged = false;
  private playing = false;
  /** The transform last written; the style read back comes in another spelling. */
  private placed = "";

  constructor(
    /** The row: one child per banner, then the copy of the first. */
    private readonly row: HTMLElement,
    /** How many banners there are. */
    private readonly count: number,
    /** How long each banner is shown before the next comes in. */
    private readonly holdMs: number,
  ) {
    this.place(rowAt(0));
  }

  /** The banner shown now, or going out. */
  get shownIndex(): number {
    const time = this.round?.currentTime;
    if (time === null || time === undefined) return this.shown;
    return shownAt(Number(time), this.count, this.holdMs);
  }

  /** Turns by itself, or stops where it is; the banner shown stays. */
  setPlaying(playing: boolean): void {
    this.playing = playing;
    if (!this.round) {
      if (playing) this.startRound();
      return;
    }
    if (playing) this.round.play();
    else this.round.pause();
  }

  private get width(): number {
    return this.row.clientWidth;
  }

  /** Writes the row's place only when it changes: a style written again costs the page a frame. */
  private place(transform: string): void {
    if (this.placed === transform) return;
    this.placed = transform;
    this.row.style.transform = transform;
  }

  /** Where the row stands, in pixels, with the shown banner `offset` pixels out of place. */
  private rowX(offset: number, direction: 1 | -1 = offset > 0 ? -1 : 1): number {
    // Before the first banner stands the copy's place: the row moves right from there.
    const position = direction === -1 && this.shown === 0 ? this.count : this.shown;
    return -position * this.width + offset;
  }

  /** The round of turns, from the start of the shown banner's time: it is shown for a whole wait. */
  private startRound(): void {
    if (!this.playing || this.drag || this.moving || this.round || this.count < 2) return;
    const step = this.holdMs + TURN_MS;
    this.place(rowAt(this.shown));
    this.round = this.row.animate(roundKeyframes(this.count, this.holdMs), {
      duration: step * this.count,
      iterations: Number.POSITIVE_INFINITY,
    });
    this.round.currentTime = this.shown * step;
  }

  /** Stops whatever moves the row and leaves it where it was; gives the shown banner's offset. */
  private stopHere(): number {
    const round = this.round;
    if (round) {
      this.shown = this.shownIndex;
      const offset = offsetOf(this.row) + this.shown * this.width;
      round.cancel();
      this.round = undefined;
      this.place(`translate3d(${this.rowX(offset, 1)}px, 0, 0)`);
      return offset;
    }
    if (this.moving) {
      // A move by hand has its end written already: it ends there at once.
      this.moving.cancel();
      this.moving = undefined;
    }
    return 0;
  }

  /** Turns by hand to the next banner (1) or the one before (-1), from where the shown one stands. */
  turn(direction: 1 | -1, from = this.stopHere()): void {
    if (this.count < 2) return;
    const start = this.rowX(from, direction);
    const end = start - from - direction * this.width;
    this.shown = (this.shown + direction + this.count) % this.count;
    this.moveRow(start, end);
  }

  /** A drag that did not go far enough: the shown banner slides back into place. */
  private back(from: number): void {
    const start = this.rowX(from);
    this.moveRow(start, start - from);
  }

  /** Moves the row from one place to another over one turn's time; then the round goes on. */
  private moveRow(start: number, end: number): void {
    // It ends in its place as the round would put it: the copy's place is the first's.
    this.place(rowAt(this.shown));
    if (start === end) {
      this.startRound();
      return;
    }
    const moving = this.row.animate(
      [{ transform: `translate3d(${start}px, 0, 0)` }, { transform: `translate3d(${end}px, 0, 0)` }],
      { duration: TURN_MS, easing: TURN_EASING },
    );
    this.moving = moving;
    moving.finished.then(
      () => {
        if (this.moving !== moving) return;
        this.moving = undefined;
        this.startRound();
      },
      () => {
        // Cancelled by a finger, which took the row from there.
      },
    );
  }

  /** Whether the click that ends a drag should be kept from the banner under it. */
  takeDragClick(): boolean {
    const dragged = this.dragged;
    this.dragged = false;
    return dragged;
  }

  /** A finger or a mouse holding the strip keeps it still. */
  pointerDown(event: PointerEvent): void {
    if (this.drag || (event.pointerType === "mouse" && event.button !== 0)) return;
    this.dragged = false;
    this.drag = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startedAt: event.timeStamp,
      from: this.count > 1 ? this.stopHere() : 0,
      horizontal: undefined,
      dx: 0,
    };
  }

  pointerMove(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || drag.pointerId !== event.pointerId || drag.horizontal === false) return;
    const dx = event.clientX - drag.startX;
    const dy = event.clientY - drag.startY;
    if (drag.horizontal === undefined) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < DRAG_START_PX) return;
      drag.horizontal = Math.abs(dx) > Math.abs(dy) && this.count > 1;
      if (!drag.horizontal) return;
      this.dragged = true;
      // Held from here on, so that the drag goes on outside the strip; the banner's tap is off.
      this.row.setPointerCapture?.(event.pointerId);
    }
    event.preventDefault();
    drag.dx = dx;
    this.place(`translate3d(${this.rowX(drag.from + dx)}px, 0, 0)`);
  }

  /** Letting go finishes the move the finger made, or the one it stopped, and the round goes on. */
  pointerUp(event: PointerEvent, cancelled: boolean): void {
    const drag = this.drag;
    if (!drag || drag.pointerId !== event.pointerId) return;
    this.drag = undefined;
    const offset = drag.from + (drag.horizontal ? drag.dx : 0);
    const held = drag.horizontal && !cancelled ? event.timeStamp - drag.startedAt : Number.POSITIVE_INFINITY;
    const outcome = dragOutcome(offset, held, this.width);
    if (outcome === 0) this.back(offset);
    else this.turn(outcome, offset);
  }

  dispose(): void {
    this.playing = false;
    this.round?.cancel();
    this.moving?.cancel();
    this.round = undefined;
    this.moving = undefined;
  }
}
