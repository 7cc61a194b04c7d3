/*
 * Loads the native WebRTC module on demand and describes by hand the part of its API used here.
 * The module is only cast to `NodeWebRtc`, so nothing checks at run time that it matches these
 * types. Frames and samples pushed into a video or audio source come out on the track that source
 * created, and tracks are grouped into a stream for a connection to send.
 */
import { createRequire } from "node:module";

// The few parts of @roamhq/wrtc devserver uses, typed here so devserver needs no DOM types.

export interface NodeMediaTrack {
  readonly kind: string;
  stop(): void;
}

export interface NodeMediaStream {
  readonly id: string;
}

export interface NodeIceCandidate {
  candidate: string;
  sdpMid?: string | null;
  sdpMLineIndex?: number | null;
}

export interface NodeSessionDescription {
  type: "offer" | "answer";
  sdp: string;
}

export interface NodePeerConnection {
  /**
   * A null candidate marks the end of gathering, so a handler must test for it before reading
   * fields.
   */
  onicecandidate:
    | ((event: { candidate: (NodeIceCandidate & { toJSON?(): NodeIceCandidate }) | null }) => void)
    | null;
  onconnectionstatechange: (() => void) | null;
  readonly connectionState: string;
  addTrack(track: NodeMediaTrack, stream: NodeMediaStream): unknown;
  addTransceiver(
    kind: "audio" | "video",
    init: { direction: "sendonly" | "sendrecv"; streams?: NodeMediaStream[] },
  ): unknown;
  createOffer(): Promise<NodeSessionDescription>;
  createAnswer(): Promise<NodeSessionDescription>;
  setLocalDescription(description: NodeSessionDescription): Promise<void>;
  setRemoteDescription(description: NodeSessionDescription): Promise<void>;
  addIceCandidate(candidate: NodeIceCandidate): Promise<void>;
  close(): void;
}

export interface NodeWebRtc {
  /**
   * `never[]` admits only an empty list, so no STUN or TURN server can be configured through this
   * type.
   */
  RTCPeerConnection: new (config: { iceServers: never[] }) => NodePeerConnection;
  MediaStream: new (tracks: NodeMediaTrack[]) => NodeMediaStream;
  nonstandard: {
    RTCVideoSource: new () => {
      createTrack(): NodeMediaTrack;
      onFrame(frame: { width: number; height: number; data: Uint8Array }): void;
    };
    RTCAudioSource: new () => {
      createTrack(): NodeMediaTrack;
      /**
       * `AnchorStage` pushes 10 ms at a time: 480 mono samples at 48000 Hz.
       */
      onData(data: {
        samples: Int16Array;
        sampleRate: number;
        bitsPerSample: number;
        channelCount: number;
        numberOfFrames: number;
      }): void;
    };
  };
}

let loaded: NodeWebRtc | undefined;

/** The native WebRTC peer, loaded on first use so that devserver starts without it. */
export function nodeWebRtc(): NodeWebRtc {
  // A load that throws leaves `loaded` unset, so the next call tries again.
  loaded ??= createRequire(import.meta.url)("@roamhq/wrtc") as NodeWebRtc;
  return loaded;
}
