// Writes our small vector animations of matching (lottie JSON) into public/assets/json.
// Usage: node tools/assets/matchAnimations.mjs
import { writeFileSync } from "node:fs";
import { join } from "node:path";

/**
 * Resolved from this module's folder, so the working directory does not matter. The folder has to
 * exist already, as writeFileSync creates none.
 */
const out = join(import.meta.dirname, "../../public/assets/json");
const EASE = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };
const still = (k) => ({ a: 0, k });
const moving = (frames) => ({
  a: 1,
  k: frames.map(([t, s]) => ({ t, s: Array.isArray(s) ? s : [s], ...EASE })),
});
/**
 * Turns "#RRGGBB" into channels from 0 to 1 with the alpha appended: "#FF4F9A" becomes about [1,
 * 0.31, 0.6, 1]. The short "#RGB" form does not work here.
 */
const rgb = (hex, a = 1) =>
  [0, 2, 4].map((i) => Number.parseInt(hex.slice(1 + i, 3 + i), 16) / 255).concat(a);
const transform = {
  ty: "tr",
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
};
const fill = (hex, a = 1) => ({ ty: "fl", c: still(rgb(hex, a)), o: still(100), r: 1 });
const stroke = (hex, width) => ({
  ty: "st",
  c: still(rgb(hex)),
  o: still(100),
  w: still(width),
  lc: 2,
  lj: 2,
});
/**
 * Runs left to right across a shape of the given width centred on 0. The stops are one flat list
 * of position, red, green and blue, which is why the alpha of rgb is cut off.
 */
const gradient = (from, to, width) => ({
  ty: "gf",
  o: still(100),
  r: 1,
  s: still([-width / 2, 0]),
  e: still([width / 2, 0]),
  t: 1,
  g: { p: 2, k: still([0, ...rgb(from).slice(0, 3), 1, ...rgb(to).slice(0, 3)]) },
});
const ellipse = (size) => ({ ty: "el", d: 1, s: still([size, size]), p: still([0, 0]) });
const rect = (w, h, r) => ({ ty: "rc", d: 1, s: still([w, h]), p: still([0, 0]), r: still(r) });
/**
 * The outline is drawn for a size of 20 and scaled from there: heart(70) multiplies by 3.5 and
 * comes out 63 wide between its outer points. v holds the corners, while i and o are curve handles
 * relative to the corner at the same index, so the three lists must keep the same length and
 * order.
 */
const heart = (size) => {
  const s = size / 20;
  const v = [
    [0, 7],
    [-9, -1],
    [-5, -8],
    [0, -4],
    [5, -8],
    [9, -1],
  ].map(([x, y]) => [x * s, y * s]);
  const i = [
    [0, 0],
    [0, 4],
    [-3, 0],
    [-1, -2],
    [-2, 0],
    [3, -3],
  ].map(([x, y]) => [x * s, y * s]);
  const o = [
    [0, 0],
    [-3, -3],
    [2, 0],
    [1, -2],
    [3, 0],
    [0, 4],
  ].map(([x, y]) => [x * s, y * s]);
  return { ty: "sh", d: 1, ks: still({ c: true, v, i, o }) };
};

/**
 * start shifts the layer's keyframes in time, while op is the frame at which the layer disappears.
 * Omitted scale and opacity stay at 100 %.
 */
function layer(ind, name, at, shapes, { scale, opacity, start = 0 } = {}, op) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: opacity ?? still(100),
      r: still(0),
      p: still([...at, 0]),
      a: still([0, 0, 0]),
      s: scale ?? still([100, 100, 100]),
    },
    ao: 0,
    shapes: [{ ty: "gr", nm: name, it: [...shapes, transform] }],
    ip: 0,
    op,
    st: start,
    bm: 0,
  };
}

function animation(name, w, h, op, layers) {
  return { v: "5.7.4", fr: 30, ip: 0, op, w, h, nm: name, ddd: 0, assets: [], layers };
}

