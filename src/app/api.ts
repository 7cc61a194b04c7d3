import { postApi, postApiForMap } from "../api/postApi";
import { flagText } from "../api/serverFlags";
import type { JsonMap } from "../platform/readJsonField";

/** The shell's endpoints: the start check, the notification permission's report and push clicks. */

/** The start check's answer: the update offer, the check-in prompt and the check-in entry flag. */
export function fetchStartCheck(): Promise<JsonMap> {
  return postApiForMap("/sodium/wander");
}

/** Tells the server whether notifications were allowed; the reply is not read. */
export function sendNotificationPermission(granted: boolean): Promise<unknown> {
  return postApi("/infrastructure/dawn", { overseeHistorical: flagText(granted) });
}

/** Reports that an offline push was opened. */
export function sendPushClick(pushId: unknown): Promise<unknown> {
  return postApi("/click/dramatically", { citizenshipThere: pushId, americanQuantity: "Offline" });
}
