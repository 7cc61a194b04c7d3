// Writes the gift animations of devserver's catalogue as SVGA 2.x files: for each gift picture
// name.png, name.svga (2.5 s, 20 fps) in which the gift rises and grows over a glow while sparks
// fly out. The glow and sparks are drawn here, tinted with the picture's own colour.
// Usage: node tools/assets/giftSvga.mjs devserver/seed/gift
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";
import { PNG } from "pngjs";
import protobuf from "protobufjs";

const WIDTH = 375;
const HEIGHT = 812;
const FPS = 20;
const FRAMES = 50;
const CENTRE_X = WIDTH / 2;
const CENTRE_Y = 380;
const SPARKS = 10;

/**
 * The schema path is resolved from this module, not from the working directory, so the tool can be
 * started from anywhere.
 */
const schema = protobuf.loadSync(join(dirname(fileURLToPath(import.meta.url)), "svga/movie.proto"));
const MovieEntity = schema.lookupType("svga.MovieEntity");

/** A square PNG whose pixels come from shade(x, y) in [-1, 1]² → [r, g, b, a] (0..255), 4× sampled. */
function drawPng(size, shade) {
  const png = new PNG({ width: size, height: size });
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0, 0];
      for (let s = 0; s < 4; s++) {
        // The four samples sit at a quarter and three quarters of the pixel in both directions,
        // then are mapped from 0..1 to -1..1.
        const x = ((px + 0.25 + (s % 2) * 0.5) / size) * 2 - 1;
        const y = ((py + 0.25 + Math.floor(s / 2) * 0.5) / size) * 2 - 1;
        const [r, g, b, a] = shade(x, y);
        // Colours are weighted by alpha so that transparent samples do not darken an edge. With
        // two of four samples at alpha 255, the colour stays that of the two and the alpha becomes
        // 128.
        sum[0] += r * a;
        sum[1] += g * a;
        sum[2] += b * a;
        sum[3] += a;
      }
      const at = (py * size + px) * 4;
      const alpha = sum[3] / 4;
      // A fully transparent pixel has a zero alpha sum, and dividing by it would give NaN.
      png.data[at] = sum[3] ? Math.round(sum[0] / sum[3]) : 0;
      png.data[at + 1] = sum[3] ? Math.round(sum[1] / sum[3]) : 0;
      png.data[at + 2] = sum[3] ? Math.round(sum[2] / sum[3]) : 0;
      png.data[at + 3] = Math.round(alpha);
    }
  }
  return PNG.sync.write(png, { colorType: 6 });
}

/** The mean colour of the picture's opaque pixels. */
function tintOf(pictureBytes) {
  const { data } = PNG.sync.read(pictureBytes);
  const sum = [0, 0, 0];
  let count = 0;
  for (let i = 0; i < data.length; i += 4) {
    // Soft edges and see-through pixels are left out of the mean.
    if (data[i + 3] < 200) continue;
    sum[0] += data[i];
    sum[1] += data[i + 1];
    sum[2] += data[i + 2];
    count++;
  }
  // A picture without a single pixel of alpha 200 or more falls back to a fixed yellow.
  return count ? sum.map((v) => Math.round(v / count)) : [255, 210, 64];
}

const glowPng = ([r, g, b]) =>
  drawPng(96, (x, y) => {
    const d = Math.hypot(x, y);
    return [r, g, b, d >= 1 ? 0 : 230 * (1 - d) ** 2];
  });

// A four-pointed star: |x|^½ + |y|^½ < 1.
const sparkPng = ([r, g, b]) =>
  drawPng(24, (x, y) => [r, g, b, Math.sqrt(Math.abs(x)) + Math.sqrt(Math.abs(y)) < 1 ? 255 : 0]);

const easeOut = (t) => 1 - (1 - t) ** 3;
const clamp01 = (t) => Math.min(1, Math.max(0, t));
/**
 * Progress through a span of frames, held at 0 before it and at 1 after it: between(19, 16, 22) is
 * 0.5.
 */
const between = (frame, from, to) => clamp01((frame - from) / (to - from));

/** A frame drawing a size×size image scaled by scale and turned by angle about (x, y). */
function placed(size, x, y, scale, angle, alpha) {
  // The matrix turns and scales about the image's top left corner, so tx and ty shift the result
  // until the image centre lands on (x, y). Size 240 at scale 1 and angle 0 about (187.5, 380)
  // gives tx 67.5 and ty 260.
  const a = scale * Math.cos(angle);
  const b = scale * Math.sin(angle);
  const half = size / 2;
  return {
    alpha: clamp01(alpha),
    layout: { x: 0, y: 0, width: size, height: size },
    transform: { a, b, c: -b, d: a, tx: x - (a * half - b * half), ty: y - (b * half + a * half) },
  };
}

