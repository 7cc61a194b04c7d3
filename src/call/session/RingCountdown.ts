import { action, makeObservable, observable } from "mobx";

/** How long a call rings before it is given up, in seconds. */
export const RING_SECONDS = 39;

/** Starts a 1 s repeating timer of the owner's ringing status; answers its stop. */
export type RingTicker = (run: () => void) => () => void;

/**
 * A ring's seconds, on its owner's ringing-status timer: paused, it goes on later from the
 * seconds that are left; at 0 it runs out once.
 */
export class RingCountdown {
  secondsLeft = RING_SECONDS;
  private stopTicker: (() => void) | undefined;
  private over = false;

  constructor(private readonly ticker: RingTicker) {
    makeObservable<RingCountdown, "tick">(this, { secondsLeft: observable, tick: action });
  }

  get ticking(): boolean {
    return this.stopTicker !== undefined;
  }

  /** (Re)starts the count from the seconds that are left; `runOut` runs when they are gone. */
  start(runOut: () => void): void {
    this.pause();
    if (this.over) return;
    this.runOut = runOut;
    this.stopTicker = this.ticker(() => this.tick());
  }

  pause(): void {
    this.stopTicker?.();
    this.stopTicker = undefined;
  }

  private runOut: () => void = () => {};

  private tick(): void {
    this.secondsLeft -= 1;
    if (this.secondsLeft > 0) return;
    this.over = true;
    this.pause();
    this.runOut();
  }
}
