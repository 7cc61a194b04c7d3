/** A decoded gift animation, ready to be played. */
export interface GiftAnimation {
  /** Length of one run in milliseconds. */
  durationMs: number;
  data: unknown;
}

/** Plays one full-screen gift animation at a time. */
export interface GiftAnimationPlayer {
  /** Reads an animation file; rejects a file it cannot play. */
  decode(bytes: ArrayBuffer): Promise<GiftAnimation>;
  /** Runs the animation once from its start; resolves when the run completes or is cleared. */
  play(animation: GiftAnimation): Promise<void>;
  /** Takes the animation off, back at the start. */
  clear(): void;
  /** Where the animation is drawn; none until the layer is on screen. */
  attach(canvas: HTMLCanvasElement | null): void;
  dispose(): void;
}
