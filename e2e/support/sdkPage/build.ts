/*
 * Runs Vite in a child process, blocking until it ends, then returns the text of the bundle it
 * wrote to disk.
 */
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";

const root = resolve(import.meta.dirname, "../../..");

/** The page's script, built anew: the entry and the SDKs in one ES module. */
export function buildSdkPage(): string {
  const built = spawnSync(
    process.execPath,
    [
      resolve(root, "node_modules/vite/bin/vite.js"),
      "build",
      "--config",
      resolve(import.meta.dirname, "vite.config.ts"),
      "--bypass-lock",
    ],
    { cwd: root, encoding: "utf8", maxBuffer: 64 * 1024 * 1024, stdio: ["ignore", "pipe", "pipe"] },
  );
  // The status is null when a signal ended the build, so that throws too, before a bundle left by
  // an earlier build could be read.
  if (built.status !== 0) throw new Error(`the SDK page did not build:\n${built.stderr}`);
  return readFileSync(resolve(root, "dist-test-sdk/sdkPage.js"), "utf8");
}
