import { postApiForMap } from "../../api/postApi";
import { flagText } from "../../api/serverFlags";
import { initUserProfileFromMap, type UserDetail } from "../userDetailCodec";

/** A live card's person, with the loading overlay; `last` marks the list's last entry. */
export async function fetchAnchorDetail(
  userId: string,
  last: boolean,
  loadingSize: number,
): Promise<UserDetail> {
  const reply = await postApiForMap(
    "/refer/accusation",
    { apartBake: userId, withoutRide: flagText(false), organizationCareful: flagText(last) },
    { showLoading: true, loadingSize },
  );
  return initUserProfileFromMap(reply);
}
