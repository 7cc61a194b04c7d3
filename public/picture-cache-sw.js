// Keeps the pictures the app shows in the "pictures" cache, the app's own cache that "Clear Cache"
// measures and empties. Only pictures from the pictures server pass through it; every other request
// goes to the network untouched.
const CACHE = "pictures";
const base = new URL(
  new URL(self.location.href).searchParams.get("pictures") || "/pictures/",
  self.location.origin,
);

self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

self.addEventListener("fetch", (event) => {
  const request = event.request;
  // Pictures drawn on the page only; animations and the like keep caches of their own.
  if (request.method !== "GET" || request.destination !== "image" || !request.url.startsWith(base.href))
    return;
  event.respondWith(cachedOrFetched(request));
});

async function cachedOrFetched(request) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  // Only whole answers of our own origin: a failure is asked for again next time.
  if (response.ok && response.type === "basic" && response.status === 200) {
    await cache.put(request, response.clone());
  }
  return response;
}
