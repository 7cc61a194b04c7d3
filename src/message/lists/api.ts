import { postApi } from "../../api/postApi";
import { listPageOptions, readListPage } from "../../kernel/list/api";
import {
  type CallRecordEntry,
  type FriendEntry,
  type PeoplePage,
  readCallRecordList,
  readFriendList,
} from "./peopleListCodec";

/** "/location/ticket/framework": a page of the people from the call history, from `offset`. */
export async function fetchCallRecordPage(
  offset: number,
  signal: AbortSignal,
): Promise<PeoplePage<CallRecordEntry> | null> {
  const data = await postApi(
    "/location/ticket/framework",
    { currentMemory: offset },
    listPageOptions(signal),
  );
  return readListPage(data, readCallRecordList);
}

/** "/slam/emphasize": a page of the recommended people, from `offset`. */
export async function fetchFriendPage(
  offset: number,
  signal: AbortSignal,
): Promise<PeoplePage<FriendEntry> | null> {
  const data = await postApi("/slam/emphasize", { currentMemory: offset }, listPageOptions(signal));
  return readListPage(data, readFriendList);
}
