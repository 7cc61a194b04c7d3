import { ApiRequest } from "../../api/ApiRequest";
import { postApi, postApiForMap } from "../../api/postApi";
import { sendApiRequest } from "../../api/sendApiRequest";
import { isJsonMap, type JsonMap, readText } from "../../platform/readJsonField";
import { readVideoSourceAnswer, type VideoSourceAnswer } from "../videoSourceAnswer";

/** The detail page's endpoints: the record, the bio's translation, the video address and the user actions. */

export interface UserDetailHandlers {
  /** The record's map; a reply whose data is no map reads as an empty one. */
  loaded(map: JsonMap): void;
  /** A failure or an empty reply. */
  failed(): void;
}

/** Asks for another user's detail record ("/carefully/attend") from a source. */
export function requestUserDetail(
  userId: string,
  source: string,
  handlers: UserDetailHandlers,
  signal?: AbortSignal,
): void {
  const request = new ApiRequest();
  request.params = { smokeInvestigation: userId, envisionProcessorEyebrow: source };
  request.signal = signal;
  request.onSuccess = (data) => handlers.loaded(isJsonMap(data) ? data : {});
  request.onFailure = () => handlers.failed();
  request.onEmptyReply = () => handlers.failed();
  void sendApiRequest("/carefully/attend", request);
}

/** A bio translated by the server; undefined when the answer has no translation. */
export async function translateBioText(
  userId: string,
  bio: string,
  signal?: AbortSignal,
): Promise<string | undefined> {
  const data = await postApi(
    "/bride/but",
    { apartBake: userId, enoughSodium: bio, saltImmediateLunch: "Manual" },
    signal ? { signal } : {},
  );
  return isJsonMap(data) && "enoughSodium" in data ? readText(data, "enoughSodium") : undefined;
}

/** One reason the appeal list offers. */
export interface AppealReason {
  label: string;
  code: string;
}

/** The reasons of a "/legal/panic" answer; anything but a list gives none. */
export function readAppealReasons(data: unknown): AppealReason[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((entry): entry is JsonMap => isJsonMap(entry))
    .map((entry) => ({ label: readText(entry, "imposeStaff"), code: readText(entry, "tribalThigh") }));
}

export async function fetchAppealReasons(signal?: AbortSignal): Promise<AppealReason[]> {
  return readAppealReasons(
    await (signal ? postApi("/legal/panic", {}, { signal }) : postApi("/legal/panic")),
  );
}

export async function sendBlockUser(userId: string): Promise<void> {
  await postApi("/tube/anniversary", { apartBake: userId });
}

export async function sendUnblockUser(userId: string): Promise<void> {
  await postApi("/obligation/spin/disability", { apartBake: userId });
}

/** Files an appeal against a user with a reason's code; the id goes as a number. */
export async function sendAppeal(userId: number, reasonCode: string): Promise<void> {
  await postApi("/be/epidemic/hormone", {
    machineRock: userId,
    honeyFatal: reasonCode,
    institutionalFocusSubmit: "User",
    counselingHorrible: "Text",
  });
}

/** The address the server gives for an album video's id. */
export async function fetchVideoSource(videoId: number): Promise<VideoSourceAnswer> {
  return readVideoSourceAnswer(
    await postApiForMap("/federal/fence/restrict", { stirButter: videoId }, { toastServerErrors: false }),
  );
}
