/** Everything devserver remembers, in memory; a reset brings back the seeded start. */
export class DevState {
  private readonly resetHooks: Array<() => void> = [];

  /** Each part of devserver registers how it returns to its seeded state. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
    hook();
  }

  reset(): void {
    for (const hook of this.resetHooks) hook();
  }
}
