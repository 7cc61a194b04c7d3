/*
 * Runs the stored gift cache over an in-memory storage and a scripted download, so a test can
 * compare what was downloaded with what stayed stored. cacheOf builds a fresh cache and hands back
 * its download list and storage. keptUrls reads the storage directly, because asking the cache
 * would count as a use and change the eviction order.
 */
import { describe, expect, it } from "vitest";
import {
  type FileStorage,
  GIFT_CACHE_KEY,
  MemoryFileStorage,
  type StoredFiles,
  StoredGiftFileCache,
} from "./giftFileCache";

const text = (bytes: ArrayBuffer) => new TextDecoder().decode(bytes);

function cacheOf(options: { maxFiles?: number; storage?: FileStorage; fail?: Set<string> } = {}) {
  const downloads: string[] = [];
  const storage = options.storage ?? new MemoryFileStorage();
  // With the clock fixed at 1,000 the cache stamps successive uses 1000, 1001, 1002: it takes one
  // past the last stamp whenever the clock has not moved on.
  const cache = new StoredGiftFileCache(
    storage,
    async (url) => {
      // Noted before the failure check, so a failed attempt counts as a download too.
      downloads.push(url);
      if (options.fail?.has(url)) throw new Error("404");
      return new TextEncoder().encode(`file ${url}`).buffer as ArrayBuffer;
    },
    options.maxFiles,
    // The same millisecond for every use: the order must still hold.
    () => 1_000,
  );
  return { cache, downloads, storage };
}

async function keptUrls(storage: FileStorage): Promise<string[]> {
  const files = await storage.open(GIFT_CACHE_KEY);
  // Sorted because a file used again is stored anew, which moves it to the end of the memory
  // storage's keys.
  return (await files.keys()).map(({ url }) => url).sort();
}

describe("the gift file cache", () => {
  it("downloads a file once and then reads it from the cache", async () => {
    const { cache, downloads } = cacheOf();
    expect(text(await cache.get("a.svga"))).toBe("file a.svga");
    expect(text(await cache.get("a.svga"))).toBe("file a.svga");
    expect(downloads).toEqual(["a.svga"]);
  });

  it("holds 52 files at most, the one used longest ago going first", async () => {
    const { cache, downloads, storage } = cacheOf();
    for (let i = 0; i < 52; i++) await cache.get(`${i}.svga`);
    // The first file is used again, so the second is now the oldest.
    await cache.get("0.svga");
    // Files 0 to 51 carry stamps 1000 to 1051 and the reuse gave file 0 stamp 1052. This 53rd file
    // takes 1053, and the trim drops the lowest stamp left, 1001, which is file 1.
    await cache.get("52.svga");
    const kept = await keptUrls(storage);
    expect(kept).toHaveLength(52);
    expect(kept).toContain("0.svga");
    expect(kept).not.toContain("1.svga");
    // Must follow the reading of the kept files, since this download in turn pushes out file 2.
    await cache.get("1.svga");
    expect(downloads.filter((url) => url === "1.svga")).toHaveLength(2);
    expect(downloads.filter((url) => url === "0.svga")).toHaveLength(1);
  });

  it.each([
    ["oldest first", ["a", "b", "c"], "a"],
    ["a file used again is kept", ["a", "b", "a", "c"], "b"],
  ])("with room for two: %s", async (_name, uses, gone) => {
    const { cache, storage } = cacheOf({ maxFiles: 2 });
    for (const use of uses) await cache.get(use);
    const kept = await keptUrls(storage);
    expect(kept).toHaveLength(2);
    expect(kept).not.toContain(gone);
  });

  it("keeps nothing for a failed download and tries again next time", async () => {
    const fail = new Set(["x.svga"]);
    const { cache, downloads, storage } = cacheOf({ fail });
    await expect(cache.get("x.svga")).rejects.toThrow("404");
    expect(await keptUrls(storage)).toEqual([]);
    fail.clear();
    expect(text(await cache.get("x.svga"))).toBe("file x.svga");
    expect(downloads).toEqual(["x.svga", "x.svga"]);
  });

  it("downloads a file asked for twice at once only once", async () => {
    const { cache, downloads } = cacheOf();
    // The second call comes before the first settles, so it gets the same pending promise.
    const [a, b] = await Promise.all([cache.get("a.svga"), cache.get("a.svga")]);
    expect([text(a), text(b)]).toEqual(["file a.svga", "file a.svga"]);
    expect(downloads).toEqual(["a.svga"]);
  });

  it("still gives the file when the browser's cache cannot be opened or written", async () => {
    const closed: FileStorage = { open: () => Promise.reject(new Error("SecurityError")) };
    expect(text(await cacheOf({ storage: closed }).cache.get("a.svga"))).toBe("file a.svga");
    const memory = new MemoryFileStorage();
    const full: FileStorage = {
      async open(name): Promise<StoredFiles> {
        const files = await memory.open(name);
        // Only the write is replaced; opening, matching and listing still work, so the failure is
        // met after the download.
        return { ...files, put: () => Promise.reject(new Error("QuotaExceededError")) };
      },
    };
    expect(text(await cacheOf({ storage: full }).cache.get("b.svga"))).toBe("file b.svga");
  });
});
