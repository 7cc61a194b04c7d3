/**
 * Runs the step once the page has loaded and the browser has a moment with nothing else to do,
 * so work that can wait never competes with what the person is doing. Gives its cancel.
 */
export function afterSettled(run: () => void, win: Window = window): () => void {
  let cancelled = false;
  let cancelIdle = () => {};
  const whenIdle = () => {
    if (cancelled) return;
    if (typeof win.requestIdleCallback === "function") {
      const id = win.requestIdleCallback(() => !cancelled && run(), { timeout: IDLE_TIMEOUT_MS });
      cancelIdle = () => win.cancelIdleCallback(id);
    } else {
      const id = win.setTimeout(() => !cancelled && run(), FALLBACK_DELAY_MS);
      cancelIdle = () => win.clearTimeout(id);
    }
  };
  if (win.document.readyState === "complete") whenIdle();
  else win.addEventListener("load", whenIdle, { once: true });
  return () => {
    cancelled = true;
    win.removeEventListener("load", whenIdle);
    cancelIdle();
  };
}

/** A browser kept busy for this long runs the step anyway. */
const IDLE_TIMEOUT_MS = 3000;
/** Where the browser has no idle callbacks. */
const FALLBACK_DELAY_MS = 1000;
