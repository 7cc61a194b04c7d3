/*
 * Checks the walk over the build manifest and the verdict on the sizes it yields. The walk is
 * tested on plain manifest objects; the tests of a whole build write a throwaway folder with
 * buildWith, measure it with measureBuild and pass the result to judgeEntry. The shared dir holds
 * the latest such folder, which the hook after each test deletes.
 */
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { judgeEntry, type Manifest, measureBuild, scriptsBeforeLogin } from "./entryBudget";

// A build like the app's: an entry with a chunk it shares with the app, which imports another, and
// the app behind a dynamic import.
const MANIFEST: Manifest = {
  "index.html": {
    file: "assets/index.js",
    isEntry: true,
    imports: ["_react.js", "_shared.js"],
    dynamicImports: ["src/app/startApp.tsx"],
  },
  "_react.js": { file: "assets/react.js" },
  "_shared.js": { file: "assets/shared.js", imports: ["_react.js", "_log.js"] },
  "_log.js": { file: "assets/log.js", imports: ["_shared.js"] },
  "src/app/startApp.tsx": { file: "assets/startApp.js", imports: ["_shared.js", "_mobx.js"] },
  "_mobx.js": { file: "assets/mobx.js" },
};

describe("the scripts before the login page", () => {
  it("are the entry and its static imports, each once, without what it loads later", () => {
    // The walk goes depth first in import order: react is skipped when shared names it again, and
    // the cycle from log back to shared ends because shared was already seen.
    expect(scriptsBeforeLogin(MANIFEST)).toEqual([
      "assets/index.js",
      "assets/react.js",
      "assets/shared.js",
      "assets/log.js",
    ]);
  });

  it("name a chunk the manifest lacks", () => {
    const broken: Manifest = { "index.html": { file: "assets/index.js", imports: ["_gone.js"] } };
    expect(() => scriptsBeforeLogin(broken)).toThrow(/no "_gone\.js", which index\.html imports/);
  });
});

describe("the budget", () => {
  let dir = "";
  // The last test builds nothing, so dir still names a folder that is already deleted; force lets
  // that pass.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** A build whose files gzip to about the given KB (random bytes do not shrink). */
  function buildWith(kb: Record<string, number>): string {
    dir = mkdtempSync(join(tmpdir(), "entry-budget-"));
    mkdirSync(join(dir, ".vite"));
    mkdirSync(join(dir, "assets"));
    writeFileSync(join(dir, ".vite", "manifest.json"), JSON.stringify(MANIFEST));
    for (const chunk of Object.values(MANIFEST)) {
      // A chunk that kb does not name gets 1 KB, which still counts towards the total when the
      // entry imports it.
      writeFileSync(join(dir, chunk.file), randomBytes(Math.round((kb[chunk.file] ?? 1) * 1024)));
    }
    return dir;
  }

  it("passes a build under it, counting neither the app nor the dynamic imports", () => {
    const files = measureBuild(
      buildWith({
        "assets/index.js": 20,
        "assets/react.js": 60,
        "assets/startApp.js": 200,
        "assets/mobx.js": 15,
      }),
    );
    const { totalKb, problem } = judgeEntry(files);
    expect(problem).toBeUndefined();
    // 20 + 60 + 1 + 1 = 82 KB plus gzip's small overhead; counting startApp's 200 KB would break
    // the upper bound.
    expect(totalKb).toBeGreaterThan(81);
    expect(totalKb).toBeLessThan(84);
  });

  it("fails when a chunk the entry imports grows past it, naming the total and the largest file", () => {
    const files = measureBuild(
      buildWith({ "assets/index.js": 20, "assets/react.js": 60, "assets/shared.js": 12 }),
    );
    const { problem } = judgeEntry(files);
    // 20 + 60 + 12 + 1 = 93 KB, hence the 9 before the free digits.
    expect(problem).toMatch(/needs 9\d\.\d KB of gzipped JS before it shows, over its budget of 90 KB/);
    // The list is sorted by size, so react comes first although the walk visits the entry before
    // it.
    expect(problem).toMatch(
      /\(assets\/react\.js 60\.\d KB, assets\/index\.js 20\.\d KB, assets\/shared\.js 12\.\d KB/,
    );
  });

  it("takes exactly the budget", () => {
    expect(judgeEntry([{ file: "a.js", kb: 90 }]).problem).toBeUndefined();
    expect(judgeEntry([{ file: "a.js", kb: 90.1 }]).problem).toBeDefined();
  });
});
