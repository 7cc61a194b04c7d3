import { seedPeople } from "../../../seed/people";
import { type Account, accountsOf, countryFlagOf } from "../../account/accounts";
import { blocksOf } from "../../account/blocks";
import { freeCallRefusal } from "../../account/cards";
import { type PersonStatus, statusOf, statusOverridesOf } from "../../account/statusBook";
import type { JsonMap } from "../../api/ApiRouter";
import { listedPriceOf, offersFreeCalls } from "../../call/callPrices";
import type { DevState } from "../../state";

export type FeedStatus = PersonStatus;

/** The tests' state settings now live in the one status book. */
export const feedStatusOverridesOf = statusOverridesOf;

export function feedStatusOf(state: DevState, person: Account): FeedStatus {
  return statusOf(state, person.id);
}

/**
 * Whether the viewer may call this person free: she offers free calls and the viewer holds a free
 * call card, which the call book asks for; without one the call is a paid one.
 */
export function offersFreeCallTo(state: DevState, person: Account, viewerId: number): boolean {
  const viewer = accountsOf(state).get(viewerId);
  return (
    viewer !== undefined && freeCallRefusal(viewer, person.id, offersFreeCalls(state, person)) === undefined
  );
}

/** "Free" when a free call is offered, "Disable" while the person cannot take a call, else "Call". */
export function callTypeOf(status: FeedStatus, freeCall: boolean): string {
  if (status === "Busy" || status === "Offline") return "Disable";
  return freeCall ? "Free" : "Call";
}

/** One person as the feed lists send them to a viewer: ids and numbers as numbers, the rest as texts. */
export function feedEntryOf(state: DevState, person: Account, viewerId: number): JsonMap {
  const status = feedStatusOf(state, person);
  return {
    smokeInvestigation: person.id,
    beardDown: person.nickname,
    separationImproved: person.headPicture,
    fleeHousingHistorian: countryFlagOf(person.countryCode),
    marineComplete: status,
    engagePin: callTypeOf(status, offersFreeCallTo(state, person, viewerId)),
    orientationPoemAdvice: String(listedPriceOf(person)),
    tacticExpensiveOfficial: 0,
    elderPrevious: String(person.age),
    concentrationVoting: person.countryCode,
  };
}

/** People who signed up here themselves; the test hooks' bare sessions are not people anyone meets. */
export function isRealPerson(account: Account): boolean {
  return account.kind === "email" || account.kind === "google" || account.kind === "guest";
}

/**
 * Everyone a viewer may see in the feeds, demo people first, then real people newest first:
 * never the viewer, nobody the viewer blocked or who blocked the viewer.
 */
export function feedPeopleFor(state: DevState, viewerId: number): Account[] {
  const accounts = accountsOf(state);
  const blocks = blocksOf(state);
  const demo = seedPeople.map((p) => accounts.get(p.id)).filter((a): a is Account => a !== undefined);
  const real = accounts
    .all()
    .filter(isRealPerson)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
  return [...demo, ...real].filter(
    (a) => a.id !== viewerId && !blocks.isBlocked(viewerId, a.id) && !blocks.isBlocked(a.id, viewerId),
  );
}
