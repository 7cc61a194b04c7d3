/** A decoded gift animation, ready to be played. */
export interface GiftAnimation {
  /** Length of one run in milliseconds. */
  durationMs: number;
  data: unknown;
}

/** Plays one full-screen gift animation at a time. */
export interface GiftAnimationPlayer {
  decode(bytes: ArrayBuffer): Promise<GiftAnimation>;
  /** Runs the animation once from its start; resolves when the run completes. */
  play(animation: GiftAnimation): Promise<void>;
  /** Takes the animation off, back at the start. */
  clear(): void;
  /** Where the animation is drawn; none until the layer is on screen. */
  attach(container: HTMLElement | null): void;
  dispose(): void;
}

interface LottieItem {
  addEventListener(name: string, callback: () => void): void;
  play(): void;
  destroy(): void;
}

interface LottiePlayerModule {
  loadAnimation(options: {
    container: Element;
    renderer: "svg";
    loop: boolean;
    autoplay: boolean;
    animationData: unknown;
    rendererSettings?: { preserveAspectRatio?: string };
  }): LottieItem;
}

/** Reads our gift animations: vector animation JSON with its frame rate and frames. */
export function decodeGiftAnimation(bytes: ArrayBuffer): GiftAnimation {
  const data: unknown = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  if (typeof data !== "object" || data === null) throw new Error("not an animation");
  const { fr, ip, op, layers } = data as { fr?: unknown; ip?: unknown; op?: unknown; layers?: unknown };
  if (typeof fr !== "number" || fr <= 0 || typeof op !== "number" || !Array.isArray(layers)) {
    throw new Error("not an animation");
  }
  const start = typeof ip === "number" ? ip : 0;
  return { durationMs: ((op - start) / fr) * 1000, data };
}

/** The vector animation player, loaded with the first animation. */
export class VectorGiftAnimationPlayer implements GiftAnimationPlayer {
  private container: HTMLElement | null = null;
  private item: LottieItem | undefined;
  private finish: (() => void) | undefined;

  async decode(bytes: ArrayBuffer): Promise<GiftAnimation> {
    return decodeGiftAnimation(bytes);
  }

  attach(container: HTMLElement | null): void {
    this.container = container;
  }

  async play(animation: GiftAnimation): Promise<void> {
    this.clear();
    const container = this.container;
    if (!container) throw new Error("no place to play");
    const lottie = (await import("lottie-web/build/player/lottie_light"))
      .default as unknown as LottiePlayerModule;
    await new Promise<void>((resolve, reject) => {
      try {
        const item = lottie.loadAnimation({
          container,
          renderer: "svg",
          loop: false,
          autoplay: false,
          animationData: animation.data,
          rendererSettings: { preserveAspectRatio: "xMidYMid slice" },
        });
        this.item = item;
        this.finish = resolve;
        item.addEventListener("complete", () => resolve());
        item.addEventListener("data_failed", () => reject(new Error("animation failed")));
        item.play();
      } catch (error) {
        reject(error);
      }
    });
  }

  clear(): void {
    this.item?.destroy();
    this.item = undefined;
    // A run taken off ends its wait.
    this.finish?.();
    this.finish = undefined;
  }

  dispose(): void {
    this.clear();
    this.container = null;
  }
}
