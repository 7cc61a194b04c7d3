import { postApi } from "../api/postApi";
import type { JsonMap } from "../platform/readJsonField";

/**
 * Posts one status query to the server with server-error toasts off and answers the reply's data.
 * A failure, an empty reply or no network rejects; the pollers ignore it and try again at the next tick.
 */
export type StatusRequest = (path: string, params: JsonMap) => Promise<unknown>;

export const postStatusQuery: StatusRequest = (path, params) =>
  postApi(path, params, { toastServerErrors: false });
