import { type DevState, statePart } from "../state";

/** One look at a person's page: by whom, and when (ms since the epoch). */
export interface Visit {
  visitorId: number;
  atMs: number;
}

/** Whom the people of this devserver looked at: visited id to visits, newest first, one per visitor. */
const visitsOf = statePart(
  () => new Map<number, Visit[]>(),
  (visits) => visits.clear(),
);

/** Notes that one person opened another's page; the visited one sees the visitor's picture. */
export function recordVisit(state: DevState, visitorId: number, visitedId: number, atMs = Date.now()): void {
  if (visitorId === visitedId) return;
  const visits = visitsOf(state);
  const earlier = (visits.get(visitedId) ?? []).filter((visit) => visit.visitorId !== visitorId);
  visits.set(visitedId, [{ visitorId, atMs }, ...earlier]);
}

/** Who looked at the account's page, the latest first. */
export function visitsTo(state: DevState, accountId: number): readonly Visit[] {
  return visitsOf(state).get(accountId) ?? [];
}