function giftFrames(frame) {
  const rise = easeOut(between(frame, 0, 16));
  const y = 640 - 260 * rise - 20 * between(frame, 16, FRAMES);
  // Grows from 0.2 to 1.15 by frame 16, then eases back to 1 by frame 22. Both branches give 1.15
  // at frame 16, so the size does not jump; keep that if you change the numbers.
  const pop = frame < 16 ? 0.2 + 0.95 * rise : frame < 22 ? 1.15 - 0.15 * between(frame, 16, 22) : 1;
  const scale = pop * (1 + 0.3 * between(frame, 40, FRAMES));
  // Frames run from 0 to 49, so the fade ends at 0.1 on the last one, not at 0.
  const alpha = between(frame, 0, 5) * (1 - between(frame, 40, FRAMES));
  return placed(240, CENTRE_X, y, scale, 0, alpha);
}

function glowFrames(frame) {
  const grow = easeOut(between(frame, 10, 24));
  // One beat lasts 10 frames, half a second at 20 fps, and changes the size by up to 8 %.
  const beat = 1 + 0.08 * Math.sin((frame / FPS) * Math.PI * 4);
  const alpha = grow * 0.9 * (1 - between(frame, 38, FRAMES));
  return placed(96, CENTRE_X, CENTRE_Y, 3.4 * grow * beat, 0, alpha);
}

function sparkFrames(index) {
  // The index alone sets direction, reach (130, 165 or 200 px) and starting frame (14 to 17), so
  // each run writes the same sparks. The returned function then places this spark for a given
  // frame.
  const angle = (index / SPARKS) * Math.PI * 2;
  const reach = 130 + (index % 3) * 35;
  const start = 14 + (index % 4);
  return (frame) => {
    const t = easeOut(between(frame, start, start + 26));
    const x = CENTRE_X + Math.cos(angle) * reach * t;
    const y = CENTRE_Y + Math.sin(angle) * reach * t;
    const alpha = frame < start ? 0 : between(frame, start, start + 4) * (1 - between(frame, 36, 46));
    return placed(24, x, y, 0.8 + (index % 2) * 0.6, t * Math.PI, alpha);
  };
}

function frames(of) {
  return Array.from({ length: FRAMES }, (_, frame) => of(frame));
}

/** The SVGA 2.x file of one gift: zlib-deflated MovieEntity bytes. */
export function giftMovie(pictureBytes) {
  const tint = tintOf(pictureBytes);
  const gold = [255, 214, 90];
  const white = [255, 255, 255];
  // Sprites are drawn in list order: the glow lies at the back, the sparks over it and the gift on
  // top. Each imageKey has to match a key of images.
  const movie = {
    version: "2.0.0",
    params: { viewBoxWidth: WIDTH, viewBoxHeight: HEIGHT, fps: FPS, frames: FRAMES },
    images: {
      glow: glowPng(tint),
      gift: pictureBytes,
      spark_tint: sparkPng(tint),
      spark_gold: sparkPng(gold),
      spark_white: sparkPng(white),
    },
    sprites: [
      { imageKey: "glow", frames: frames(glowFrames) },
      ...Array.from({ length: SPARKS }, (_, i) => ({
        imageKey: ["spark_tint", "spark_gold", "spark_white"][i % 3],
        frames: frames(sparkFrames(i)),
      })),
      { imageKey: "gift", frames: frames(giftFrames) },
    ],
  };
  // verify returns a message instead of throwing, so it is turned into an error before anything is
  // encoded.
  const problem = MovieEntity.verify(movie);
  if (problem) throw new Error(problem);
  return deflateSync(MovieEntity.encode(MovieEntity.fromObject(movie)).finish(), { level: 9 });
}

// Files are written only when this module is the script being run; importing giftMovie from
// elsewhere does not touch the disk.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const [dir] = process.argv.slice(2);
  if (!dir) throw new Error("usage: giftSvga.mjs <gift-dir>");
  for (const file of readdirSync(dir).filter((f) => f.endsWith(".png"))) {
    const name = basename(file, ".png");
    const bytes = giftMovie(readFileSync(join(dir, file)));
    writeFileSync(join(dir, `${name}.svga`), bytes);
    console.log(`${name}.svga ${bytes.length} bytes`);
  }
}
