// Records the short demo video of the seeded album (an animated drawing) with Chromium's MediaRecorder.
// Usage: node tools/assets/clip.mjs <out.webm>
import { execSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { chromium } from "playwright-core";

/**
 * playwright-core brings no browser of its own, so the path comes from the shell; execSync throws
 * when chromium is not installed.
 */
const browser = await chromium.launch({
  executablePath: execSync("command -v chromium", { encoding: "utf8" }).trim(),
});
const page = await browser.newPage();
/**
 * The callback runs inside the page and can only hand back serialisable values, hence the base64
 * text instead of a Blob.
 */
const b64 = await page.evaluate(async () => {
  const c = document.createElement("canvas");
  c.width = 240;
  c.height = 320;
  document.body.append(c);
  const g = c.getContext("2d");
  const stream = c.captureStream(24);
  const rec = new MediaRecorder(stream, { mimeType: "video/webm;codecs=vp8", videoBitsPerSecond: 150000 });
  const chunks = [];
  rec.ondataavailable = (e) => chunks.push(e.data);
  const t0 = performance.now();
  let raf;
  const draw = () => {
    const t = (performance.now() - t0) / 1000;
    const grad = g.createLinearGradient(0, 0, 0, 320);
    grad.addColorStop(0, "#3B2A6B");
    grad.addColorStop(1, "#F2789F");
    g.fillStyle = grad;
    g.fillRect(0, 0, 240, 320);
    g.fillStyle = "#FFD45C";
    g.beginPath();
    // The disc swings between y 140 and 260, so at its lowest it dips behind the ground, which is
    // painted afterwards from y 250.
    g.arc(120, 200 - 60 * Math.sin(t * 1.5), 36, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = "#2B1B3F";
    g.fillRect(0, 250, 240, 70);
    g.fillStyle = "rgba(255,255,255,0.5)";
    for (let i = 0; i < 6; i++) {
      g.beginPath();
      g.arc((i * 50 + t * 40) % 260, 40 + (i % 3) * 30, 3, 0, Math.PI * 2);
      g.fill();
    }
    raf = requestAnimationFrame(draw);
  };
  draw();
  rec.start();
  await new Promise((r) => setTimeout(r, 3000));
  rec.stop();
  // Waiting for onstop matters because the recorder delivers its last chunk just before that
  // event. The handler is attached in time, since the event fires asynchronously after stop().
  await new Promise((r) => (rec.onstop = r));
  cancelAnimationFrame(raf);
  const buf = await new Blob(chunks, { type: "video/webm" }).arrayBuffer();
  let s = "";
  const bytes = new Uint8Array(buf);
  // btoa wants a string with one character per byte.
  for (const x of bytes) s += String.fromCharCode(x);
  return btoa(s);
});
writeFileSync(process.argv[2], Buffer.from(b64, "base64"));
await browser.close();
