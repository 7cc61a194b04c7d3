/** Where gift animation files are kept between plays. */
export interface GiftFileCache {
  /** The file's bytes: from the cache when it holds them, else downloaded and kept. */
  get(url: string): Promise<ArrayBuffer>;
}

export const GIFT_CACHE_KEY = "cheeseSorry";
export const GIFT_CACHE_MAX_FILES = 52;

type Download = (url: string) => Promise<ArrayBuffer>;

async function download(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`gift animation ${response.status}`);
  return response.arrayBuffer();
}

/** Files kept in memory, oldest dropped first past the limit; for tests and browsers without Cache Storage. */
export class MemoryGiftFileCache implements GiftFileCache {
  private readonly files = new Map<string, ArrayBuffer>();

  constructor(
    private readonly fetchFile: Download = download,
    private readonly maxFiles = GIFT_CACHE_MAX_FILES,
  ) {}

  async get(url: string): Promise<ArrayBuffer> {
    const kept = this.files.get(url);
    if (kept) {
      // Used again: it is the newest now.
      this.files.delete(url);
      this.files.set(url, kept);
      return kept;
    }
    const bytes = await this.fetchFile(url);
    this.files.set(url, bytes);
    while (this.files.size > this.maxFiles) {
      const oldest = this.files.keys().next().value;
      if (oldest === undefined) break;
      this.files.delete(oldest);
    }
    return bytes;
  }
}

/** Files kept in the browser's Cache Storage under the cache's key, at most 52 of them. */
export class BrowserGiftFileCache implements GiftFileCache {
  constructor(private readonly maxFiles = GIFT_CACHE_MAX_FILES) {}

  async get(url: string): Promise<ArrayBuffer> {
    const cache = await caches.open(GIFT_CACHE_KEY);
    const kept = await cache.match(url);
    if (kept) return kept.arrayBuffer();
    const response = await fetch(url);
    if (!response.ok) throw new Error(`gift animation ${response.status}`);
    const bytes = await response.clone().arrayBuffer();
    await cache.put(url, response);
    const keys = await cache.keys();
    for (const old of keys.slice(0, Math.max(0, keys.length - this.maxFiles))) await cache.delete(old);
    return bytes;
  }
}

let shared: GiftFileCache | undefined;

/** The app's one gift file cache. */
export function giftFileCache(): GiftFileCache {
  shared ??= typeof caches === "undefined" ? new MemoryGiftFileCache() : new BrowserGiftFileCache();
  return shared;
}
