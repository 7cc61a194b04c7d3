/**
 * Timers that belong to statuses: each runs while its owner's status is one of the statuses it
 * was started for, and stops the moment the status leaves them (or the owner ends).
 */
export class StatusTimers<S extends string> {
  private readonly timers: Array<{ statuses: ReadonlySet<S>; stop: () => void }> = [];
  private over = false;

  constructor(private readonly current: () => S) {}

  every(ms: number, run: () => void, statuses: readonly S[]): () => void {
    return this.track(statuses, () => {
      const id = setInterval(run, ms);
      return () => clearInterval(id);
    });
  }

  after(ms: number, run: () => void, statuses: readonly S[]): () => void {
    return this.track(statuses, () => {
      const id = setTimeout(run, ms);
      return () => clearTimeout(id);
    });
  }

  /**
   * Resolves once `ms` have passed or the status has left the given ones, whichever comes first:
   * a wait that belongs to a status never outlives it.
   */
  wait(ms: number, statuses: readonly S[]): Promise<void> {
    return new Promise<void>((resolve) => {
      if (this.over || !statuses.includes(this.current())) {
        resolve();
        return;
      }
      this.track(statuses, () => {
        const id = setTimeout(resolve, ms);
        return () => {
          clearTimeout(id);
          resolve();
        };
      });
    });
  }

  /** The owner's status changed; `over` ends every timer for good. */
  statusChanged(status: S, over: boolean): void {
    this.over ||= over;
    for (const timer of [...this.timers]) {
      if (!this.over && timer.statuses.has(status)) continue;
      this.timers.splice(this.timers.indexOf(timer), 1);
      timer.stop();
    }
  }

  private track(statuses: readonly S[], start: () => () => void): () => void {
    const set = new Set(statuses);
    if (this.over || !set.has(this.current())) return () => undefined;
    const entry = { statuses: set, stop: start() };
    this.timers.push(entry);
    return () => {
      const index = this.timers.indexOf(entry);
      if (index < 0) return;
      this.timers.splice(index, 1);
      entry.stop();
    };
  }
}
