import { precacheHomeBackgrounds } from "./precacheHomeBackgrounds";

export const PRECACHE_DELAY_MS = 2000;

/**
 * The main page's first-frame step: the per-user call services get their set-up, then two seconds
 * later the other screens' backgrounds are pre-cached, unless the page has gone by then.
 * Returns the cancel for the page's unmount.
 */
export function startUserServices({
  precache = precacheHomeBackgrounds,
  afterFrame = (run: () => void) => {
    const frame = requestAnimationFrame(run);
    return () => cancelAnimationFrame(frame);
  },
}: {
  precache?: () => void;
  afterFrame?: (run: () => void) => () => void;
} = {}): () => void {
  let mounted = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancelFrame = afterFrame(() => {
    if (!mounted) return;
    timer = setTimeout(() => {
      if (mounted) precache();
    }, PRECACHE_DELAY_MS);
  });
  return () => {
    mounted = false;
    cancelFrame();
    if (timer !== undefined) clearTimeout(timer);
  };
}
