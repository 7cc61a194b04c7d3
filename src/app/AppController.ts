import { makeAutoObservable } from "mobx";

export const TAP_THROTTLE_MS = 500;

/** The root controller: the app's busy flag and the one last-tap time of throttled taps. */
export class AppController {
  busy = false;
  lastThrottledTapAt: number | undefined = undefined;

  constructor(private readonly now: () => number = Date.now) {
    makeAutoObservable<AppController, "now">(this, { now: false });
  }

  /**
   * Runs the action unless the previous throttled tap, run or dropped, came less than 500 ms ago.
   * Every tap moves the last-tap time, so a burst of taps runs only its first.
   */
  runThrottledTap(action: () => void): boolean {
    const at = this.now();
    const previous = this.lastThrottledTapAt;
    this.lastThrottledTapAt = at;
    if (previous !== undefined && at - previous < TAP_THROTTLE_MS) return false;
    action();
    return true;
  }
}
