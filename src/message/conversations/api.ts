import { postApiForMap } from "../../api/postApi";
import type { JsonMap } from "../../platform/readJsonField";

/** "/civil/row": the pictures of the people who liked the user, for the Chats tab's likes row. */
export function fetchCivilRow(signal?: AbortSignal): Promise<JsonMap> {
  return postApiForMap("/civil/row", {}, { signal });
}
