// The browser's media objects as far as the engines use them, for node: a track is an id and a kind.

let trackCount = 0;

export class FakeTrack {
  readonly id: string;
  enabled = true;
  stopped = false;
  constructor(readonly kind: "audio" | "video") {
    trackCount += 1;
    this.id = `${kind}-${trackCount}`;
  }
  stop(): void {
    this.stopped = true;
  }
  get readyState(): MediaStreamTrackState {
    return this.stopped ? "ended" : "live";
  }
  readonly constraints: MediaTrackConstraints[] = [];
  async applyConstraints(constraints: MediaTrackConstraints): Promise<void> {
    this.constraints.push(constraints);
  }
}

export class FakeMediaStream {
  private readonly tracks: FakeTrack[];
  constructor(tracks: FakeTrack[] = []) {
    this.tracks = [...tracks];
  }
  getTracks(): FakeTrack[] {
    return [...this.tracks];
  }
  getAudioTracks(): FakeTrack[] {
    return this.tracks.filter((t) => t.kind === "audio");
  }
  getVideoTracks(): FakeTrack[] {
    return this.tracks.filter((t) => t.kind === "video");
  }
  addTrack(track: FakeTrack): void {
    this.tracks.push(track);
  }
  removeTrack(track: FakeTrack): void {
    const index = this.tracks.indexOf(track);
    if (index >= 0) this.tracks.splice(index, 1);
  }
}

/** A video element: what it shows is its stream. */
export function fakeVideoElement(): HTMLVideoElement {
  return { srcObject: null, muted: false } as unknown as HTMLVideoElement;
}

/** The ids of the video tracks a video element shows. */
export function shownVideo(element: HTMLVideoElement): string[] {
  const stream = element.srcObject as FakeMediaStream | null;
  return stream ? stream.getVideoTracks().map((t) => t.id) : [];
}

/** Every task the engine queued has run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
