import { fetchListPage } from "../../kernel/list/api";

/** "/location/ticket/framework": a page of the people from the call history, from `offset`. */
export function fetchCallRecordPage(offset: number, signal: AbortSignal): Promise<unknown> {
  return fetchListPage("/location/ticket/framework", { currentMemory: offset }, signal);
}

/** "/slam/emphasize": a page of the recommended people, from `offset`. */
export function fetchFriendPage(offset: number, signal: AbortSignal): Promise<unknown> {
  return fetchListPage("/slam/emphasize", { currentMemory: offset }, signal);
}
