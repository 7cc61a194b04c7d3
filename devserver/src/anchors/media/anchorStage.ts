import { readFileSync } from "node:fs";
import { join } from "node:path";
import { projectRoot } from "../../settings";
import { AnchorFramePainter } from "./anchorFrames";
import { type NodeMediaStream, type NodeMediaTrack, nodeWebRtc } from "./nodeWebRtc";
import { decodePng, type RgbPicture } from "./pngPixels";

const FPS = 15;
const SAMPLE_RATE = 48_000;
const AUDIO_FRAME_MS = 10;
const SAMPLES_PER_FRAME = (SAMPLE_RATE * AUDIO_FRAME_MS) / 1000;
/** A quiet tone, so that a listener hears the call is open without being startled. */
const TONE_HZ = 220;
const TONE_AMPLITUDE = 240;

const pictures = new Map<string, RgbPicture | undefined>();

/** A seed picture's pixels, read once; none when the file is missing or of another kind. */
export function seedPicturePixels(headPicture: string): RgbPicture | undefined {
  if (pictures.has(headPicture)) return pictures.get(headPicture);
  let picture: RgbPicture | undefined;
  try {
    const file = join(projectRoot, "devserver/seed/pictures", headPicture.replace(/^seed\//, ""));
    picture = decodePng(readFileSync(file));
  } catch {
    picture = undefined;
  }
  pictures.set(headPicture, picture);
  return picture;
}

/**
 * One demo person's camera and microphone: the painted picture and a quiet tone. It runs only
 * while some connection uses it, so an idle devserver spends nothing on media.
 */
export class AnchorStage {
  readonly stream: NodeMediaStream;
  readonly tracks: NodeMediaTrack[];
  private readonly users = new Set<object>();
  private videoTimer: ReturnType<typeof setInterval> | undefined;
  private audioTimer: ReturnType<typeof setInterval> | undefined;
  private readonly painter: AnchorFramePainter;
  private readonly feedVideo: (frame: { width: number; height: number; data: Uint8Array }) => void;
  private readonly feedAudio: () => void;

  constructor(headPicture: string) {
    const wrtc = nodeWebRtc();
    const video = new wrtc.nonstandard.RTCVideoSource();
    const audio = new wrtc.nonstandard.RTCAudioSource();
    this.tracks = [video.createTrack(), audio.createTrack()];
    this.stream = new wrtc.MediaStream(this.tracks);
    this.painter = new AnchorFramePainter(seedPicturePixels(headPicture));
    this.feedVideo = (frame) => video.onFrame(frame);
    const samples = new Int16Array(SAMPLES_PER_FRAME);
    let phase = 0;
    this.feedAudio = () => {
      for (let i = 0; i < samples.length; i++) {
        samples[i] = Math.round(TONE_AMPLITUDE * Math.sin(phase));
        phase += (2 * Math.PI * TONE_HZ) / SAMPLE_RATE;
      }
      phase %= 2 * Math.PI;
      audio.onData({
        samples,
        sampleRate: SAMPLE_RATE,
        bitsPerSample: 16,
        channelCount: 1,
        numberOfFrames: SAMPLES_PER_FRAME,
      });
    };
  }

  /** Someone watches: the media runs. */
  use(user: object): void {
    this.users.add(user);
    if (this.videoTimer) return;
    const started = Date.now();
    const paint = () => this.feedVideo(this.painter.paint((Date.now() - started) / 1000, new Date()));
    paint();
    this.videoTimer = setInterval(paint, 1000 / FPS);
    this.audioTimer = setInterval(this.feedAudio, AUDIO_FRAME_MS);
  }

  release(user: object): void {
    this.users.delete(user);
    if (this.users.size > 0) return;
    clearInterval(this.videoTimer);
    clearInterval(this.audioTimer);
    this.videoTimer = undefined;
    this.audioTimer = undefined;
  }

  stop(): void {
    this.users.clear();
    this.release(this);
    for (const track of this.tracks) track.stop();
  }
}
