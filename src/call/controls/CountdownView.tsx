import { useEffect, useState } from "react";

/** A whole-second countdown: each tick takes one off, down to 0, where it stops. */
export class CountdownTimer {
  remaining = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly onTick: (remaining: number) => void) {}

  /** Starts over from `seconds`, whatever was running. */
  start(seconds: number): void {
    this.cancel();
    this.remaining = Math.max(0, Math.trunc(seconds));
    this.timer = setInterval(() => this.tick(), 1000);
  }

  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  private tick(): void {
    this.remaining = Math.max(0, this.remaining - 1);
    this.onTick(this.remaining);
    // Stopped once the 0 has been shown.
    if (this.remaining === 0) queueMicrotask(() => this.cancel());
  }
}

/** The seconds left of a countdown, restarted whenever it is given other seconds. */
export function CountdownView({ seconds, className }: { seconds: number; className?: string }) {
  const [remaining, setRemaining] = useState(seconds);
  useEffect(() => {
    const timer = new CountdownTimer(setRemaining);
    timer.start(seconds);
    setRemaining(timer.remaining);
    return () => timer.cancel();
  }, [seconds]);
  return (
    <span className={className} data-remaining={remaining}>
      {remaining}
    </span>
  );
}
