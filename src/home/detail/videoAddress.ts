import { absolutePictureUrl } from "../../kernel/views/pictureUrl";
import type { UserPicture } from "../userDetailCodec";
import { fetchVideoSource } from "./api";

/**
 * Where an album video plays from: its own path when it has a cover of its own, else the address
 * the server gives for its id. A path is made absolute on the pictures server.
 */
export async function videoAddressOf(item: UserPicture): Promise<string> {
  let address = item.path;
  if (item.cover === "") {
    address = (await fetchVideoSource(item.id)).videoAddress;
  }
  return address === "" ? "" : absolutePictureUrl(address);
}
