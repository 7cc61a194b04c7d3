// The shape the app keeps, read from the code's syntax rather than its text: its layers point down
// only (platform, then the request pipeline, then the kernel, then the features, then the shell); a
// feature reaches another only through that feature's public module; requests and the server's
// "True"/"False" texts stay in the endpoint and codec modules; fakes in testing/ folders reach
// product code only through test hooks; devserver shares with the app only types.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { parseSync } from "vite";

export const FEATURES = ["account", "im", "call", "home", "message", "reward"] as const;
const LAYERS = ["platform", "api", "kernel", "app", ...FEATURES];

/** Which top folders each layer may import from (besides its own and packages); "" is src's top. */
const ALLOWED: Record<string, readonly string[]> = {
  platform: [],
  api: ["platform", ""],
  kernel: ["platform", "api", ""],
  ...Object.fromEntries(FEATURES.map((feature) => [feature, ["platform", "api", "kernel", "", ...FEATURES]])),
  app: ["platform", "api", "kernel", "", ...FEATURES],
  "": ["platform", "api", "kernel", "app"],
};

/** The pipeline's senders: only endpoint modules call them. */
const REQUEST_NAMES = new Set(["postApi", "postApiForMap", "sendApiRequest", "ApiRequest"]);
/** The helpers that read and write the server's yes/no texts: only codecs use them. */
const YES_NO_NAMES = new Set(["isTrueText", "flagText"]);
const YES_NO_TEXTS = new Set(["True", "False"]);

/** The src/ modules devserver may import, types only: the wire both sides speak. */
export const DEVSERVER_SHARED = ["src/platform/im/relayWire.ts", "src/kernel/routePaths.ts"];

interface SourceFile {
  path: string;
  text: string;
}

interface ImportUse {
  specifier: string;
  /** The names taken ("*" for a namespace), with whether each is a type only. */
  names: { name: string; isType: boolean }[];
  at: number;
}

/** Every file under `src` and `devserver/src` of the tree at `root`, with its problems. */
export function checkStructure(root: string): string[] {
  const src = join(root, "src");
  const problems: string[] = [];
  for (const name of readdirSync(src)) {
    if (statSync(join(src, name)).isDirectory() && !LAYERS.includes(name)) {
      problems.push(`src/${name} is a top folder no layer rule knows`);
    }
  }
  for (const file of sourceFiles(src)) problems.push(...checkAppFile(root, file));
  const devserver = join(root, "devserver", "src");
  if (existsDir(devserver)) {
    for (const file of sourceFiles(devserver)) problems.push(...checkDevserverFile(root, file));
  }
  return problems;
}

function checkAppFile(root: string, file: SourceFile): string[] {
  const src = join(root, "src");
  const name = relative(root, file.path);
  if (isTestFile(file.path)) return checkTestFile(root, file);
  const problems: string[] = [];
  const parsed = parse(file);
  const layer = layerOf(src, file.path);
  const testing = isInTesting(file.path);
  const codec = isCodecModule(src, file.path);
  const allowed = ALLOWED[layer] ?? [];
  for (const use of parsed.imports) {
    const at = `${name}:${lineOf(file.text, use.at)}`;
    if (!codec && !testing) {
      for (const { name: imported, isType } of use.names) {
        if (REQUEST_NAMES.has(imported) && !isType) {
          problems.push(`${at} uses ${imported} outside an endpoint module`);
        }
        if (YES_NO_NAMES.has(imported)) problems.push(`${at} uses ${imported} outside a codec`);
      }
    }
    if (!use.specifier.startsWith(".")) continue;
    const target = resolve(dirname(file.path), use.specifier);
    if (!target.startsWith(`${src}/`)) continue;
    const targetName = relative(root, target);
    if (isInTesting(target) && !testing && !mayUseTestingModules(file.path)) {
      problems.push(`${at} imports ${targetName} (a testing module, only for test hooks and tests)`);
    }
    const targetLayer = layerOf(src, target);
    if (targetLayer === layer) continue;
    if (!allowed.includes(targetLayer)) {
      problems.push(`${at} imports ${targetName} (${layer || "src"} may not import ${targetLayer || "src"})`);
    } else if (isFeature(layer) && isFeature(targetLayer) && !isPublicModule(src, target)) {
      problems.push(`${at} imports ${targetName} (another feature: only its public module)`);
    }
  }
  if (!codec && !testing) {
    for (const at of parsed.yesNoTexts) {
      problems.push(`${name}:${lineOf(file.text, at)} holds the server's "True"/"False" outside a codec`);
    }
  }
  return problems;
}

/** Tests may reach their own feature's internals; another feature only through its public module or its fakes. */
function checkTestFile(root: string, file: SourceFile): string[] {
  const src = join(root, "src");
  const layer = layerOf(src, file.path);
  if (!isFeature(layer)) return [];
  const problems: string[] = [];
  for (const use of parse(file).imports) {
    if (!use.specifier.startsWith(".")) continue;
    const target = resolve(dirname(file.path), use.specifier);
    if (!target.startsWith(`${src}/`)) continue;
    const targetLayer = layerOf(src, target);
    if (targetLayer === layer || !isFeature(targetLayer)) continue;
    if (isPublicModule(src, target) || isInTesting(target)) continue;
    const at = `${relative(root, file.path)}:${lineOf(file.text, use.at)}`;
    problems.push(
      `${at} imports ${relative(root, target)} (another feature: only its public module or its testing/ fakes)`,
    );
  }
  return problems;
}

