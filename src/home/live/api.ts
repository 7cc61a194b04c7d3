import { postApiForMap } from "../../api/postApi";
import { flagText } from "../../api/serverFlags";
import type { JsonMap } from "../../platform/readJsonField";

/** A live card's person, with the loading overlay; `last` marks the list's last entry. */
export function fetchAnchorDetail(userId: string, last: boolean, loadingSize: number): Promise<JsonMap> {
  return postApiForMap(
    "/refer/accusation",
    { apartBake: userId, withoutRide: "False", organizationCareful: flagText(last) },
    { showLoading: true, loadingSize },
  );
}
