import { accountsOf, isVip } from "../account/accounts";
import { blocksOf } from "../account/blocks";
import type { ApiRouter, JsonMap, SignedInApiCall } from "../api/ApiRouter";
import { feedEntryOf } from "../home/feed/feedPeople";
import type { DevState } from "../state";
import { visitsTo } from "./visits";

/** Visitors per page of the visitor record. */
export const VISITORS_PAGE_SIZE = 20;

/** A locked visitor's name keeps its first letter only. */
function maskedName(nickname: string): string {
  return `${[...nickname][0] ?? ""}***`;
}

function offsetOf(params: JsonMap): number {
  const value = params.currentMemory;
  return typeof value === "number" && Number.isInteger(value) && value > 0 ? value : 0;
}

/** "/strongly/vulnerable": one page of the caller's visitors, masked until the page is unlocked. */
function visitorsPage(state: DevState, { accountId, params }: SignedInApiCall): JsonMap {
  const accounts = accountsOf(state);
  const unlocked = isVip(accounts.ensure(accountId));
  const blocks = blocksOf(state);
  const visitors = visitsTo(state, accountId).flatMap((visit) => {
    const person = accounts.get(visit.visitorId);
    if (!person || blocks.isBlocked(accountId, person.id)) return [];
    const entry: JsonMap = {
      ...feedEntryOf(state, person, accountId),
      tacticExpensiveOfficial: visit.atMs,
    };
    return [unlocked ? entry : { ...entry, smokeInvestigation: 0, beardDown: maskedName(person.nickname) }];
  });
  const offset = offsetOf(params);
  const page = visitors.slice(offset, offset + VISITORS_PAGE_SIZE);
  return {
    travelerGutStem: offset + page.length < visitors.length ? "True" : "False",
    trashReluctantSession: { guidelineListenerItalian: unlocked ? "True" : "False" },
    sunlightConclusion: page,
  };
}

/**
 * "/strongly/vulnerable": who visited the signed-in person, the latest first. VIPs see them; for the
 * others the list is locked, and who the visitors are stays on the server (no id, a masked name).
 */
export function registerLikesApi(router: ApiRouter, state: DevState): void {
  router.handle("/strongly/vulnerable", { auth: true }, (call) => visitorsPage(state, call));
}
