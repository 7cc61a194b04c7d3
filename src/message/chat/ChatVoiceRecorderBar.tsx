/*
 * Connects voice recording to the chat page's input area. The hook makes one recording object for
 * the controller; the button starts it, and the strip shows its running time and ends it, so both
 * must be given that same object. As an observer, the strip redraws when elapsedSeconds changes.
 * Its send icon goes through finish(), which can still drop a recording that is too short.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useMemo } from "react";
import { dw } from "../../app/screen";
import { makeTextStyle } from "../../app/textStyles";
import { translateText } from "../../app/translate";
import { AssetPicture } from "../../app/views/AssetPicture";
import { TapArea } from "../../app/views/TapArea";
import { dismissKeyboard } from "../dismissKeyboard";
import pageStyles from "./ChatPage.module.css";
import type { ChatPageController } from "./ChatPageController";
import styles from "./ChatVoiceRecorderBar.module.css";
import { ChatVoiceRecording, MAX_VOICE_SECONDS } from "./ChatVoiceRecording";

/** The page's recorder; the microphone goes off when the page goes. */
export function useChatVoiceRecording(controller: ChatPageController): ChatVoiceRecording {
  const recording = useMemo(() => new ChatVoiceRecording(controller), [controller]);
  // The effect does nothing but return a cleanup. That runs on unmount, and also when a new
  // controller brings a new recording, so the old one's ticker is stopped and its recorder
  // cancelled.
  useEffect(() => () => recording.cancel(), [recording]);
  return recording;
}

/** The microphone icon: starts a recording. */
export function VoiceRecordButton({ voice }: { voice: ChatVoiceRecording }) {
  return (
    <TapArea
      onTap={() => {
        dismissKeyboard();
        void voice.start();
      }}
      label={translateText("Record voice")}
      style={{ flex: "none", display: "flex", marginRight: dw(8) }}
    >
      <AssetPicture name="icon_chat_voice" fit="contain" style={{ width: dw(40), height: dw(40) }} />
    </TapArea>
  );
}

function minutesAndSeconds(seconds: number): string {
  // Takes whole seconds. Only the seconds part is padded: 5 gives "0:05" and 60 gives "1:00".
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/** In the input box's place while recording: the running time, cancel and send. */
export const VoiceRecordingStrip = observer(function VoiceRecordingStrip({
  voice,
}: {
  voice: ChatVoiceRecording;
}) {
  return (
    <div className={styles.recordingStrip} data-testid="voice-recording">
      <span className={styles.recordingDot} />
      <span style={makeTextStyle("#FFFFFF", 500, 14)} data-testid="voice-recording-time">
        {`${minutesAndSeconds(voice.elapsedSeconds)} / ${minutesAndSeconds(MAX_VOICE_SECONDS)}`}
      </span>
      <span className={styles.recordingSpacer} />
      <TapArea onTap={() => voice.cancel()} className={styles.recordingCancel}>
        {translateText("Cancel")}
      </TapArea>
      <TapArea onTap={() => void voice.finish()} label={translateText("Send")} className={pageStyles.send}>
        <AssetPicture name="chat_send_icon" fit="contain" className={pageStyles.sendIcon} />
      </TapArea>
    </div>
  );
});
