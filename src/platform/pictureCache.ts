import { log } from "./log";

/**
 * Starts the worker that keeps shown pictures in the app's cache, so "Clear Cache" has them to
 * measure and remove. Browsers without service workers show pictures from the network as before.
 */
export function startPictureCache(picturesUrl: string, scriptBase: string): void {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  const pictures = new URL(picturesUrl, location.href).href;
  const script = `${scriptBase}picture-cache-sw.js?pictures=${encodeURIComponent(pictures)}`;
  navigator.serviceWorker.register(script, { scope: scriptBase }).catch((error: unknown) => {
    // Not allowed here (a private window, an insecure origin): pictures still load.
    log("--pictureCache:----:", error);
  });
}

/** Empties the pictures kept: at sign-out, so the next person on this browser finds none of them. */
export async function clearPictureCache(): Promise<void> {
  if (typeof caches === "undefined") return;
  try {
    await caches.delete("pictures");
  } catch (error) {
    log("--pictureCache:----:", error);
  }
}
