import type { GiftAnimation, GiftAnimationPlayer } from "./giftAnimationPlayer";
import { checkSvgaBounds } from "./svgaBounds";

type SvgaModule = typeof import("svga");
type SvgaParser = InstanceType<SvgaModule["Parser"]>;
type SvgaPlayer = InstanceType<SvgaModule["Player"]>;
type SvgaVideo = Awaited<ReturnType<SvgaParser["load"]>>;

/** How long, and through how many of the browser's frames, a run may draw nothing before it counts as stopped. */
const STALL_MS = 1500;
const STALL_FRAMES = 30;

// The player's code is loaded with the first gift, not with the app.
let svgaModule: Promise<SvgaModule> | undefined;
const loadSvga = (): Promise<SvgaModule> => {
  svgaModule ??= import("svga");
  return svgaModule;
};

function isSvgaVideo(value: unknown): value is SvgaVideo {
  if (typeof value !== "object" || value === null) return false;
  const { frames, fps, size } = value as Partial<SvgaVideo>;
  return (
    Number.isInteger(frames) &&
    (frames ?? 0) > 0 &&
    typeof fps === "number" &&
    fps > 0 &&
    (size?.width ?? 0) > 0 &&
    (size?.height ?? 0) > 0
  );
}

/**
 * Plays SVGA 2.x gift animations on a canvas with the format's own lite web player. The file is
 * only data to it: it is inflated and read as a protobuf movie, with its images as PNGs.
 */
export class SvgaGiftAnimationPlayer implements GiftAnimationPlayer {
  private canvas: HTMLCanvasElement | null = null;
  private parser: SvgaParser | undefined;
  private player: SvgaPlayer | undefined;
  private playerCanvas: HTMLCanvasElement | undefined;
  private finish: (() => void) | undefined;
  // The parser's one worker answers one load at a time.
  private decoding: Promise<unknown> = Promise.resolve();
  // A parser taken down mid-load never answers: the load is ended here instead.
  private cancelLoad: ((reason: Error) => void) | undefined;

  decode(bytes: ArrayBuffer): Promise<GiftAnimation> {
    const next = this.decoding.then(
      () => this.decodeNow(bytes),
      () => this.decodeNow(bytes),
    );
    this.decoding = next.catch(() => undefined);
    return next;
  }

  private async decodeNow(bytes: ArrayBuffer): Promise<GiftAnimation> {
    // Refused before the player inflates and draws it: the file comes from the gift catalogue.
    await checkSvgaBounds(bytes);
    const { Parser } = await loadSvga();
    this.parser ??= new Parser();
    const parser = this.parser;
    // The parser downloads what it reads: it gets the bytes already in hand.
    const url = URL.createObjectURL(new Blob([bytes]));
    try {
      const video: unknown = await new Promise((resolve, reject) => {
        this.cancelLoad = reject;
        parser.load(url).then(resolve, reject);
      });
      if (!isSvgaVideo(video)) throw new Error("not a playable SVGA movie");
      return { durationMs: (video.frames / video.fps) * 1000, data: video };
    } finally {
      this.cancelLoad = undefined;
      URL.revokeObjectURL(url);
    }
  }

  attach(canvas: HTMLCanvasElement | null): void {
    this.canvas = canvas;
  }

  async play(animation: GiftAnimation): Promise<void> {
    this.clear();
    if (!isSvgaVideo(animation.data)) throw new Error("not an SVGA animation");
    const canvas = this.canvas;
    if (!canvas) throw new Error("no place to play");
    const { Player } = await loadSvga();
    if (this.player === undefined || this.playerCanvas !== canvas) {
      this.player?.destroy();
      // Once through; its default runs forever.
      this.player = new Player({ container: canvas, loop: 1 });
      this.playerCanvas = canvas;
    }
    const player = this.player;
    await player.mount(animation.data);
    if (this.player !== player || this.canvas !== canvas) throw new Error("gift animation taken off");
    // A movie of few frames a second waits longer between them.
    const stallMs = Math.max(STALL_MS, (3 * 1000) / animation.data.fps);
    await new Promise<void>((resolve, reject) => {
      // The player draws from its own frame loop: a movie part it cannot draw throws there and the
      // loop stops without an end. A run is over once the browser has given frames for a while and
      // the movie drew none; time alone is no sign, as a busy or hidden page gets no frames at all.
      let lastFrameAt = performance.now();
      let framesSince = 0;
      let watch = requestAnimationFrame(function watchFrames() {
        framesSince++;
        if (framesSince >= STALL_FRAMES && performance.now() - lastFrameAt >= stallMs) {
          done();
          player.stop();
          reject(new Error("gift animation stopped drawing"));
          return;
        }
        watch = requestAnimationFrame(watchFrames);
      });
      const done = () => {
        cancelAnimationFrame(watch);
        if (this.finish === end) this.finish = undefined;
      };
      const end = () => {
        done();
        resolve();
      };
      this.finish = end;
      player.onProcess = () => {
        lastFrameAt = performance.now();
        framesSince = 0;
      };
      player.onEnd = end;
      player.start();
    });
  }

  clear(): void {
    this.player?.stop();
    // A run taken off ends its wait.
    const finish = this.finish;
    this.finish = undefined;
    finish?.();
  }

  dispose(): void {
    this.clear();
    this.cancelLoad?.(new Error("gift animation player disposed"));
    this.player?.destroy();
    this.player = undefined;
    this.playerCanvas = undefined;
    this.parser?.destroy();
    this.parser = undefined;
    this.canvas = null;
  }
}
