/*
 * Reads the source files as text, picks out quoted asset paths and looks each one up on disk,
 * without running the app. A second test compares three logo files byte for byte.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

// Every bundled asset the code names by its whole path exists, so no screen shows a broken image.
const SRC = join(import.meta.dirname, "../..");
const PUBLIC = join(SRC, "../public");
/**
 * The quotes must enclose the whole path, so a template with a ${name} part does not match and is
 * not checked. The g flag is required by matchAll.
 */
const ASSET = /["'`](assets\/(?:png|json|audio)\/[A-Za-z0-9_./-]+\.(?:png|json|mp3|svg|webp))["'`]/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(tsx?|css)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe("bundled assets", () => {
  it("every asset path in the code is a file under public/", () => {
    // A set names a path once however many files use it, and collecting first lets one failure
    // list every missing file.
    const missing = new Set<string>();
    for (const file of sourceFiles(SRC)) {
      for (const line of readFileSync(file, "utf8").split("\n")) {
        // Lines that start as comments may hold example paths with no file behind them.
        if (/^\s*(\/\/|\*|\/\*)/.test(line)) continue;
        for (const match of line.matchAll(ASSET)) {
          const path = match[1] ?? "";
          try {
            // Throws when there is no such file, which is how a missing asset is found.
            statSync(join(PUBLIC, path));
          } catch {
            missing.add(path);
          }
        }
      }
    }
    expect([...missing]).toEqual([]);
  });

  it("the start page, the login page and About Us draw the one app logo", () => {
    const logos = [
      "assets/png/app_logo.png",
      "assets/png/login_shape/icon_logo.png",
      "assets/png/home/about_logo.png",
    ].map((path) => readFileSync(join(PUBLIC, path)).toString("base64"));
    // Base64 strings are compared by value in a set; buffers would count as different objects even
    // with equal bytes.
    expect(new Set(logos).size).toBe(1);
  });
});
