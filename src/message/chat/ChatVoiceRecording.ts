/*
 * Runs one voice recording at a time for a chat page, from opening the recorder to sending or
 * dropping the result. start() stops voice playback, starts the recorder and then a one-second
 * ticker that drives the time shown. A recording ends through finish(), called from outside or by
 * the ticker at the length limit, or through cancel(), which sends nothing. The controller's
 * closed flag is checked after the waits, since the page can go away during them.
 */
import { action, makeObservable, observable } from "mobx";
import { log } from "../../app/log";
import { translateText } from "../../app/translate";
import { showToast } from "../../app/ui/toast";
import {
  MediaVoiceRecorder,
  type RecordedVoice,
  type VoiceRecorder,
} from "../../platform/audio/VoiceRecorder";
import type { ChatPageController } from "./ChatPageController";
import { sendChatVoiceMessage } from "./chatVoiceSending";
import { stopVoicePlayback } from "./voicePlayback";

/** A recording shorter than this is not sent. */
export const MIN_VOICE_MS = 1000;
/** A recording stops and is sent by itself when it reaches this length. */
export const MAX_VOICE_SECONDS = 60;

export const VoiceRecordingText = {
  tooShort: "Voice message too short",
  noMicrophone: "You need to enable microphone permission",
} as const;

export interface VoiceRecordingDeps {
  makeRecorder(): VoiceRecorder;
  send(controller: ChatPageController, voice: RecordedVoice): Promise<void>;
  toast(text: string): void;
}

const defaultDeps: VoiceRecordingDeps = {
  makeRecorder: () => new MediaVoiceRecorder(),
  send: (controller, voice) => sendChatVoiceMessage(controller, voice),
  toast: showToast,
};

/** Recording one voice message on the chat page: start, the running seconds, send or cancel. */
export class ChatVoiceRecording {
  recording = false;
  elapsedSeconds = 0;
  private readonly recorder: VoiceRecorder;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private busy = false;

  constructor(
    private readonly controller: ChatPageController,
    private readonly deps: VoiceRecordingDeps = defaultDeps,
  ) {
    this.recorder = deps.makeRecorder();
    makeObservable<ChatVoiceRecording, "setRecording" | "tick">(this, {
      recording: observable,
      elapsedSeconds: observable,
      setRecording: action,
      tick: action,
    });
  }

  async start(): Promise<void> {
    if (this.recording || this.busy) return;
    // Set before the first await, because recording turns true only once the recorder runs; a
    // second tap in between returns at the check above.
    this.busy = true;
    this.controller.hideChatBottomPanel();
    // What the microphone hears is not to include a voice message playing.
    await stopVoicePlayback(this.controller);
    try {
      await this.recorder.start();
    } catch (error) {
      log("--voiceRecording:----:", error);
      this.deps.toast(translateText(VoiceRecordingText.noMicrophone));
      return;
    } finally {
      this.busy = false;
    }
    // The page may have closed during the awaits above. The recorder is already running by then,
    // so it is cancelled here and no ticker is made.
    if (this.controller.closed) {
      this.recorder.cancel();
      return;
    }
    this.setRecording(true);
    this.ticker = setInterval(() => this.tick(), 1000);
  }

  /** Ends the recording and sends it, unless it is too short to be worth sending. */
  async finish(): Promise<void> {
    if (!this.recording) return;
    this.stopTicker();
    // Cleared before the wait for the recorder, so a tap on send that coincides with the ticker's
    // own call returns at the first check and the voice goes out once.
    this.setRecording(false);
    let voice: RecordedVoice | undefined;
    try {
      voice = await this.recorder.stop();
    } catch (error) {
      log("--voiceRecording:----:", error);
      return;
    }
    if (!voice) return;
    // Measured by the recorder's duration, not by the ticks: 999 ms gets the toast, 1000 ms is
    // sent.
    if (voice.durationMs < MIN_VOICE_MS) {
      this.deps.toast(translateText(VoiceRecordingText.tooShort));
      return;
    }
    if (!this.controller.closed) await this.deps.send(this.controller, voice);
  }

  cancel(): void {
    this.stopTicker();
    if (this.recording) this.setRecording(false);
    // Called even when nothing is being recorded, as the page hook's cleanup does on unmount.
    this.recorder.cancel();
  }

  private tick(): void {
    this.elapsedSeconds += 1;
    // The 60th tick ends the recording; finish() clears the ticker at once, so the count does not
    // run past the limit.
    if (this.elapsedSeconds >= MAX_VOICE_SECONDS) void this.finish();
  }

  private setRecording(recording: boolean): void {
    this.recording = recording;
    // Reset at the start only, so the last count stays in place after a recording ends.
    if (recording) this.elapsedSeconds = 0;
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }
}
