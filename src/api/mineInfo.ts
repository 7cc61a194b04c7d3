import { isJsonMap } from "../platform/readJsonField";
import { newApiRequest } from "./ApiRequest";
import { type ApiCallOptions, postApiForMap } from "./postApi";
import { sendApiRequest } from "./sendApiRequest";
import { type MineInfo, parseMineInfo, readStoredMineInfo, saveMineInfo, userIdAsInt } from "./session";

/**
 * The stored record; when there is none, a refresh is started (not awaited) and undefined answered.
 * A corrupt stored record raises.
 */
export function loadMineInfo(): MineInfo | undefined {
  const stored = readStoredMineInfo();
  if (!stored) void refreshMineInfo();
  return stored;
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
  return userIdAsInt(loadMineInfo());
}
