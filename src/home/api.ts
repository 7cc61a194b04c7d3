import { postApi } from "../api/postApi";
import { flagText } from "../api/serverFlags";
import { listPageOptions, readListPage } from "../kernel/list/api";
import { type PagedUserList, readPagedUserList } from "../kernel/list/pagedUserList";
import type { JsonMap } from "../platform/readJsonField";
import { type HomeTabEntry, readHomeTabEntries } from "./tabs/homeTabEntryCodec";
import { readUserStates, type UserStates } from "./userStatesCodec";

/** Home's endpoints: the feed and followed lists, the status queries, following and the tabs. */

/**
 * One status query as sent, answering the reply's data; tests give their own. A failure, an empty
 * reply or no network rejects; the pollers ignore it and try again at the next tick.
 */
export type StatusRequest = (path: string, params: JsonMap) => Promise<unknown>;

/** The server's status request: server errors show no toast. */
export const postStatusQuery: StatusRequest = (path, params) =>
  postApi(path, params, { toastServerErrors: false });

/** The states of one person or of several ids joined by ","; `counted` is false for a look from a chat. */
export async function fetchUserStates(
  ids: string,
  counted: boolean,
  send: StatusRequest = postStatusQuery,
): Promise<UserStates> {
  return readUserStates(await send("/carve/relax", { elegantRelevant: ids, policeA: flagText(counted) }));
}

/** Follows or unfollows a person. */
export async function sendFollow(userId: string, follow: boolean): Promise<void> {
  await postApi(follow ? "/invisible" : "/encourage/plenty", { apartBake: userId });
}

/** The home tabs, with the loading overlay and the offline toast. */
export async function fetchHomeTabs(): Promise<HomeTabEntry[]> {
  return readHomeTabEntries(
    await postApi("/spray/detailed/implement", {}, { showLoading: true, toastWhenOffline: true }),
  );
}

/** One page of a home feed tab, by the tab's kind and the number of people held; null for an empty reply. */
export async function fetchHomeFeedPage(
  kind: string,
  offset: number,
  signal: AbortSignal,
): Promise<PagedUserList | null> {
  const data = await postApi(
    "/service/tradition/hand",
    { currentMemory: offset, ratioSimilarly: kind },
    listPageOptions(signal),
  );
  return readListPage(data, readPagedUserList);
}

/** One page of the people the signed-in person follows; null for an empty reply. */
export async function fetchFollowedPage(offset: number, signal: AbortSignal): Promise<PagedUserList | null> {
  const data = await postApi("/bishop/texture", { currentMemory: offset }, listPageOptions(signal));
  return readListPage(data, readPagedUserList);
}
