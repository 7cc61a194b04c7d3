// Writes the gift animations of devserver's catalogue: for each gift picture name.png, a small
// vector animation name.json (2 s) in which the gift rises, grows and fades among sparkles.
// Usage: node tools/assets/giftAnimations.mjs devserver/seed/gift
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";

const [dir] = process.argv.slice(2);
if (!dir) throw new Error("usage: giftAnimations.mjs <gift-dir>");

const W = 375;
const H = 812;
const FRAMES = 60;
/**
 * Slow start and slow finish: o shapes the way out of a keyframe, i the arrival at the next one.
 */
const ease = { i: { x: [0.3], y: [1] }, o: { x: [0.5], y: [0] } };
// Keyframe values are lists, even of one number.
const keys = (list) => ({
  a: 1,
  k: list.map(([t, v], i) => {
    // A bare number is wrapped, so [10, 100] becomes { t: 10, s: [100] } plus the easing. The last
    // keyframe gets no easing because nothing follows it to move towards.
    const s = Array.isArray(v) ? v : [v];
    return i === list.length - 1 ? { t, s } : { t, s, ...ease };
  }),
});
const still = (k) => ({ a: 0, k });
/**
 * Starts from a neutral transform; whatever the caller passes in ks replaces the default of the
 * same key.
 */
const transform = (ks) => ({
  r: still(0),
  a: still([0, 0, 0]),
  s: still([100, 100, 100]),
  o: still(100),
  ...ks,
});
const base = (ind, nm) => ({ ddd: 0, ind, nm, sr: 1, ao: 0, ip: 0, op: FRAMES, st: 0, bm: 0 });

const COLOURS = [
  [1, 0.82, 0.25, 1],
  [1, 0.31, 0.64, 1],
  [0.65, 0.3, 1, 1],
  [1, 1, 1, 1],
];

function sparkle(ind, angle, colour) {
  const cx = W / 2;
  const cy = 380;
  // The distance depends on the layer index, so neighbours do not form a plain circle: ind 2 flies
  // 210 px, ind 3 150 px and ind 4 180 px.
  const far = 150 + (ind % 3) * 30;
  const x = cx + Math.cos(angle) * far;
  const y = cy + Math.sin(angle) * far;
  return {
    ...base(ind, `spark${ind}`),
    ty: 4,
    ks: transform({
      p: keys([
        [8, [cx, cy, 0]],
        [44, [x, y, 0]],
      ]),
      o: keys([
        [0, 0],
        [10, 100],
        [40, 100],
        [52, 0],
      ]),
    }),
    shapes: [
      {
        ty: "gr",
        nm: "dot",
        it: [
          { ty: "el", d: 1, p: still([0, 0]), s: still([12 + (ind % 2) * 8, 12 + (ind % 2) * 8]) },
          { ty: "fl", c: still(colour), o: still(100), r: 1 },
          { ty: "tr", p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) },
        ],
      },
    ],
  };
}

for (const file of readdirSync(dir).filter((f) => f.endsWith(".png"))) {
  const name = basename(file, ".png");
  // The picture is embedded as base64, which leaves the JSON with no image file to load.
  const picture = readFileSync(join(dir, file)).toString("base64");
  // The anchor 120, 120 is the middle of the 240 px picture, so it grows about its centre. By
  // frame 16 it has risen from y 560 to 390 and overshot to 125 %, then it settles at 108 % and
  // swells again while fading out.
  const gift = {
    ...base(1, name),
    ty: 2,
    refId: "gift",
    ks: transform({
      a: still([120, 120, 0]),
      p: keys([
        [0, [W / 2, 560, 0]],
        [16, [W / 2, 390, 0]],
        [FRAMES, [W / 2, 350, 0]],
      ]),
      s: keys([
        [0, [15, 15, 100]],
        [16, [125, 125, 100]],
        [24, [108, 108, 100]],
        [46, [112, 112, 100]],
        [FRAMES, [145, 145, 100]],
      ]),
      o: keys([
        [0, 0],
        [8, 100],
        [46, 100],
        [FRAMES, 0],
      ]),
    }),
  };
  // Indexes begin at 2 because the gift layer holds 1. Eight sparkles stand 45 degrees apart, and
  // the four colours go round twice.
  const sparkles = Array.from({ length: 8 }, (_, i) => sparkle(i + 2, (i / 8) * Math.PI * 2, COLOURS[i % 4]));
  const animation = {
    v: "5.7.4",
    fr: 30,
    ip: 0,
    op: FRAMES,
    w: W,
    h: H,
    nm: name,
    ddd: 0,
    assets: [{ id: "gift", w: 240, h: 240, u: "", p: `data:image/png;base64,${picture}`, e: 1 }],
    layers: [gift, ...sparkles],
  };
  writeFileSync(join(dir, `${name}.json`), JSON.stringify(animation));
}
