// The gzipped JS a signed-out start needs before its login page shows, read from a build's
// manifest: the page's entry and every chunk it imports statically, each once. The first screens
// draw the login page from that code alone and fetch the rest of the app after it shows, so a
// dynamic import is not counted. `tools/checkEntryBudget.ts` runs it on a build.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

/** The most gzipped JS, in KB, that may load before the login page shows. */
export const ENTRY_BUDGET_KB = 90;

/** The part of one entry of Vite's `.vite/manifest.json` that this check reads. */
export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

export type Manifest = Readonly<Record<string, ManifestChunk>>;

const PAGE_ENTRY = "index.html";

/** The built files the page's entry loads before it runs: itself and its static imports. */
export function scriptsBeforeLogin(manifest: Manifest, entry = PAGE_ENTRY): string[] {
  const seen = new Set<string>();
  const files: string[] = [];
  const visit = (key: string, from: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the build's manifest has no "${key}", which ${from} imports`);
    files.push(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported, key);
  };
  visit(entry, "the page");
  return files;
}

/** As the bench counts a file: its gzip at the highest level. */
export function gzippedKb(bytes: Uint8Array): number {
  return gzipSync(bytes, { level: 9 }).length / 1024;
}

export interface SizedFile {
  file: string;
  kb: number;
}

/** What the budget says of the files: the total, and the failure's message when over it. */
export function judgeEntry(
  files: readonly SizedFile[],
  budgetKb = ENTRY_BUDGET_KB,
): { totalKb: number; problem?: string } {
  const totalKb = files.reduce((sum, { kb }) => sum + kb, 0);
  if (totalKb <= budgetKb) return { totalKb };
  const largest = [...files]
    .sort((a, b) => b.kb - a.kb)
    .map(({ file, kb }) => `${file} ${kb.toFixed(1)} KB`)
    .join(", ");
  return {
    totalKb,
    problem:
      `The login page needs ${totalKb.toFixed(1)} KB of gzipped JS before it shows, over its budget of ` +
      `${budgetKb} KB (${largest}). What the start and login pages do not draw belongs behind the ` +
      `app's dynamic import (src/app/startApp.tsx), not in a static import of the first screens.`,
  };
}

/** The files before the login page in a built folder, each with its gzipped size. */
export function measureBuild(dir: string): SizedFile[] {
  const manifestPath = join(dir, ".vite", "manifest.json");
  if (!existsSync(manifestPath)) throw new Error(`${manifestPath} is missing: build first (vite build)`);
  const manifest = JSON.parse(readFileSync(manifestPath, "utf8")) as Manifest;
  return scriptsBeforeLogin(manifest).map((file) => ({ file, kb: gzippedKb(readFileSync(join(dir, file))) }));
}
