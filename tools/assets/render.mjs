// Renders our SVG drawings to the PNG files the app uses, in Debian's Chromium.
// Usage: node tools/assets/render.mjs <svg-dir> <png-dir>   (each name.svg becomes name.png at its own size)
import { execSync } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync } from "node:fs";
import { basename, join } from "node:path";
import { chromium } from "playwright-core";

const [from, to] = process.argv.slice(2);
if (!from || !to) throw new Error("usage: render.mjs <svg-dir> <png-dir>");
const executablePath =
  process.env.CHROMIUM_PATH ?? execSync("command -v chromium", { encoding: "utf8" }).trim();
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage({ deviceScaleFactor: 1 });
mkdirSync(to, { recursive: true });
for (const file of readdirSync(from).filter((f) => f.endsWith(".svg"))) {
  const svg = readFileSync(join(from, file), "utf8");
  const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 64);
  const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 64);
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.screenshot({
    path: join(to, `${basename(file, ".svg")}.png`),
    omitBackground: true,
    clip: { x: 0, y: 0, width, height },
  });
}
await browser.close();
