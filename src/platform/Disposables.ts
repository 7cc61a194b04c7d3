import { log } from "./log";

/**
 * One owner's cleanup bag: every timer, listener, subscription and request it starts is tracked
 * here when made, and `dispose()` ends them all, newest first. After that, adding runs the
 * cleanup at once and timers never start, so a late callback of a closed owner changes nothing.
 */
export class Disposables {
  private cleanups: Array<() => void> = [];
  private abort: AbortController | undefined;
  private done = false;

  get disposed(): boolean {
    return this.done;
  }

  /**
   * Tracks a cleanup step, such as the removal a subscription function answers
   * (`bag.add(onEvent(name, callback))`); answers a function that runs it early (and forgets it).
   */
  add(cleanup: () => void): () => void {
    if (this.done) {
      runGuarded(cleanup);
      return () => undefined;
    }
    this.cleanups.push(cleanup);
    return () => {
      const index = this.cleanups.indexOf(cleanup);
      if (index < 0) return;
      this.cleanups.splice(index, 1);
      runGuarded(cleanup);
    };
  }

  /** A timeout cleared at disposal; answers a function that clears it early. */
  timeout(run: () => void, ms: number): () => void {
    if (this.done) return () => undefined;
    let id: ReturnType<typeof setTimeout> | undefined;
    const cancel = this.add(() => clearTimeout(id));
    id = setTimeout(() => {
      cancel();
      run();
    }, ms);
    return cancel;
  }

  /** An interval cleared at disposal; answers a function that clears it early. */
  interval(run: () => void, ms: number): () => void {
    if (this.done) return () => undefined;
    const id = setInterval(run, ms);
    return this.add(() => clearInterval(id));
  }

  /** A DOM or other event-target listener, removed at disposal. */
  listen(
    target: EventTarget,
    type: string,
    listener: EventListener,
    options?: AddEventListenerOptions,
  ): () => void {
    if (this.done) return () => undefined;
    target.addEventListener(type, listener, options);
    return this.add(() => target.removeEventListener(type, listener, options));
  }

  /** A signal aborted at disposal, for the owner's requests and waits. */
  abortSignal(): AbortSignal {
    if (!this.abort) {
      this.abort = new AbortController();
      if (this.done) this.abort.abort();
    }
    return this.abort.signal;
  }

  /** Ends everything tracked, newest first; later calls do nothing. */
  dispose(): void {
    if (this.done) return;
    this.done = true;
    this.abort?.abort();
    const cleanups = this.cleanups.reverse();
    this.cleanups = [];
    for (const cleanup of cleanups) runGuarded(cleanup);
  }
}

function runGuarded(cleanup: () => void): void {
  try {
    cleanup();
  } catch (error) {
    log("--Disposables cleanup:----:", error);
  }
}
