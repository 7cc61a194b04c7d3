import { isJsonMap, readText } from "../platform/readJsonField";

/** One person's state in a status reply. */
export interface UserState {
  /** "marineComplete": "Online", "Busy", "Live", "Offline" or other; "" when missing. */
  status: string;
  /** "engagePin": "Free", "Disable", "Call" or other; "" when missing. */
  callType: string;
}

/** Per user id text, as the reply keys them; entries that are no map are left out. */
export type UserStates = ReadonlyMap<string, UserState>;

/** A status reply; throws when it is no map at all, so the last states stay. */
export function readUserStates(data: unknown): UserStates {
  if (!isJsonMap(data)) throw new TypeError("a status reply that is no map");
  const states = new Map<string, UserState>();
  for (const [id, entry] of Object.entries(data)) {
    if (!isJsonMap(entry)) continue;
    states.set(id, { status: readText(entry, "marineComplete"), callType: readText(entry, "engagePin") });
  }
  return states;
}
