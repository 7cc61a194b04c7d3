import type { Disposables } from "../../platform/Disposables";

/** Holds one pending step of its owner: a new call cancels it and starts the wait again. */
export class Debouncer {
  private cancelPending: () => void = () => undefined;

  constructor(
    readonly delayMs: number,
    private readonly bag: Disposables,
  ) {}

  run(step: () => void): void {
    this.cancel();
    this.cancelPending = this.bag.timeout(step, this.delayMs);
  }

  cancel(): void {
    this.cancelPending();
  }
}
