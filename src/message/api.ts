import { postApi } from "../api/postApi";
import type { StatusRequest } from "../home/public";
import { readUserStateTexts, type UserStateTexts } from "./userStatusCodec";

/** Server errors show no toast: the pollers ask again at the next tick. */
const postStatusQuery: StatusRequest = (path, params) => postApi(path, params, { toastServerErrors: false });

/** "/environmental": the states of the watched users, given as ids joined by ","; rejects on any failure. */
export async function fetchUserStateTexts(
  joinedIds: string,
  send: StatusRequest = postStatusQuery,
): Promise<UserStateTexts> {
  return readUserStateTexts(await send("/environmental", { elegantRelevant: joinedIds }));
}
