import { type ApiCallOptions, postApi } from "../../api/postApi";
import { isTrueText } from "../../api/serverFlags";
import { type JsonMap, readText } from "../../platform/readJsonField";

/** One page of a server-fed list, with the offline toast on; the owner's signal cancels it. */
export function fetchListPage(path: string, params: JsonMap, signal?: AbortSignal): Promise<unknown> {
  const options: ApiCallOptions = { toastWhenOffline: true };
  if (signal) options.signal = signal;
  return postApi(path, params, options);
}

/** Whether a page answer says more pages follow ("travelerGutStem"). */
export function readHasMorePages(map: JsonMap): boolean {
  return isTrueText(readText(map, "travelerGutStem", "False"));
}
