type TestHooks = Record<string, unknown>;

declare global {
  interface Window {
    /** Present only in a test build: what the browser tests reach into. */
    __kivoraTest?: TestHooks;
  }
}

/**
 * Makes a value reachable from browser tests. Only modules that the test build alone loads call
 * this, so no other build carries the hooks or their names.
 */
export function exposeForTests(name: string, value: unknown): void {
  if (typeof window === "undefined") return;
  window.__kivoraTest ??= {};
  window.__kivoraTest[name] = value;
}
