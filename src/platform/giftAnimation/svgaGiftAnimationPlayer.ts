import type { GiftAnimation, GiftAnimationPlayer } from "./giftAnimationPlayer";
import { checkSvgaBounds } from "./svgaBounds";

type SvgaModule = typeof import("svgaplayerweb");
type SvgaParser = InstanceType<SvgaModule["Parser"]>;
type SvgaPlayer = InstanceType<SvgaModule["Player"]>;
type SvgaVideo = InstanceType<SvgaModule["VideoEntity"]>;

/** How long, and through how many of the browser's frames, a run may draw nothing before it counts as stopped. */
const STALL_MS = 1500;
const STALL_FRAMES = 30;

// The player's code is loaded with the first gift, not with the app. Its package is a UMD bundle:
// the classes come as the CommonJS export.
let svgaModule: Promise<SvgaModule> | undefined;
const loadSvga = (): Promise<SvgaModule> => {
  svgaModule ??= import("svgaplayerweb").then(
    (module) => (module as SvgaModule & { default?: SvgaModule }).default ?? module,
  );
  return svgaModule;
};

/** The player's pictures of the movie set on it (its own image elements, one per bitmap). */
function playerBitmaps(player: SvgaPlayer): HTMLImageElement[] {
  const renderer = (player as unknown as { _renderer?: { _bitmapCache?: Record<string, unknown> } })
    ._renderer;
  return Object.values(renderer?._bitmapCache ?? {}).filter(
    (item): item is HTMLImageElement => item instanceof HTMLImageElement,
  );
}

function isSvgaVideo(value: unknown): value is SvgaVideo {
  if (typeof value !== "object" || value === null) return false;
  const { frames, FPS, videoSize } = value as Partial<SvgaVideo>;
  return (
    Number.isInteger(frames) &&
    (frames ?? 0) > 0 &&
    typeof FPS === "number" &&
    FPS > 0 &&
    (videoSize?.width ?? 0) > 0 &&
    (videoSize?.height ?? 0) > 0
  );
}

/**
 * Plays SVGA 2.x gift animations (bitmaps, vector shapes, masks) on a canvas. The file is only
 * data to the player: it is inflated and read as a protobuf movie, with its images as PNGs; a
 * sound among them is not played.
 */
export class SvgaGiftAnimationPlayer implements GiftAnimationPlayer {
  private canvas: HTMLCanvasElement | null = null;
  private parser: SvgaParser | undefined;
  private player: SvgaPlayer | undefined;
  // The player draws on a canvas of the movie's own size off the page, and each frame is copied
  // to the page's canvas, which CSS scales to the screen: on a canvas on the page the player
  // would scale by the element's CSS size a second time.
  private readonly stage = document.createElement("canvas");
  private finish: (() => void) | undefined;
  // Counts clears: a run waiting for its bitmaps that was cleared meanwhile does not start.
  private clears = 0;
  // A load taken down by dispose is ended here: the parser has no way to stop one.
  private cancelLoad: ((reason: Error) => void) | undefined;

  async decode(bytes: ArrayBuffer): Promise<GiftAnimation> {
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
        parser.load(url, resolve, (error) =>
          reject(error instanceof Error ? error : new Error("not a readable SVGA movie")),
        );
      });
      if (!isSvgaVideo(video)) throw new Error("not a playable SVGA movie");
      return { durationMs: (video.frames / video.FPS) * 1000, data: video };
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
    const run = this.clears;
    const video = animation.data;
    if (!isSvgaVideo(video)) throw new Error("not an SVGA animation");
    const canvas = this.canvas;
    if (!canvas) throw new Error("no place to play");
    const { Player } = await loadSvga();
    if (this.canvas !== canvas || this.clears !== run) throw new Error("gift animation taken off");
    const { width, height } = video.videoSize;
    const stage = this.stage;
    stage.width = width;
    stage.height = height;
    // Detached, the stage has no CSS size: the player draws at the movie's own scale.
    this.player ??= new Player(stage);
    const player = this.player;
    // Once through, and off the canvas at the end.
    player.loops = 1;
    player.clearsAfterStop = true;
    player.setVideoItem(video);
    // The player draws nothing until all its bitmaps are decoded, while its clock runs: on a busy
    // phone most of the run would go by blank. It starts once they are (a broken one counts too).
    await Promise.all(playerBitmaps(player).map((image) => image.decode().catch(() => undefined)));
    if (this.canvas !== canvas || this.clears !== run) throw new Error("gift animation taken off");
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no place to play");
    const show = () => {
      context.clearRect(0, 0, width, height);
      context.drawImage(stage, 0, 0);
    };
    // A movie of few frames a second waits longer between them.
    const stallMs = Math.max(STALL_MS, (3 * 1000) / video.FPS);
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
          player.stopAnimation(true);
          reject(new Error("gift animation stopped drawing"));
          return;
        }
        watch = requestAnimationFrame(watchFrames);
      });
      const done = () => {
        cancelAnimationFrame(watch);
        player.onFrame(() => undefined);
        player.onFinished(() => undefined);
        context.clearRect(0, 0, width, height);
        if (this.finish === end) this.finish = undefined;
      };
      const end = () => {
        done();
        resolve();
      };
      this.finish = end;
      player.onFrame(() => {
        lastFrameAt = performance.now();
        framesSince = 0;
        show();
      });
      player.onFinished(end);
      try {
        player.startAnimation();
        // The first frame is drawn as the run starts, without a frame event.
        show();
      } catch (error) {
        done();
        player.stopAnimation(true);
        reject(error);
      }
    });
  }

  clear(): void {
    this.clears++;
    this.player?.stopAnimation(true);
    // A run taken off ends its wait.
    const finish = this.finish;
    this.finish = undefined;
    finish?.();
  }

  dispose(): void {
    this.clear();
    this.cancelLoad?.(new Error("gift animation player disposed"));
    this.player = undefined;
    this.parser = undefined;
    this.canvas = null;
  }
}
