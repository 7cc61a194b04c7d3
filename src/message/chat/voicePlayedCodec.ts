import { flagText, isTrueText } from "../../api/serverFlags";
import type { ImMessage } from "../../platform/im/imTypes";

/** The message expansion that marks a voice message played, as every client reads it. */
export function playedVoiceExpansion(): Record<string, string> {
  return { isAudioPlay: flagText(true) };
}

/** Whether the voice message has been played here (its red dot gone). */
export function isVoicePlayed(message: ImMessage): boolean {
  return isTrueText(message.expansion?.isAudioPlay);
}
