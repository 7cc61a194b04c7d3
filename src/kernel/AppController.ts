export const TAP_THROTTLE_MS = 500;

/** The root controller: the app's busy flag and the one last-tap time of throttled taps. */
export class AppController {
  busy = false;
  lastThrottledTapAt: number | undefined = undefined;

  // Plain fields, no observable: nothing draws from them, and tap areas on the first screens need
  // this class without MobX.
  constructor(private readonly now: () => number = Date.now) {}

  /**
   * Runs the action unless the previous throttled tap, run or dropped, came less than the interval
   * ago. Every tap moves the last-tap time, so a burst of taps runs only its first. One time serves
   * the whole app: a tap on one element also drops a quick tap on another.
   */
  runThrottledTap(
    action: () => void,
    { intervalMs = TAP_THROTTLE_MS }: { intervalMs?: number } = {},
  ): boolean {
    const at = this.now();
    const previous = this.lastThrottledTapAt;
    this.lastThrottledTapAt = at;
    if (previous !== undefined && at - previous < intervalMs) return false;
    action();
    return true;
  }
}
