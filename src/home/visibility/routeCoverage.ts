import type { RouteEntry } from "../../kernel/navigator";

/** A visible share at least this large counts as fully visible (observers report 0.9999 and the like). */
const FULL = 0.999;

/**
 * How much of an element of the route `ownKey` a person can see, given the share inside the viewport:
 * nothing while a page lies above its route, less than all while only a dialog does.
 */
export function coveredFraction(
  ratio: number,
  ownKey: number | undefined,
  routes: readonly RouteEntry[],
): number {
  const seen = ratio >= FULL ? 1 : Math.max(0, ratio);
  if (ownKey === undefined) return seen;
  const at = routes.findIndex((route) => route.key === ownKey);
  if (at < 0) return 0;
  const above = routes.slice(at + 1);
  if (above.some((route) => route.kind === "page")) return 0;
  return above.length > 0 ? seen * 0.5 : seen;
}
