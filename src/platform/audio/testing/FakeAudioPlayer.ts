import type { AudioPlayer } from "../AudioPlayer";

/** A player whose loads and endings the test decides; it records what it was asked. */
export class FakeAudioPlayer implements AudioPlayer {
  playing = false;
  loaded: string[] = [];
  plays = 0;
  stops = 0;
  disposed = false;
  private pendingLoads: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
  private endPlay: (() => void) | undefined;

  load(url: string): Promise<void> {
    this.loaded.push(url);
    return new Promise((resolve, reject) => this.pendingLoads.push({ resolve, reject }));
  }

  /** Settles the oldest load still waiting. */
  finishLoad(error?: Error): void {
    const load = this.pendingLoads.shift();
    if (!load) throw new Error("no load is waiting");
    if (error) load.reject(error);
    else load.resolve();
  }

  play(): Promise<void> {
    this.plays += 1;
    this.endPlay?.();
    this.playing = true;
    return new Promise((resolve) => {
      this.endPlay = () => {
        this.playing = false;
        this.endPlay = undefined;
        resolve();
      };
    });
  }

  /** The file reached its end. */
  end(): void {
    this.endPlay?.();
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.endPlay?.();
    this.playing = false;
  }

  dispose(): void {
    this.disposed = true;
    void this.stop();
  }
}
