import { useEffect, useState } from "react";

/**
 * Whether hidden content may now be skipped (content-visibility: hidden). Not at once: its
 * animations must first be seen paused, and a skipped subtree's style is not computed again,
 * so one skipped in the same frame would keep them running unseen.
 */
export function useSkippedWhileHidden(shown: boolean): boolean {
  const [skipped, setSkipped] = useState(!shown);
  useEffect(() => {
    if (shown) {
      setSkipped(false);
      return undefined;
    }
    // Two frames: the first draws the paused state, the second may skip it.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setSkipped(true));
    });
    return () => cancelAnimationFrame(frame);
  }, [shown]);
  return skipped && !shown;
}
