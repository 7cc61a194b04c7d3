/*
 * Sends the two check-in requests and turns their raw maps into typed records; a failed request
 * rejects through to the caller.
 */
import { postApiForMap } from "../../api/postApi";
import {
  type CheckInResult,
  type CheckInStatus,
  parseCheckInResult,
  parseCheckInStatus,
} from "./checkInRecords";

/** "/sprinkle/specialize": today's check-in state. */
export async function fetchCheckInStatus(signal?: AbortSignal): Promise<CheckInStatus> {
  // Without a signal the path is passed alone, the exact call openSignIn's test expects.
  return parseCheckInStatus(
    await (signal
      ? postApiForMap("/sprinkle/specialize", {}, { signal })
      : postApiForMap("/sprinkle/specialize")),
  );
}

/** "/assign/forehead": checks in for today; what it earned. */
export async function submitCheckIn(): Promise<CheckInResult> {
  return parseCheckInResult(await postApiForMap("/assign/forehead"));
}
