import { postApiForMap } from "../../api/postApi";
import type { JsonMap } from "../../api/readJsonField";
import { registry } from "../../app/registry";
import { ImManager } from "../../im/ImManager";
import { uploadFileToObjectStorage } from "../../im/pictureUpload";
import type { RecordedVoice } from "../../platform/audio/VoiceRecorder";
import type { ChatPageController } from "./ChatPageController";
import {
  type ChatPictureDeps,
  chatPictureDeps,
  failPendingMediaMessage,
  onChatPictureCheckAnswered,
} from "./chatPictureSending";

/** What sending a recorded voice uses: the picture's road, with a voice message in place of a picture. */
export interface ChatVoiceDeps extends Omit<ChatPictureDeps, "im" | "pick"> {
  im: ChatPictureDeps["im"] & Pick<ImManager, "createLocalVoiceMessage">;
}

export const chatVoiceDeps: ChatVoiceDeps = {
  localAddressOf: (file) => URL.createObjectURL(file),
  releaseLocalAddress: (address) => URL.revokeObjectURL(address),
  upload: (file) => uploadFileToObjectStorage(file),
  // The voice's pre-send check is the picture's: the same price, for a file this person stored.
  checkPicture: (params: JsonMap) => postApiForMap("/jewish", params),
  im: {
    ...chatPictureDeps.im,
    createLocalVoiceMessage: async (...args) =>
      (await registry.tryFind(ImManager)?.createLocalVoiceMessage(...args)) ?? null,
  },
};

/** A voice message's length as the bubble shows it: whole seconds, at least one. */
export function voiceSeconds(durationMs: number): number {
  return Math.max(1, Math.round(durationMs / 1000));
}

/** Shows the recording as sending at once, uploads it, asks the server, then sends or keeps it failed. */
export async function sendChatVoiceMessage(
  controller: ChatPageController,
  voice: RecordedVoice,
  deps: ChatVoiceDeps = chatVoiceDeps,
): Promise<void> {
  const path = deps.localAddressOf(voice.file);
  const seconds = voiceSeconds(voice.durationMs);
  const { peerId, pageExtra } = controller;
  const preview = await deps.im.createLocalVoiceMessage(path, path, seconds, pageExtra, peerId);
  if (preview && !controller.closed) {
    controller.insertNewest(preview);
    controller.jumpToLatest();
  }
  const key = await deps.upload(voice.file);
  const toSend = await deps.im.createLocalVoiceMessage(
    path,
    key === "" ? path : key,
    seconds,
    pageExtra,
    peerId,
  );
  if (controller.closed) return;
  const pictureDeps: ChatPictureDeps = { ...deps, pick: async () => undefined };
  deps.checkPicture({ apartBake: peerId, bossPattern: "Chat", enoughSodium: key }).then(
    (reply) => onChatPictureCheckAnswered(controller, { preview, toSend, key }, reply, pictureDeps),
    () => failPendingMediaMessage(controller, preview, deps),
  );
}
