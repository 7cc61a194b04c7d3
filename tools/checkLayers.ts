// The app's layers point down only: platform, then the request pipeline, then the kernel, then
// the features, then the shell. Fails with the offending imports; test files are not checked.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

const root = resolve(dirname(new URL(import.meta.url).pathname), "..");
const src = join(root, "src");
const FEATURES = ["account", "im", "call", "home", "message", "reward"];

/** The top folder of a file under src ("platform", "kernel", a feature, "app", or "" for src itself). */
function layerOf(file: string): string {
  const [top, ...rest] = relative(src, file).split("/");
  return rest.length === 0 ? "" : (top ?? "");
}

/** Which top folders each layer may import from (besides its own and packages). */
const ALLOWED: Record<string, readonly string[]> = {
  platform: [],
  api: ["platform", ""],
  kernel: ["platform", "api", ""],
  app: ["platform", "api", "kernel", "", ...FEATURES],
  "": ["platform", "api", "kernel", "app"],
};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !path.includes("/testing/") ? [path] : [];
  });
}

const IMPORT = /(?:from|import)\s*\(?\s*["'](\.{1,2}\/[^"']+)["']/g;
const problems: string[] = [];
for (const file of sourceFiles(src)) {
  const layer = layerOf(file);
  const allowed = ALLOWED[layer] ?? ["platform", "api", "kernel", "", ...FEATURES];
  for (const match of readFileSync(file, "utf8").matchAll(IMPORT)) {
    const target = resolve(dirname(file), match[1] ?? "");
    if (!target.startsWith(src)) continue;
    const targetLayer = layerOf(target);
    if (targetLayer === layer) continue;
    // A module at src's top (config.ts) counts as "", which platform may not import either.
    if (!allowed.includes(targetLayer)) {
      problems.push(
        `${relative(root, file)} imports ${relative(root, target)} (${layer || "src"} may not import ${targetLayer || "src"})`,
      );
    }
  }
}
if (problems.length > 0) {
  console.error(`Imports that point up a layer:\n  ${problems.join("\n  ")}`);
  process.exit(1);
}
console.log("layers: every import points down");
