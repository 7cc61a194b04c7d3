// The shape the app keeps: its layers point down only (platform, then the request pipeline, then
// the kernel, then the features, then the shell); a feature reaches another only through that
// feature's public module; requests and the server's "True"/"False" texts stay in the endpoint
// modules. Fails with every place that breaks a rule; test files are not checked.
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

/** A feature's one module for the others: src/<feature>/public.ts. */
function isPublicModule(target: string): boolean {
  return /^[a-z]+\/public(\.tsx?)?$/.test(relative(src, target));
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !path.includes("/testing/") ? [path] : [];
  });
}

const IMPORT = /(?:from|import)\s*\(?\s*["'](\.{1,2}\/[^"']+)["']/g;
const REQUEST_CALL = /\b(?:postApi|postApiForMap|sendApiRequest)\(/;
const TRUE_FALSE_TEXT = /[!=]==?\s*"(?:True|False)"|"(?:True|False)"\s*[!=]==?/;
/** Where requests are made and replies decoded: the pipeline itself and the endpoint modules. */
function isEndpointModule(file: string): boolean {
  return /\/api\.ts$/.test(file) || relative(src, file).startsWith("api/");
}

const problems: string[] = [];
for (const file of sourceFiles(src)) {
  const layer = layerOf(file);
  const text = readFileSync(file, "utf8");
  if (!isEndpointModule(file)) {
    text.split("\n").forEach((line, index) => {
      const at = `${relative(root, file)}:${index + 1}`;
      if (REQUEST_CALL.test(line)) problems.push(`${at} sends a request outside an api.ts module`);
      if (TRUE_FALSE_TEXT.test(line))
        problems.push(`${at} compares with the server's "True"/"False" outside a codec`);
    });
  }
  const allowed = ALLOWED[layer] ?? ["platform", "api", "kernel", "", ...FEATURES];
  for (const match of text.matchAll(IMPORT)) {
    const target = resolve(dirname(file), match[1] ?? "");
    if (!target.startsWith(src)) continue;
    const targetLayer = layerOf(target);
    if (targetLayer === layer) continue;
    // A module at src's top (config.ts) counts as "", which platform may not import either.
    if (!allowed.includes(targetLayer)) {
      problems.push(
        `${relative(root, file)} imports ${relative(root, target)} (${layer || "src"} may not import ${targetLayer || "src"})`,
      );
    } else if (FEATURES.includes(layer) && FEATURES.includes(targetLayer) && !isPublicModule(target)) {
      problems.push(
        `${relative(root, file)} imports ${relative(root, target)} (another feature: only its public module)`,
      );
    }
  }
}
if (problems.length > 0) {
  console.error(`The code leaves its shape in ${problems.length} places:\n  ${problems.join("\n  ")}`);
  process.exit(1);
}
console.log(
  "structure: layers point down, features meet through their public modules, requests stay in api.ts",
);