function checkDevserverFile(root: string, file: SourceFile): string[] {
  // devserver's own tests run the app's client code against it on purpose.
  if (isTestFile(file.path)) return [];
  const src = join(root, "src");
  const problems: string[] = [];
  for (const use of parse(file).imports) {
    if (!use.specifier.startsWith(".")) continue;
    const target = resolve(dirname(file.path), use.specifier);
    if (!target.startsWith(`${src}/`)) continue;
    const targetName = relative(root, target);
    const at = `${relative(root, file.path)}:${lineOf(file.text, use.at)}`;
    if (
      !DEVSERVER_SHARED.some((shared) => shared.replace(/\.ts$/, "") === targetName.replace(/\.tsx?$/, ""))
    ) {
      problems.push(
        `${at} imports ${targetName} (devserver shares with the app only ${DEVSERVER_SHARED.join(", ")})`,
      );
    } else if (use.names.some((taken) => !taken.isType)) {
      problems.push(`${at} imports values from ${targetName} (devserver takes only its types)`);
    }
  }
  return problems;
}

interface ParsedFile {
  imports: ImportUse[];
  /** Where a "True" or "False" string is written. */
  yesNoTexts: number[];
}

function parse(file: SourceFile): ParsedFile {
  const result = parseSync(file.path, file.text);
  if (result.errors.length > 0) {
    throw new Error(`${file.path} does not parse: ${result.errors[0]?.message ?? ""}`);
  }
  const imports: ImportUse[] = [];
  for (const declaration of result.module.staticImports) {
    imports.push({
      specifier: declaration.moduleRequest.value,
      at: declaration.start,
      names: declaration.entries.map((entry) => ({
        name: entry.importName.kind === "Name" ? (entry.importName.name ?? "") : "*",
        isType: entry.isType,
      })),
    });
  }
  for (const declaration of result.module.staticExports) {
    for (const entry of declaration.entries) {
      if (!entry.moduleRequest) continue;
      imports.push({
        specifier: entry.moduleRequest.value,
        at: entry.start,
        names: [{ name: entry.importName.name ?? "*", isType: entry.isType }],
      });
    }
  }
  for (const dynamic of result.module.dynamicImports) {
    const argument = file.text.slice(dynamic.moduleRequest.start, dynamic.moduleRequest.end);
    const literal = /^\s*["'`]([^"'`]+)["'`]\s*$/.exec(argument);
    if (literal?.[1])
      imports.push({ specifier: literal[1], at: dynamic.start, names: [{ name: "*", isType: false }] });
  }
  const yesNoTexts: number[] = [];
  walk(result.program, (node) => {
    if (node.type === "Literal" && typeof node.value === "string" && YES_NO_TEXTS.has(node.value)) {
      yesNoTexts.push(node.start as number);
    }
    if (node.type === "TemplateElement") {
      const cooked = (node.value as { cooked?: string } | undefined)?.cooked;
      if (cooked && YES_NO_TEXTS.has(cooked)) yesNoTexts.push(node.start as number);
    }
  });
  return { imports, yesNoTexts };
}

type AstNode = { type: string; start?: number; value?: unknown; [key: string]: unknown };

function walk(node: unknown, visit: (node: AstNode) => void): void {
  if (Array.isArray(node)) {
    for (const child of node) walk(child, visit);
    return;
  }
  if (node === null || typeof node !== "object") return;
  const candidate = node as AstNode;
  if (typeof candidate.type === "string") visit(candidate);
  for (const [key, child] of Object.entries(candidate)) {
    if (key !== "parent" && child !== null && typeof child === "object") walk(child, visit);
  }
}

/** The top folder of a file under src ("platform", "kernel", a feature, "app", or "" for src itself). */
function layerOf(src: string, file: string): string {
  const [top, ...rest] = relative(src, file).split("/");
  return rest.length === 0 ? "" : (top ?? "");
}

function isFeature(layer: string): boolean {
  return (FEATURES as readonly string[]).includes(layer);
}

/** A feature's one module for the others: src/<feature>/public.ts. */
function isPublicModule(src: string, target: string): boolean {
  return /^[a-z]+\/public(\.tsx?)?$/.test(relative(src, target));
}

/** Where requests are made and replies decoded: the pipeline, the endpoint modules and record codecs. */
function isCodecModule(src: string, file: string): boolean {
  return (
    relative(src, file).startsWith("api/") || /\/api\.ts$/.test(file) || /(?:Codec|Records)\.ts$/.test(file)
  );
}

function isInTesting(file: string): boolean {
  return file.split("/").includes("testing");
}

/** Product modules that may reach fakes and test helpers: the test hooks, installed only in test builds. */
function mayUseTestingModules(file: string): boolean {
  return /TestHooks\.tsx?$/.test(file) || /\/src\/app\/startApp\.tsx$/.test(file);
}

function isTestFile(file: string): boolean {
  return /\.test\.tsx?$/.test(file);
}

function lineOf(text: string, offset: number): number {
  let line = 1;
  for (let index = 0; index < offset && index < text.length; index += 1) if (text[index] === "\n") line += 1;
  return line;
}

function existsDir(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

function sourceFiles(dir: string): SourceFile[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    if (!/\.tsx?$/.test(name) || name.endsWith(".d.ts")) return [];
    return [{ path, text: readFileSync(path, "utf8") }];
  });
}
