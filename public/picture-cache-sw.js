// Keeps the pictures the app shows in the "pictures" cache, the app's own cache that "Clear Cache"
// measures and empties. The app's own pictures (its icons and backgrounds) are kept apart in
// "app-pictures", so that its controls still draw offline. Every other request goes to the network
// untouched.
const CACHE = "pictures";
const APP_CACHE = "app-pictures";
const appAssets = new URL("assets/", self.registration.scope).href;
const base = new URL(
  new URL(self.location.href).searchParams.get("pictures") || "/pictures/",
  self.location.origin,
);

self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

self.addEventListener("fetch", (event) => {
  const request = event.request;
  // Pictures drawn on the page only; animations and the like keep caches of their own.
  if (request.method !== "GET" || request.destination !== "image") return;
  if (request.url.startsWith(base.href)) event.respondWith(cachedOrFetched(request));
  else if (request.url.startsWith(appAssets)) event.respondWith(fetchedOrCached(request));
});

// The app's own pictures: the network's answer while there is one (a new build may change them),
// the kept copy when there is none.
async function fetchedOrCached(request) {
  const cache = await caches.open(APP_CACHE);
  try {
    const response = await fetch(request);
    if (response.ok && response.type === "basic" && response.status === 200) {
      await cache.put(request, response.clone());
    }
    return response;
  } catch (error) {
    const kept = await cache.match(request);
    if (kept) return kept;
    throw error;
  }
}

/**
 * A picture is kept once under its path and its size ("q"), the one query the pictures server
 * reads: the same picture asked for with other queries is not kept again and again.
 */
function keyOf(request) {
  const url = new URL(request.url);
  const size = url.searchParams.get("q");
  url.search = size === null ? "" : `?q=${encodeURIComponent(size)}`;
  url.hash = "";
  return url.href;
}

async function cachedOrFetched(request) {
  const cache = await caches.open(CACHE);
  const key = keyOf(request);
  const kept = await cache.match(key);
  if (kept) return kept;
  const response = await fetch(request);
  // Only whole answers of our own origin: a failure is asked for again next time.
  if (response.ok && response.type === "basic" && response.status === 200) {
    await cache.put(key, response.clone());
  }
  return response;
}
