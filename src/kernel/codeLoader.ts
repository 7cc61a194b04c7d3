import { log } from "../platform/log";

/** Waits between the tries of one download: a dropped packet or a server restart passes in that time. */
const RETRY_DELAYS_MS = [300, 1_000];

const RELOADED_KEY = "kivora.reloadedForMissingCode";

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The script a failed dynamic import names, if it names one. */
export function scriptUrlOf(error: unknown): string | undefined {
  const text = error instanceof Error ? error.message : String(error);
  return /(https?:\/\/\S+?\.(?:m?js|css))\b/.exec(text)?.[1];
}

/**
 * After a deployment the old hashed files are gone: the server answers, but not with the file. The
 * page shell is then reloaded once, so the new build's files are asked for. Offline, nothing is
 * reloaded: the page shows its failure and can be tried again.
 */
async function reloadWhenCodeIsGone(error: unknown): Promise<boolean> {
  const url = scriptUrlOf(error);
  if (!url) return false;
  let gone = false;
  try {
    const answer = await fetch(url, { method: "HEAD", cache: "no-store" });
    gone = answer.status === 404 || answer.status === 410;
  } catch {
    return false;
  }
  if (!gone) return false;
  try {
    // Once per file: a shell that still names a missing file after a reload would reload forever.
    if (sessionStorage.getItem(RELOADED_KEY) === url) return false;
    sessionStorage.setItem(RELOADED_KEY, url);
  } catch {
    return false;
  }
  log("--codeLoader:----: reloading for a missing file", url);
  window.location.reload();
  return true;
}

/**
 * A download of code that is tried again after a short wait, and whose failure is not kept: the
 * next call downloads again. A call while one is on its way shares it.
 */
export interface CodeLoader<T> {
  /** The loaded module, once there. */
  readonly loaded: T | undefined;
  /** The download on its way or done; a failed one stays until `retry` or `load`. */
  current(): Promise<T>;
  /** Starts a new download unless one is on its way or done well. */
  load(): Promise<T>;
}

/** `retryDelays`: the waits before each further try; none for a loader made of other loaders. */
export function codeLoader<T>(
  importCode: () => Promise<T>,
  retryDelays: readonly number[] = RETRY_DELAYS_MS,
): CodeLoader<T> {
  let loaded: T | undefined;
  let pending: Promise<T> | undefined;
  let failed = false;
  const start = (): Promise<T> => {
    failed = false;
    failedLoaders.delete(self);
    const attempt = (async () => {
      for (let i = 0; ; i++) {
        try {
          return await importCode();
        } catch (error) {
          const delay = retryDelays[i];
          if (delay === undefined) {
            // A reload leaves this page: the download stays on its way until then.
            if (await reloadWhenCodeIsGone(error)) return new Promise<T>(() => {});
            throw error;
          }
          await wait(delay);
        }
      }
    })();
    pending = attempt;
    attempt.then(
      (module) => {
        loaded = module;
      },
      (error: unknown) => {
        if (pending !== attempt) return;
        failed = true;
        failedLoaders.add(self);
        log("--codeLoader:----:", error);
      },
    );
    return attempt;
  };
  const self: CodeLoader<T> = {
    get loaded() {
      return loaded;
    },
    current: () => pending ?? start(),
    load: () => (pending && !failed ? pending : start()),
  };
  return self;
}

/** The loaders whose last download failed: a "try again" starts them over. */
const failedLoaders = new Set<CodeLoader<unknown>>();

/** Starts every failed download again: the person asked to try again. */
export function retryFailedCode(): void {
  const loaders = [...failedLoaders];
  failedLoaders.clear();
  for (const loader of loaders) loader.load().catch(() => {});
}
