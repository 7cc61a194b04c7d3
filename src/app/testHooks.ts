import { config } from "../config";

type TestHooks = Record<string, unknown>;

declare global {
  interface Window {
    /** Present only in a test build: what the browser tests reach into. */
    __kivoraTest?: TestHooks;
  }
}

/** Makes a value reachable from browser tests; does nothing outside a test build. */
export function exposeForTests(name: string, value: unknown): void {
  if (!config.testBuild || typeof window === "undefined") return;
  window.__kivoraTest ??= {};
  window.__kivoraTest[name] = value;
}
