import type { Page } from "@playwright/test";

// Positive signs that the app has made a decision, so that a test may then assert that something
// did not happen without waiting a fixed time.

interface ApiCallCounts {
  /** Requests the app sent, by API path. */
  sent: Record<string, number>;
  /** Answers whose body the app has read, by API path. */
  read: Record<string, number>;
}

declare global {
  interface Window {
    __apiCalls?: ApiCallCounts;
  }
}

const API_PREFIX = "/api";

/**
 * Counts, inside the page, the API requests the app sends and the answers it reads. The counts are
 * kept where the app runs, so a request is counted the moment it is made, and everything the app
 * does synchronously with an answer is done once the answer counts as read. Call before the app loads.
 */
export async function countApiCalls(page: Page): Promise<void> {
  await page.addInitScript((prefix) => {
    const counts: ApiCallCounts = { sent: {}, read: {} };
    window.__apiCalls = counts;
    const apiPath = (url: string) => {
      const path = new URL(url, location.href).pathname;
      return path.startsWith(`${prefix}/`) ? path.slice(prefix.length) : undefined;
    };
    const realFetch = window.fetch;
    window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
      const path = apiPath(input instanceof Request ? input.url : String(input));
      if (path) counts.sent[path] = (counts.sent[path] ?? 0) + 1;
      return realFetch.call(this, input, init);
    };
    const realText = Response.prototype.text;
    Response.prototype.text = async function (this: Response) {
      const body = await realText.call(this);
      const path = apiPath(this.url);
      if (path) counts.read[path] = (counts.read[path] ?? 0) + 1;
      return body;
    };
  }, API_PREFIX);
}

/** How many requests to an API path the app has sent since the page loaded. */
export function apiRequestsSent(page: Page, path: string): Promise<number> {
  return page.evaluate((p) => window.__apiCalls?.sent[p] ?? 0, path);
}

/** How many answers of an API path the app has read since the page loaded. */
export function apiAnswersRead(page: Page, path: string): Promise<number> {
  return page.evaluate((p) => window.__apiCalls?.read[p] ?? 0, path);
}

/** The names of the app's routes, bottom first, as its navigator holds them. */
export function routeNames(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const navigator = window.__kivoraTest?.navigator as { routes: Array<{ name: string }> } | undefined;
    return navigator ? navigator.routes.map((route) => route.name) : [];
  });
}

/** Resolves once the page has drawn two more frames, so that state already changed is on screen. */
export async function untilPainted(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}
