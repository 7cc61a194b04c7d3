/** Plays one address at a time; what the chat's voice messages need of an audio player. */
export interface AudioPlayer {
  /** True from the start of playback until it ends or is stopped. */
  readonly playing: boolean;
  /** Loads the address; rejects when it cannot be played. */
  load(url: string): Promise<void>;
  /** Plays from the start; resolves when the file ends or playback is stopped, whichever comes first. */
  play(): Promise<void>;
  /** Stops playback; resolves once stopped. */
  stop(): Promise<void>;
  dispose(): void;
}

/** The browser's audio element behind the player interface; the element is made at the first load. */
export class HtmlAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | undefined;
  private finishPlay: (() => void) | undefined;

  private get audio(): HTMLAudioElement {
    if (!this.element) {
      const audio = new Audio();
      audio.preload = "auto";
      audio.addEventListener("ended", () => this.finish());
      audio.addEventListener("pause", () => this.finish());
      audio.addEventListener("error", () => this.finish());
      this.element = audio;
    }
    return this.element;
  }

  get playing(): boolean {
    return this.finishPlay !== undefined;
  }

  load(url: string): Promise<void> {
    const audio = this.audio;
    return new Promise((resolve, reject) => {
      const done = () => {
        audio.removeEventListener("canplay", done);
        audio.removeEventListener("error", failed);
        resolve();
      };
      const failed = () => {
        audio.removeEventListener("canplay", done);
        audio.removeEventListener("error", failed);
        reject(new Error("the voice file cannot be played"));
      };
      audio.addEventListener("canplay", done);
      audio.addEventListener("error", failed);
      audio.src = url;
      audio.load();
    });
  }

  play(): Promise<void> {
    this.finish();
    return new Promise((resolve) => {
      this.finishPlay = resolve;
      this.audio.currentTime = 0;
      this.audio.play().catch(() => this.finish());
    });
  }

  async stop(): Promise<void> {
    if (this.element && !this.element.paused) this.element.pause();
    this.finish();
  }

  dispose(): void {
    void this.stop();
    if (!this.element) return;
    this.element.removeAttribute("src");
    this.element.load();
  }

  private finish(): void {
    const finish = this.finishPlay;
    this.finishPlay = undefined;
    finish?.();
  }
}
