/** A finished recording: the file to upload and how long it lasted. */
export interface RecordedVoice {
  file: File;
  durationMs: number;
}

/** What the chat needs of a microphone recorder. */
export interface VoiceRecorder {
  /** Opens the microphone and starts recording; rejects when the microphone cannot be had. */
  start(): Promise<void>;
  /** Ends the recording and gives its file; undefined when nothing was recorded. */
  stop(): Promise<RecordedVoice | undefined>;
  /** Ends the recording and throws it away. */
  cancel(): void;
}

/** The container kinds we upload, in order of preference, with the extension each is stored under. */
const RECORDING_KINDS: ReadonlyArray<{ mimeType: string; extension: string }> = [
  { mimeType: "audio/webm;codecs=opus", extension: ".webm" },
  { mimeType: "audio/webm", extension: ".webm" },
  { mimeType: "audio/ogg;codecs=opus", extension: ".ogg" },
  { mimeType: "audio/mp4", extension: ".m4a" },
];

/** The browser's microphone and MediaRecorder behind the recorder interface. */
export class MediaVoiceRecorder implements VoiceRecorder {
  private recorder: MediaRecorder | undefined;
  private stream: MediaStream | undefined;
  private chunks: Blob[] = [];
  private startedAt = 0;
  private kind = RECORDING_KINDS[0] as (typeof RECORDING_KINDS)[number];

  constructor(private readonly now: () => number = () => performance.now()) {}

  async start(): Promise<void> {
    this.release();
    const kind = RECORDING_KINDS.find((k) => MediaRecorder.isTypeSupported(k.mimeType));
    if (!kind) throw new Error("this browser records no supported audio kind");
    this.kind = kind;
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    this.stream = stream;
    this.chunks = [];
    const recorder = new MediaRecorder(stream, { mimeType: kind.mimeType });
    recorder.addEventListener("dataavailable", (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    });
    this.recorder = recorder;
    recorder.start();
    this.startedAt = this.now();
  }

  stop(): Promise<RecordedVoice | undefined> {
    const recorder = this.recorder;
    if (!recorder || recorder.state === "inactive") {
      this.release();
      return Promise.resolve(undefined);
    }
    const durationMs = this.now() - this.startedAt;
    return new Promise((resolve) => {
      recorder.addEventListener(
        "stop",
        () => {
          const type = this.kind.mimeType.split(";")[0] ?? "audio/webm";
          const blob = new Blob(this.chunks, { type });
          this.release();
          resolve(
            blob.size > 0
              ? { file: new File([blob], `voice${this.kind.extension}`, { type }), durationMs }
              : undefined,
          );
        },
        { once: true },
      );
      recorder.stop();
    });
  }

  cancel(): void {
    const recorder = this.recorder;
    this.recorder = undefined;
    if (recorder && recorder.state !== "inactive") recorder.stop();
    this.release();
  }

  /** The microphone goes off with the recording. */
  private release(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
    this.recorder = undefined;
    this.chunks = [];
  }
}
