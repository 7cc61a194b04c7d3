/*
 * Checks measuring and clearing against a plain object instead of the browser's Cache Storage. The
 * folder helper wraps that object as the TempEntry the functions walk, and its deletes remove keys
 * from the same object, so a test can inspect the tree afterwards.
 */
import { describe, expect, it } from "vitest";
import { clearTemporaryFiles, readCacheSizeText, type TempEntry } from "./tempFiles";

/** An in-memory folder tree: numbers are files of that many bytes, objects are folders. */
type Tree = { [name: string]: number | Tree };

function folder(tree: Tree): TempEntry {
  return {
    kind: "directory",
    // Object.keys takes a snapshot, so files deleted during the walk don't make it skip their
    // neighbours.
    async list() {
      return Object.keys(tree).map((name): TempEntry => {
        const node = tree[name];
        if (typeof node === "object") return folder(node);
        return {
          kind: "file",
          size: async () => tree[name] as number,
          delete: async () => {
            delete tree[name];
          },
        };
      });
    },
  };
}

describe("the cache size and clearing", () => {
  // 1024 bytes still reads as bytes; above that, the text is in rounded KB: 1536 / 1024 = 1.5
  // gives "2KB".
  it.each([
    [{}, "0B"],
    [{ a: 1024 }, "1024B"],
    [{ a: 1025 }, "1KB"],
    [{ a: 2048, sub: { b: 1024 } }, "3KB"],
    [{ a: 1536 }, "2KB"],
  ])("measures %o as %s", async (tree, text) => {
    expect(await readCacheSizeText(folder(tree))).toBe(text);
  });

  it("deletes every file and keeps the folders", async () => {
    const tree: Tree = { a: 2048, sub: { b: 1024, deeper: { c: 5 } } };
    await clearTemporaryFiles(folder(tree));
    expect(tree).toEqual({ sub: { deeper: {} } });
    expect(await readCacheSizeText(folder(tree))).toBe("0B");
  });

  it("counts other entries as nothing", async () => {
    const odd: TempEntry = { kind: "directory", list: async () => [{ kind: "other" }] };
    expect(await readCacheSizeText(odd)).toBe("0B");
  });
});
