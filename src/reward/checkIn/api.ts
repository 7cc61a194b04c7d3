import { postApiForMap } from "../../api/postApi";
import type { JsonMap } from "../../platform/readJsonField";

/** "/sprinkle/specialize": today's check-in state (`parseCheckInStatus`). */
export function fetchCheckInStatus(signal?: AbortSignal): Promise<JsonMap> {
  return signal
    ? postApiForMap("/sprinkle/specialize", {}, { signal })
    : postApiForMap("/sprinkle/specialize");
}

/** "/assign/forehead": checks in for today; what it earned (`parseCheckInResult`). */
export function submitCheckIn(): Promise<JsonMap> {
  return postApiForMap("/assign/forehead");
}
