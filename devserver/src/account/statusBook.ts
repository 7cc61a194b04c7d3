import { callBookOf } from "../call/callBook";
import { demoProfileOfId } from "../home/detail/detailProfiles";
import { type DevState, statePart } from "../state";
import { presenceOf } from "./presence";

/** What every list, page and poll says of a person. */
export type PersonStatus = "Online" | "Busy" | "Live" | "Offline";

/** States set by the browser tests, by person id; emptied on reset. */
export class StatusOverrides {
  private readonly byId = new Map<number, PersonStatus>();
  set(id: number, status: PersonStatus): void {
    this.byId.set(id, status);
  }
  get(id: number): PersonStatus | undefined {
    return this.byId.get(id);
  }
  clear(): void {
    this.byId.clear();
  }
}

export const statusOverridesOf = statePart(
  () => new StatusOverrides(),
  (part) => part.clear(),
);

/** In a call that has started and not ended. */
export function isInCall(state: DevState, accountId: number): boolean {
  return callBookOf(state).runningCallOf(accountId) !== undefined;
}

/**
 * The one presence of devserver, for demo people and real ones alike: a test's setting first,
 * then "Busy" while in a call, then a demo person's own state, or a real person's connection.
 */
export function statusOf(state: DevState, accountId: number): PersonStatus {
  const override = statusOverridesOf(state).get(accountId);
  if (override) return override;
  if (isInCall(state, accountId)) return "Busy";
  const online = presenceOf(state).isOnline(accountId);
  const demo = demoProfileOfId(accountId)?.status;
  if (demo && !(demo === "Offline" && online)) return demo;
  return online ? "Online" : "Offline";
}
