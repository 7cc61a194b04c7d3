import { type UploadFile, uploadFileToObjectStorage } from "../../im/public";
import { hideLoading, showLoading } from "../../kernel/ui/loading";
import { pickImageFromGallery } from "../../message/public";
import { log } from "../../platform/log";
import { isJsonMap, readText } from "../../platform/readJsonField";
import { saveHeadPicture } from "../api";
import type { MinePageController } from "../mine/MinePageController";

export interface HeadPictureDeps {
  pick(): Promise<UploadFile | undefined>;
  upload(file: UploadFile): Promise<string>;
  save(url: string): Promise<unknown>;
}

export const headPictureDeps: HeadPictureDeps = {
  pick: () => pickImageFromGallery(),
  upload: (file) => uploadFileToObjectStorage(file),
  save: (url) => saveHeadPicture(url),
};

/** Opens the photo library; a picked picture becomes the new head picture. */
export async function pickAvatarImage(
  controller: MinePageController,
  deps: HeadPictureDeps = headPictureDeps,
): Promise<void> {
  let file: UploadFile | undefined;
  try {
    file = await deps.pick();
  } catch (error) {
    hideLoading();
    log("--pickAvatarImage:----:", error);
    return;
  }
  await uploadPickedProfilePicture(controller, file, deps);
}

/** Uploads the picked picture under the loading overlay and saves its address; nothing when none was picked. */
export async function uploadPickedProfilePicture(
  controller: MinePageController,
  file: UploadFile | undefined,
  deps: HeadPictureDeps = headPictureDeps,
): Promise<void> {
  if (!file) return;
  showLoading();
  try {
    const url = await deps.upload(file);
    if (url !== "") await saveAvatarUrl(controller, url, deps);
  } finally {
    hideLoading();
  }
}

/** Saves the address and shows it at once; the server's answer then settles what is shown. */
export async function saveAvatarUrl(
  controller: MinePageController,
  url: string,
  deps: HeadPictureDeps = headPictureDeps,
): Promise<void> {
  const saving = deps.save(url);
  setEditedAvatarUrl(controller, url);
  let reply: unknown;
  try {
    reply = await saving;
  } catch (error) {
    // The pipeline has shown its toast; the local picture stays until the next account record.
    log("--saveAvatarUrl:----:", error instanceof Error ? error.message : error);
    return;
  }
  onAvatarUrlSaved(controller, reply);
}

export function onAvatarUrlSaved(controller: MinePageController, reply: unknown): void {
  void controller.fetchMineInfo();
  if (isJsonMap(reply) && "separationImproved" in reply) {
    controller.setHeadPicture(readText(reply, "separationImproved"));
  }
}

export function setEditedAvatarUrl(controller: MinePageController, url: string): void {
  controller.updateOwnProfile({ separationImproved: url });
}
