import { formatByteSize } from "../../message/public";

/** One entry of the app's temporary storage. */
export type TempEntry =
  | { kind: "file"; size(): Promise<number>; delete(): Promise<void> }
  | { kind: "directory"; list(): Promise<TempEntry[]> }
  | { kind: "other" };

/** A file's length, or the sum of everything below a directory; anything else counts 0. */
export async function measureEntrySize(entry: TempEntry): Promise<number> {
  if (entry.kind === "file") return entry.size();
  if (entry.kind !== "directory") return 0;
  let sum = 0;
  for (const child of await entry.list()) sum += await measureEntrySize(child);
  return sum;
}

/** Deletes a file, or every file below a directory; the directories themselves remain. */
export async function deleteFilesUnder(entry: TempEntry): Promise<void> {
  if (entry.kind === "directory") {
    for (const child of await entry.list()) await deleteFilesUnder(child);
    return;
  }
  if (entry.kind === "file") await entry.delete();
}

/** The picture worker's copy of the app's own pictures (public/picture-cache-sw.js). */
const APP_PICTURES_CACHE = "app-pictures";

/**
 * The app's temporary storage in a browser: the Cache Storage, each named cache a folder of the
 * responses it holds. Preferences and the message store are not cache and stay out of it.
 */
export function cacheStorageDirectory(storage: CacheStorage | undefined = globalThis.caches): TempEntry {
  return {
    kind: "directory",
    async list() {
      if (!storage) return [];
      // The app's own pictures, kept so its controls draw offline, are part of the app, not cache.
      const names = (await storage.keys()).filter((name) => name !== APP_PICTURES_CACHE);
      return names.map(
        (name): TempEntry => ({
          kind: "directory",
          async list() {
            const cache = await storage.open(name);
            const requests = await cache.keys();
            return requests.map(
              (request): TempEntry => ({
                kind: "file",
                async size() {
                  const response = await cache.match(request);
                  return response ? (await response.blob()).size : 0;
                },
                async delete() {
                  await cache.delete(request);
                },
              }),
            );
          },
        }),
      );
    },
  };
}

export async function readCacheSizeText(directory: TempEntry = cacheStorageDirectory()): Promise<string> {
  return formatByteSize(await measureEntrySize(directory));
}

export async function clearTemporaryFiles(directory: TempEntry = cacheStorageDirectory()): Promise<void> {
  await deleteFilesUnder(directory);
}
