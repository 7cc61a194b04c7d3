// Builds the test build the browser tests serve, unless it is newer than every source it comes from.
// Run before devserver starts (it serves the folder only if it exists at start).
//   E2E_STATIC  the folder to build into and serve (default dist-test)
//   E2E_BUILD=0 serve the folder as it is, built or not
import { spawnSync } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import { join, resolve } from "node:path";

const root = resolve(import.meta.dirname, "../..");
// tools/ holds the build settings and asset steps that vite.config.ts runs.
const SOURCES = ["src", "public", "index.html", "vite.config.ts", "tools", ".env", "package-lock.json"];
const STAMP = ".test-build.json";

/** The newest change under a path; a folder's own time counts, so a deleted file shows. */
function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const own = statSync(path);
  if (!own.isDirectory()) return own.mtimeMs;
  let newest = own.mtimeMs;
  for (const entry of readdirSync(path, { recursive: true, encoding: "utf8" })) {
    newest = Math.max(newest, statSync(join(path, entry)).mtimeMs);
  }
  return newest;
}

/** Settings from the environment end up in the bundle, so a build made with others is stale. */
function buildSettings(): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const [name, value] of Object.entries(process.env).sort()) {
    if (name.startsWith("VITE_") && value !== undefined) settings[name] = value;
  }
  return settings;
}

function whyStale(outDir: string, settings: string): string | null {
  const stampPath = join(outDir, STAMP);
  if (!existsSync(stampPath)) return "no test build yet";
  if (readFileSync(stampPath, "utf8") !== settings) return "build settings changed";
  const builtAt = statSync(stampPath).mtimeMs;
  const changed = SOURCES.find((source) => newestChange(join(root, source)) > builtAt);
  return changed ? `${changed} changed since the last build` : null;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** The process that holds the lock, or 0 while it has not written itself down yet. */
function lockHolder(lock: string): number {
  try {
    return Number(readFileSync(join(lock, "pid"), "utf8")) || 0;
  } catch {
    return 0;
  }
}

function sleep(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/**
 * One build per folder at a time: test runs that share a folder wait for the one building it.
 * Vite's own lock allows one build per project, which would fail the runs of people who share a
 * working tree but build into folders of their own, so it is bypassed.
 */
function withFolderLock<T>(outDir: string, run: () => T): T {
  const lock = `${outDir}.building`;
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      const holder = lockHolder(lock);
      if (holder > 0 && !isRunning(holder)) rmSync(lock, { recursive: true, force: true });
      else sleep(500);
    }
  }
  try {
    writeFileSync(join(lock, "pid"), String(process.pid));
    return run();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

function main(): void {
  const outDir = resolve(root, process.env.E2E_STATIC || "dist-test");
  if (process.env.E2E_BUILD === "0") return;
  const settings = `${JSON.stringify(buildSettings())}\n`;
  if (!whyStale(outDir, settings)) return;
  if (!withFolderLock(outDir, () => build(outDir, settings))) process.exit(1);
}

/** Builds the folder unless it is fresh; false when the build failed. */
function build(outDir: string, settings: string): boolean {
  // Another run may have built it while this one waited for the lock.
  const reason = whyStale(outDir, settings);
  if (!reason) return true;
  process.stderr.write(`Building ${outDir} for the browser tests: ${reason}\n`);
  // The stamp takes the time the build started, so an edit made during the build is not missed.
  const startedAt = new Date();
  const vite = join(root, "node_modules", "vite", "bin", "vite.js");
  // Its output (bundler notes on third-party code) is shown only when the build fails.
  const args = [vite, "build", "--mode", "test", "--outDir", outDir, "--bypass-lock"];
  const built = spawnSync(process.execPath, args, {
    cwd: root,
    encoding: "utf8",
    maxBuffer: 64 * 1024 * 1024,
    stdio: ["ignore", "pipe", "pipe"],
  });
  if (built.status !== 0) {
    process.stderr.write(`${built.stdout}${built.stderr}`);
    process.stderr.write(
      `The test build failed (${built.error?.message ?? `exit ${built.status ?? built.signal}`})\n`,
    );
    return false;
  }
  process.stderr.write(`Built ${outDir} in ${((Date.now() - startedAt.getTime()) / 1000).toFixed(1)} s\n`);
  const stampPath = join(outDir, STAMP);
  writeFileSync(stampPath, settings);
  utimesSync(stampPath, startedAt, startedAt);
  return true;
}

main();
