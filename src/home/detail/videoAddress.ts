import { postApiForMap } from "../../api/postApi";
import { absolutePictureUrl } from "../../kernel/views/pictureUrl";
import type { UserPicture } from "../userDetail";
import { readVideoSourceAnswer } from "../videoSourceAnswer";

/**
 * Where an album video plays from: its own path when it has a cover of its own, else the address
 * the server gives for its id. A path is made absolute on the pictures server.
 */
export async function videoAddressOf(item: UserPicture): Promise<string> {
  let address = item.path;
  if (item.cover === "") {
    const answer = await postApiForMap(
      "/federal/fence/restrict",
      { stirButter: item.id },
      { toastServerErrors: false },
    );
    address = readVideoSourceAnswer(answer).videoAddress;
  }
  return address === "" ? "" : absolutePictureUrl(address);
}
