/*
 * Registers the signed-in path that changes a person's head picture: the key sent is looked up in
 * the object store, and the account takes it only when the stored object belongs to the caller.
 */
import { ApiFailure } from "../api/ApiRouter";
import type { ApiServer } from "../api/apiServer";
import type { PictureStore } from "../s3/objectStore";
import type { DevState } from "../state";
import { accountsOf } from "./accounts";

export const HeadPictureCode = { notUploaded: 20205 } as const;

/** A new head picture: only a picture this person has put into the object store. */
export function registerHeadPictureApi(api: ApiServer, state: DevState, store: PictureStore): void {
  const accounts = accountsOf(state);
  api.router.handle("/drag/pet/opposition", { auth: true }, ({ accountId, params }) => {
    // Anything but text becomes the empty key and goes through the same ownership check.
    const key = typeof params.separationImproved === "string" ? params.separationImproved : "";
    // A key with nothing stored gives undefined, which differs from any account id, so absent and
    // foreign pictures get one answer.
    if (store.get(key)?.ownerId !== accountId)
      throw new ApiFailure(HeadPictureCode.notUploaded, "The picture could not be uploaded");
    accounts.ensure(accountId).headPicture = key;
    return { separationImproved: key };
  });
}
