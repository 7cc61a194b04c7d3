import { absolutePictureUrl } from "../../kernel/views/pictureUrl";
import type { ImMessage, ImVoiceMessage } from "../../platform/im/imTypes";
import { log } from "../../platform/log";
import type { ChatPageController } from "./ChatPageController";
import { isSameMessage } from "./chatMessages";
import { playedVoiceExpansion } from "./voicePlayedCodec";

export { isVoicePlayed } from "./voicePlayedCodec";

const TAG = "--voicePlayback:----:";

/** Where a voice file is fetched from: its url as it arrived; a bare key lives on the pictures server. */
export function voiceFileAddress(remote: string): string {
  return absolutePictureUrl(remote);
}

/** Stops whatever voice message plays; the bubbles redraw once it has stopped. */
export async function stopVoicePlayback(controller: ChatPageController): Promise<void> {
  if (!controller.voicePlayer.playing) return;
  await controller.voicePlayer.stop();
  controller.refreshVoiceState();
}

/**
 * Plays one voice message from its start, after stopping the one that plays. A message without a
 * file, or without the service's id to keep its played mark by, is not played.
 */
export async function playVoiceMessage(
  controller: ChatPageController,
  message: ImVoiceMessage,
): Promise<void> {
  await stopVoicePlayback(controller);
  const url = message.remote ?? "";
  const id = message.messageId ?? 0;
  if (url === "" || !message.messageUId) return;
  markVoicePlayedAndPlay(controller, message);
  controller.setPlayingVoiceMessageId(id);
  // Only the newest start may end a playback: an earlier one's completion finds a newer turn and leaves it.
  const turn = controller.nextVoiceTurn();
  const player = controller.voicePlayer;
  try {
    await player.load(voiceFileAddress(url));
  } catch (error) {
    log(TAG, "load", error);
    if (controller.isVoiceTurn(turn)) controller.refreshVoiceState();
    return;
  }
  if (!controller.isVoiceTurn(turn) || controller.closed) return;
  const ended = player.play();
  controller.refreshVoiceState();
  await ended;
  if (!controller.isVoiceTurn(turn)) return;
  await player.stop();
  controller.refreshVoiceState();
}

/** Marks the message played on the service (not waited for) and in the list, so its red dot goes at once. */
export function markVoicePlayedAndPlay(controller: ChatPageController, message: ImMessage): void {
  void controller.deps.im
    .updateImMessageExpansion(playedVoiceExpansion(), message.messageUId ?? "")
    .catch((error: unknown) => log(TAG, "mark", error));
  const index = controller.messages.findIndex((shown) => isSameMessage(shown, message));
  if (index < 0) return;
  const listed = controller.messages[index] as ImMessage;
  controller.replaceAt(index, {
    ...listed,
    expansion: { ...(listed.expansion ?? {}), ...playedVoiceExpansion() },
  });
  controller.refreshVoiceState();
}
