import { postApiForMap } from "../../api/postApi";
import { type JsonMap, readTextList } from "../../platform/readJsonField";

/** The answer of "/civil/row": the pictures of the people who liked the user. */
export interface ConversationIdsAnswer {
  likerPictures: string[];
}

/** Only the pictures are kept; the answer's counts and flags are not used. */
export function readConversationIdsAnswer(map: JsonMap): ConversationIdsAnswer {
  return { likerPictures: readTextList(map, "opposeExperienceIntense") };
}

/** "/civil/row": the pictures of the people who liked the user, for the Chats tab's likes row. */
export async function fetchCivilRow(signal?: AbortSignal): Promise<ConversationIdsAnswer> {
  return readConversationIdsAnswer(await postApiForMap("/civil/row", {}, { signal }));
}
