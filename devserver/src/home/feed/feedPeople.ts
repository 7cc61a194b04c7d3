import { seedPeople } from "../../../seed/people";
import { type Account, accountsOf, countryFlagOf } from "../../account/accounts";
import { blocksOf } from "../../account/blocks";
import type { JsonMap } from "../../api/ApiRouter";
import { type DevState, statePart } from "../../state";
import { demoProfileOfId, personStatusOf } from "../detail/detailApi";

export type FeedStatus = "Online" | "Busy" | "Live" | "Offline";

/** States set by the browser tests, by person id; emptied on reset. */
export class FeedStatusOverrides {
  private readonly byId = new Map<number, FeedStatus>();
  set(id: number, status: FeedStatus): void {
    this.byId.set(id, status);
  }
  get(id: number): FeedStatus | undefined {
    return this.byId.get(id);
  }
  clear(): void {
    this.byId.clear();
  }
}

export const feedStatusOverridesOf = statePart(
  () => new FeedStatusOverrides(),
  (part) => part.clear(),
);

export function feedStatusOf(state: DevState, person: Account): FeedStatus {
  return feedStatusOverridesOf(state).get(person.id) ?? personStatusOf(state, person);
}

/** "Free" when a free call is offered, "Disable" while the person cannot take a call, else "Call". */
export function callTypeOf(person: Account, status: FeedStatus): string {
  if (status === "Busy" || status === "Offline") return "Disable";
  return demoProfileOfId(person.id)?.freeCall ? "Free" : "Call";
}

/** One person as the feed lists send them: ids and numbers as numbers, the rest as texts. */
export function feedEntryOf(state: DevState, person: Account): JsonMap {
  const status = feedStatusOf(state, person);
  return {
    smokeInvestigation: person.id,
    beardDown: person.nickname,
    separationImproved: person.headPicture,
    fleeHousingHistorian: countryFlagOf(person.countryCode),
    marineComplete: status,
    engagePin: callTypeOf(person, status),
    orientationPoemAdvice: String(demoProfileOfId(person.id)?.callPrice ?? 60),
    tacticExpensiveOfficial: 0,
    elderPrevious: String(person.age),
    concentrationVoting: person.countryCode,
  };
}

/** The demo people a viewer may see in the feeds: not the viewer, nobody the viewer blocked. */
export function feedPeopleFor(state: DevState, viewerId: number): Account[] {
  const accounts = accountsOf(state);
  const blocks = blocksOf(state);
  return seedPeople
    .map((p) => accounts.get(p.id))
    .filter((a): a is Account => a !== undefined && a.id !== viewerId && !blocks.isBlocked(viewerId, a.id));
}
