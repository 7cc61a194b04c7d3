import { log } from "../platform/log";
import { isJsonMap } from "../platform/readJsonField";
import { newApiRequest } from "./ApiRequest";
import { type ApiCallOptions, postApiForMap } from "./postApi";
import { sendApiRequest } from "./sendApiRequest";
import { type MineInfo, parseMineInfo, readStoredMineInfo, saveMineInfo, userIdAsInt } from "./session";

/**
 * The stored record; when there is none (or it cannot be read), a refresh is started, not awaited,
 * and undefined answered. Never throws. Callers that only read use `readStoredMineInfo`.
 */
export function loadMineInfo(): MineInfo | undefined {
  const stored = readStoredMineInfo();
  if (!stored) void ensureMineInfo();
  return stored;
}

/** The stored record, or, when there is none, the one fetched and stored; undefined when that fails. */
export async function ensureMineInfo(): Promise<MineInfo | undefined> {
  const stored = readStoredMineInfo();
  if (stored) return stored;
  try {
    await refreshMineInfo();
  } catch (error) {
    // The pipeline has reported it; the caller goes on without a record.
    log("--ensureMineInfo:----:", error);
  }
  return readStoredMineInfo();
}

/** Asks the server for the own account record ("/component") and stores it. */
export function refreshMineInfo(): Promise<void> {
  const request = newApiRequest();
  request.onSuccess = (data) => {
    if (isJsonMap(data)) saveMineInfo(parseMineInfo(data));
  };
  return sendApiRequest("/component", request);
}

/** Asks for the own account record ("/component") and answers it, stored nowhere yet. */
export async function fetchMineInfo(options: ApiCallOptions = {}): Promise<MineInfo> {
  return parseMineInfo(await postApiForMap("/component", {}, options));
}

/** The own user id from the stored record; 0 when unknown. */
export function currentUserIdAsInt(): number {
  return userIdAsInt(readStoredMineInfo());
}
