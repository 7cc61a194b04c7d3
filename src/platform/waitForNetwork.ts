/**
 * Resolves true as soon as the device is online (at once when it is), or false when it is still
 * offline after `timeoutMs`. Without a browser to ask there is nothing to wait for: false.
 */
export function waitForNetwork(timeoutMs: number): Promise<boolean> {
  const target = globalThis.window;
  if (!target?.addEventListener) return Promise.resolve(false);
  if (globalThis.navigator?.onLine !== false) return Promise.resolve(true);
  return new Promise((resolve) => {
    const done = (online: boolean) => {
      clearTimeout(timer);
      target.removeEventListener("online", onOnline);
      resolve(online);
    };
    const onOnline = () => done(true);
    const timer = setTimeout(() => done(false), timeoutMs);
    target.addEventListener("online", onOnline);
  });
}

/**
 * Resolves true once the device is online (at once when it is), however long that takes, or
 * false when the signal aborts first or there is no browser to ask.
 */
export function whenOnline(signal: AbortSignal): Promise<boolean> {
  const target = globalThis.window;
  if (signal.aborted || !target?.addEventListener) return Promise.resolve(false);
  if (globalThis.navigator?.onLine !== false) return Promise.resolve(true);
  return new Promise((resolve) => {
    const done = (online: boolean) => {
      target.removeEventListener("online", onOnline);
      signal.removeEventListener("abort", onAbort);
      resolve(online);
    };
    const onOnline = () => done(true);
    const onAbort = () => done(false);
    target.addEventListener("online", onOnline);
    signal.addEventListener("abort", onAbort);
  });
}
