/** Holds one pending step: a new call cancels it and starts the wait again. */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly delayMs: number) {}

  run(step: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      step();
    }, this.delayMs);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
