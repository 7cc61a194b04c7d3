import type { JsonMap } from "../platform/readJsonField";

/** "/environmental": the states of the watched users, a map of id texts to state texts. */
export const USER_STATUS_PATH = "/environmental";

export function userStatusParams(joinedIds: string): JsonMap {
  return { elegantRelevant: joinedIds };
}
