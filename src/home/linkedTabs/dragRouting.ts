/** How far a pager can still move from its current page: pages before it and after it. */
export interface PagerExtent {
  extentBefore: number;
  extentAfter: number;
}

/**
 * Which pager of a nested chain a horizontal drag moves, the innermost first (index 0). The inner
 * one keeps it while it can still move that way; at its edge the nearest outer one that can move
 * takes it; when none can, the inner one keeps it. Right-to-left mirrors the direction.
 */
export function chooseDragTarget(dx: number, rtl: boolean, chain: readonly PagerExtent[]): number {
  const x = rtl ? -dx : dx;
  const own = chain[0];
  if (!own || x === 0) return 0;
  const key: keyof PagerExtent = x < 0 ? "extentAfter" : "extentBefore";
  if (own[key] !== 0) return 0;
  for (let i = 1; i < chain.length; i++) if ((chain[i] as PagerExtent)[key] !== 0) return i;
  return 0;
}
