/** Where gift animation files are kept between plays. */
export interface GiftFileCache {
  /** The file's bytes: from the cache when it holds them, else downloaded and kept. */
  get(url: string): Promise<ArrayBuffer>;
}

export const GIFT_CACHE_KEY = "cheeseSorry";
export const GIFT_CACHE_MAX_FILES = 52;

/** The part of a Cache Storage cache that the gift cache uses. */
export interface StoredFiles {
  match(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
  delete(url: string): Promise<boolean>;
  keys(): Promise<ReadonlyArray<{ url: string }>>;
}

export interface FileStorage {
  open(name: string): Promise<StoredFiles>;
}

export type Download = (url: string) => Promise<ArrayBuffer>;

export async function downloadFile(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`gift animation ${response.status}`);
  return response.arrayBuffer();
}

// When a file was last used; the cache's own key order is not kept on every browser.
const USED_AT = "x-gift-file-used";

function usedAt(response: Response | undefined): number {
  const value = Number(response?.headers.get(USED_AT));
  return Number.isFinite(value) ? value : 0;
}

/**
 * Gift animation files kept under the cache key, at most 52: past that, the ones used longest
 * ago go first. A file already kept is not downloaded again.
 */
export class StoredGiftFileCache implements GiftFileCache {
  private readonly inFlight = new Map<string, Promise<ArrayBuffer>>();
  private lastUse = 0;

  constructor(
    private readonly storage: FileStorage,
    private readonly download: Download = downloadFile,
    private readonly maxFiles = GIFT_CACHE_MAX_FILES,
    private readonly clock: () => number = Date.now,
  ) {}

  get(url: string): Promise<ArrayBuffer> {
    const running = this.inFlight.get(url);
    if (running) return running;
    const job = this.fetchThrough(url).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, job);
    return job;
  }

  private async fetchThrough(url: string): Promise<ArrayBuffer> {
    let files: StoredFiles;
    try {
      files = await this.storage.open(GIFT_CACHE_KEY);
    } catch {
      // No cache here (a private window, no space): the animation still plays.
      return this.download(url);
    }
    const kept = await files.match(url).catch(() => undefined);
    if (kept) {
      const bytes = await kept.arrayBuffer();
      await this.keep(files, url, bytes);
      return bytes;
    }
    const bytes = await this.download(url);
    await this.keep(files, url, bytes);
    await this.trim(files).catch(() => undefined);
    return bytes;
  }

  private async keep(files: StoredFiles, url: string, bytes: ArrayBuffer): Promise<void> {
    this.lastUse = Math.max(this.clock(), this.lastUse + 1);
    const response = new Response(bytes.slice(0), {
      headers: { "content-type": "application/octet-stream", [USED_AT]: String(this.lastUse) },
    });
    await files.put(url, response).catch(() => undefined);
  }

  private async trim(files: StoredFiles): Promise<void> {
    const keys = await files.keys();
    if (keys.length <= this.maxFiles) return;
    const uses = await Promise.all(
      keys.map(async ({ url }) => ({ url, at: usedAt(await files.match(url)) })),
    );
    uses.sort((a, b) => a.at - b.at);
    for (const { url } of uses.slice(0, uses.length - this.maxFiles)) await files.delete(url);
  }
}

/** A cache in memory, for tests and browsers without Cache Storage. */
export class MemoryFileStorage implements FileStorage {
  readonly caches = new Map<string, Map<string, Response>>();

  async open(name: string): Promise<StoredFiles> {
    let files = this.caches.get(name);
    if (!files) {
      files = new Map();
      this.caches.set(name, files);
    }
    const held = files;
    return {
      match: async (url) => held.get(url)?.clone(),
      put: async (url, response) => {
        held.delete(url);
        held.set(url, response);
      },
      delete: async (url) => held.delete(url),
      keys: async () => [...held.keys()].map((url) => ({ url })),
    };
  }
}

let shared: GiftFileCache | undefined;

/** The app's one gift file cache: Cache Storage where the browser has it. */
export function giftFileCache(): GiftFileCache {
  shared ??= new StoredGiftFileCache(
    typeof caches === "undefined" ? new MemoryFileStorage() : (caches as FileStorage),
  );
  return shared;
}
