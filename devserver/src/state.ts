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

/**
 * A part of devserver kept once per DevState: made on first use, with `reset` run at once and on
 * every reset of that state.
 */
export function statePart<T>(make: (state: DevState) => T, reset: (part: T) => void): (state: DevState) => T {
  const parts = new WeakMap<DevState, T>();
  return (state) => {
    const known = parts.get(state);
    if (known !== undefined) return known;
    const made = make(state);
    parts.set(state, made);
    state.onReset(() => reset(made));
    return made;
  };
}
