import type { ApiCallOptions } from "../../api/postApi";
import { isTrueText } from "../../api/serverFlags";
import { type JsonMap, readText } from "../../platform/readJsonField";

/** The request flags of one page of a server-fed list: the offline toast on, the owner's signal. */
export function listPageOptions(signal?: AbortSignal): ApiCallOptions {
  return signal ? { toastWhenOffline: true, signal } : { toastWhenOffline: true };
}

/** A page reply read by `read`; a reply without data stays null, which the list machinery tells apart. */
export function readListPage<P>(data: unknown, read: (data: unknown) => P): P | null {
  return data === null ? null : read(data);
}

/** Whether a page answer says more pages follow ("travelerGutStem"). */
export function readHasMorePages(map: JsonMap): boolean {
  return isTrueText(readText(map, "travelerGutStem", "False"));
}
