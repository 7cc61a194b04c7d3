/** How a demo person takes calls and messages; tests set these per person. */
export interface AnchorControl {
  /** "auto": by their state; "never": lets it ring out; "decline": refuses at once. */
  answer: "auto" | "never" | "decline";
  /** Seconds a call rings before they answer; the setting's default when unset. */
  ringSeconds?: number;
  /** Writes no replies and no lines in calls. */
  silent: boolean;
}

export const DEFAULT_CONTROL: AnchorControl = { answer: "auto", silent: false };

/** The controls set by tests, by person; a reset forgets them. */
export class AnchorControls {
  private readonly byId = new Map<number, AnchorControl>();

  of(id: number): AnchorControl {
    return this.byId.get(id) ?? DEFAULT_CONTROL;
  }

  set(id: number, control: Partial<AnchorControl>): AnchorControl {
    const next = { ...this.of(id), ...control };
    this.byId.set(id, next);
    return next;
  }

  clear(): void {
    this.byId.clear();
  }
}
