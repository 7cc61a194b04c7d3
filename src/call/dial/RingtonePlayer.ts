/** The ringtone of the ringing pages: our own short two-tone chime, looped. */
export const RINGTONE_ASSET = "assets/audio/call_video.mp3";

/** The looped ringtone of the ringing pages. */
export class RingtonePlayer {
  private audio: HTMLAudioElement | undefined;

  constructor(private readonly make: (src: string) => HTMLAudioElement = (src) => new Audio(src)) {}

  async startRingtone(): Promise<void> {
    this.audio ??= this.make(`/${RINGTONE_ASSET}`);
    await this.playRingtone();
  }

  async playRingtone(): Promise<void> {
    const audio = this.audio;
    if (!audio) return;
    audio.loop = true;
    try {
      await audio.play();
    } catch {
      // The browser refuses sound before the person has touched the page; the ring goes on silently.
    }
  }

  stopRingtone(): void {
    const audio = this.audio;
    if (audio && !audio.paused) audio.pause();
  }

  get playing(): boolean {
    return this.audio !== undefined && !this.audio.paused;
  }
}