/** Rings that widen and fade from the centre, one after another. */
function rings(w, op, color, count, from, to) {
  // The base circle is 100 px wide, so from and to, given in percent, are also the diameters in
  // pixels. With op 60 and count 3 the rings start at frames 0, 20 and 40. Indexes from 10 keep
  // clear of the layers the callers number themselves.
  return Array.from({ length: count }, (_, n) =>
    layer(
      10 + n,
      `ring${n}`,
      [w / 2, w / 2],
      [ellipse(100), stroke(color, 3)],
      {
        scale: moving([
          [0, [from, from, 100]],
          [op, [to, to, 100]],
        ]),
        opacity: moving([
          [0, 80],
          [op, 0],
        ]),
        // Each ring runs the same widening, a part of the loop later than the one before.
        start: Math.round((op / count) * n),
      },
      op,
    ),
  );
}

function pulse(from, to, op) {
  // The last keyframe repeats the first value, so the size does not jump when the animation loops.
  return moving([
    [0, [from, from, 100]],
    [op / 2, [to, to, 100]],
    [op, [from, from, 100]],
  ]);
}

/**
 * Earlier layers are drawn over later ones: heart, disc, halo, then the rings at the back. The 60
 * frames last two seconds at 30 fps.
 */
const match = animation("match", 300, 300, 60, [
  layer(1, "heart", [150, 150], [heart(70), fill("#FFFFFF")], { scale: pulse(100, 112, 60) }, 60),
  layer(
    2,
    "disc",
    [150, 150],
    [ellipse(130), gradient("#FF4F9A", "#9B4DFF", 130)],
    { scale: pulse(100, 106, 60) },
    60,
  ),
  layer(3, "halo", [150, 150], [ellipse(170), fill("#FF4F9A", 0.25)], { scale: pulse(96, 108, 60) }, 60),
  ...rings(300, 60, "#FF8AC4", 3, 120, 280),
]);

const matchSuccess = animation("match-success", 300, 300, 60, [
  layer(1, "core", [150, 150], [ellipse(100), fill("#FFFFFF", 0.12)], {}, 60),
  ...rings(300, 60, "#B98CFF", 3, 90, 300),
]);

function button(name, from, to) {
  return animation(name, 240, 60, 40, [
    layer(
      1,
      "shine",
      [120, 8],
      [rect(180, 4, 2), fill("#FFFFFF", 0.35)],
      {
        opacity: moving([
          [0, 0],
          [20, 100],
          [40, 0],
        ]),
      },
      40,
    ),
    layer(
      2,
      "button",
      [120, 30],
      [rect(236, 56, 28), gradient(from, to, 236)],
      { scale: pulse(100, 103, 40) },
      40,
    ),
  ]);
}

/**
 * Three hearts sit 60 px apart around the middle, the centre one at size 44 and its neighbours at
 * 34. Starts of 0, -8 and -16 put each heart further into its pulse than the one to its left, so
 * they beat in turn.
 */
const dialog = animation(
  "match-dialog",
  343,
  96,
  45,
  [0, 1, 2].map((n) =>
    layer(
      1 + n,
      `heart${n}`,
      [111 + n * 60, 48],
      [heart(44 - Math.abs(n - 1) * 10), fill(n === 1 ? "#FF4F9A" : "#FF9AC8")],
      { scale: pulse(90, 112, 45), start: -n * 8 },
      45 + n * 8,
    ),
  ),
);

const files = {
  "match.json": match,
  "match-success.json": matchSuccess,
  "match-free-bt.json": button("match-free-bt", "#23D18B", "#12A7E8"),
  "match-vip-bt.json": button("match-vip-bt", "#FFE27A", "#F5A623"),
  "match-no-vip-bt.json": button("match-no-vip-bt", "#FF4F9A", "#9B4DFF"),
  "match-dialog.json": dialog,
};
for (const [file, data] of Object.entries(files)) writeFileSync(join(out, file), JSON.stringify(data));
