import { postApi, postApiForMap } from "../api/postApi";
import { flagText } from "../api/serverFlags";
import { parseStartCheckAnswer, type StartCheckAnswer } from "../kernel/startCheckCodec";

/** The shell's endpoints: the start check, the notification permission's report and push clicks. */

/**
 * The start check's answer: the update offer, the check-in prompt and the check-in entry flag. It
 * runs behind the first screen: a failure changes nothing there, so it shows no toast either.
 */
export async function fetchStartCheck(): Promise<StartCheckAnswer> {
  return parseStartCheckAnswer(
    await postApiForMap("/sodium/wander", {}, { toastServerErrors: false, toastWhenOffline: false }),
  );
}

/** Tells the server whether notifications were allowed; the reply is not read. */
export async function sendNotificationPermission(granted: boolean): Promise<void> {
  await postApi("/infrastructure/dawn", { overseeHistorical: flagText(granted) });
}

/** Reports that an offline push was opened. */
export async function sendPushClick(pushId: unknown): Promise<void> {
  await postApi("/click/dramatically", { citizenshipThere: pushId, americanQuantity: "Offline" });
}
