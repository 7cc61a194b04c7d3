/*
 * Plays both sides of a call in memory. The SDK object hands clients and local tracks to the
 * adapter and keeps the same objects in lists, so a test can inspect or drive what the adapter
 * holds. A join stays open until the test accepts or refuses it, or the client leaves; all three
 * work on one shared pending entry. Events run their listeners synchronously, so the adapter's
 * handlers have started before the test's call returns.
 */
import type {
  ClientConfig,
  IAgoraRTC,
  IAgoraRTCClient,
  IAgoraRTCRemoteUser,
  ICameraVideoTrack,
  IMicrophoneAudioTrack,
  UID,
} from "agora-rtc-sdk-ng";
import { vi } from "vitest";
import { FakeTrack } from "./fakeMedia";

// The RTC service's web SDK as its own type declarations give it, in memory: every call the
// adapter makes is recorded with its arguments, and the test plays the service's side by sending
// the SDK's events. Errors carry the SDK's string codes and messages.

type Listener = (...args: unknown[]) => void;

/**
 * The code is both a field to branch on and part of the text: code "X" with message "y" gives
 * "AgoraRTCError X: y".
 */
export function agoraError(code: string, message: string): Error {
  return Object.assign(new Error(`AgoraRTCError ${code}: ${message}`), { code, name: "AgoraRTCException" });
}

/** The SDK's track event: a new MediaStreamTrack under the same track object. */
class TrackEvents {
  private readonly listeners: Array<(track: MediaStreamTrack) => void> = [];
  on(event: string, listener: (track: MediaStreamTrack) => void): void {
    // Listeners for other event names are dropped, so registering one has no effect here.
    if (event === "track-updated") this.listeners.push(listener);
  }
  protected updated(track: FakeTrack): void {
    for (const listener of this.listeners) listener(track as unknown as MediaStreamTrack);
  }
}

export class FakeLocalTrack extends TrackEvents {
  track: FakeTrack;
  enabled = true;
  closed = false;
  volume = 100;
  /** As the SDK does for a camera: off stops the capture, on opens a new track. */
  readonly setEnabled = vi.fn(async (enabled: boolean) => {
    // Setting the current state again must change nothing; otherwise a second "on" would replace a
    // live camera track and fire an update.
    if (this.enabled === enabled) return;
    this.enabled = enabled;
    // An audio track keeps its media track while disabled; only the flag changes.
    if (this.trackMediaType !== "video") return;
    if (!enabled) this.track.stop();
    else this.replaceTrack();
  });
  readonly setVolume = vi.fn((volume: number) => {
    this.volume = volume;
  });
  readonly setEncoderConfiguration = vi.fn(
    async (..._args: Parameters<ICameraVideoTrack["setEncoderConfiguration"]>) => {},
  );
  /** As the SDK does: the old camera track is stopped and a new one takes its place. */
  readonly setDevice = vi.fn(async (..._args: Parameters<ICameraVideoTrack["setDevice"]>) => {
    this.replaceTrack();
  });
  constructor(readonly trackMediaType: "audio" | "video") {
    super();
    this.track = new FakeTrack(trackMediaType);
  }
  /**
   * The new track is stored before listeners run, so one that calls getMediaStreamTrack during the
   * update already gets the new track.
   */
  private replaceTrack(): void {
    this.track.stop();
    this.track = new FakeTrack(this.trackMediaType);
    this.updated(this.track);
  }
  getMediaStreamTrack(): MediaStreamTrack {
    return this.track as unknown as MediaStreamTrack;
  }
  close(): void {
    this.closed = true;
    this.track.stop();
  }
}

export class FakeRemoteTrack extends TrackEvents {
  track: FakeTrack;
  playing = false;
  constructor(readonly trackMediaType: "audio" | "video") {
    super();
    this.track = new FakeTrack(trackMediaType);
  }
  /** The SDK renews the received track (the sender changed its source). */
  renew(): void {
    // Unlike a local replacement, the earlier media track is not stopped here.
    this.track = new FakeTrack(this.trackMediaType);
    this.updated(this.track);
  }
  getMediaStreamTrack(): MediaStreamTrack {
    return this.track as unknown as MediaStreamTrack;
  }
  play(): void {
    this.playing = true;
  }
  stop(): void {
    this.playing = false;
  }
}

/**
 * The two ends of the promise that join returned, kept so that a later call can settle it.
 */
interface PendingJoin {
  resolve(uid: UID): void;
  reject(error: Error): void;
}

export class FakeAgoraClient {
  private readonly listeners = new Map<string, Listener[]>();
  readonly published = new Set<FakeLocalTrack>();
  readonly remoteUsers = new Map<number, IAgoraRTCRemoteUser>();
  /**
   * Keyed by numeric uid, with at most one track of each kind per user; subscribe reads from here.
   */
  readonly remoteTracks = new Map<number, { video?: FakeRemoteTrack; audio?: FakeRemoteTrack }>();
  pendingJoin: PendingJoin | undefined;

  constructor(readonly config: ClientConfig) {}

  readonly on = vi.fn((...[event, listener]: Parameters<IAgoraRTCClient["on"]>) => {
    const list = this.listeners.get(event) ?? [];
    list.push(listener as Listener);
    this.listeners.set(event, list);
  });

  readonly setClientRole = vi.fn(async (..._args: Parameters<IAgoraRTCClient["setClientRole"]>) => {});

  readonly join = vi.fn((..._args: Parameters<IAgoraRTCClient["join"]>): Promise<UID> => {
    // Sent before the pending entry exists, so a listener that accepted the join right here would
    // find nothing to resolve.
    this.emit("connection-state-change", "CONNECTING", "DISCONNECTED");
    return new Promise<UID>((resolve, reject) => {
      this.pendingJoin = { resolve, reject };
    });
  });

  readonly leave = vi.fn(async () => {
    // Leaving during a join makes that join fail; once the join is settled there is no entry and
    // this does nothing.
    this.pendingJoin?.reject(agoraError("OPERATION_ABORTED", "cancel token canceled"));
    this.pendingJoin = undefined;
    this.published.clear();
    this.emit("connection-state-change", "DISCONNECTED", "CONNECTED", "LEAVE");
  });

  readonly publish = vi.fn(async (...[tracks]: Parameters<IAgoraRTCClient["publish"]>) => {
    // One track or an array is accepted. The set holds the adapter's own track objects, so
    // publishing one twice still counts once.
    for (const track of Array.isArray(tracks) ? tracks : [tracks])
      this.published.add(track as unknown as FakeLocalTrack);
  });

  readonly unpublish = vi.fn(async (...[tracks]: Parameters<IAgoraRTCClient["unpublish"]>) => {
    for (const track of Array.isArray(tracks) ? tracks : [tracks])
      this.published.delete(track as unknown as FakeLocalTrack);
  });

  readonly subscribe = vi.fn(async (...[user, mediaType]: Parameters<IAgoraRTCClient["subscribe"]>) => {
    // The caller may pass a user object or a bare uid; Number makes "7" find the entry stored
    // under 7.
    const uid = Number(typeof user === "object" ? user.uid : user);
    const track = this.remoteTracks.get(uid)?.[mediaType as "audio" | "video"];
    // Inside an async function this reaches the caller as a rejected promise.
    if (!track) throw agoraError("REMOTE_USER_IS_NOT_PUBLISHED", "user is not published");
    return track;
  });

  readonly enableDualStream = vi.fn(async () => {});
  readonly disableDualStream = vi.fn(async () => {});

  emit(event: string, ...args: unknown[]): void {
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }

  /** The service lets the pending join in. */
  acceptJoin(): void {
    // The entry is taken and cleared before the event, so a listener that leaves at once cannot
    // reject this join. Listeners see CONNECTED before the promise resolves.
    const pending = this.pendingJoin;
    this.pendingJoin = undefined;
    this.emit("connection-state-change", "CONNECTED", "CONNECTING");
    // The fourth join argument is the uid: 42 resolves to 42, while null or a missing one resolves
    // to 0.
    pending?.resolve(Number(this.join.mock.lastCall?.[3] ?? 0));
  }

  /** The service ends the joined channel, for this reason of the SDK's. */
  disconnect(reason: string): void {
    this.emit("connection-state-change", "DISCONNECTED", "CONNECTED", reason);
  }

  refuseJoin(error: Error): void {
    const pending = this.pendingJoin;
    this.pendingJoin = undefined;
    this.emit("connection-state-change", "DISCONNECTED", "CONNECTING", "SERVER_ERROR");
    pending?.reject(error);
  }

  /**
   * Returns the same object for a uid each time, so its audio and video flags build up across
   * publishes.
   */
  userOf(uid: number): IAgoraRTCRemoteUser {
    let user = this.remoteUsers.get(uid);
    if (!user) {
      user = { uid, hasAudio: false, hasVideo: false };
      this.remoteUsers.set(uid, user);
    }
    return user;
  }

  peerPublishes(uid: number, kind: "audio" | "video"): FakeRemoteTrack {
    const track = new FakeRemoteTrack(kind);
    // The spread keeps the other kind: audio then video leaves both, while a second video replaces
    // the first.
    this.remoteTracks.set(uid, { ...this.remoteTracks.get(uid), [kind]: track });
    const user = this.userOf(uid);
    if (kind === "video") user.hasVideo = true;
    else user.hasAudio = true;
    // Sent last, with the track and flag already in place, so a handler can subscribe straight
    // away.
    this.emit("user-published", user, kind);
    return track;
  }
}

/** The SDK module's default export, with what the adapter uses of it. */
export class FakeAgoraSdk {
  readonly clients: FakeAgoraClient[] = [];
  readonly microphones: FakeLocalTrack[] = [];
  readonly cameras: FakeLocalTrack[] = [];
  /** The next camera open fails with this. */
  cameraFailure: Error | undefined;

  readonly createClient = vi.fn((...[config]: Parameters<IAgoraRTC["createClient"]>) => {
    const client = new FakeAgoraClient(config);
    this.clients.push(client);
    return client as unknown as IAgoraRTCClient;
  });

  readonly createMicrophoneAudioTrack = vi.fn(
    async (..._args: Parameters<IAgoraRTC["createMicrophoneAudioTrack"]>) => {
      const track = new FakeLocalTrack("audio");
      this.microphones.push(track);
      return track as unknown as IMicrophoneAudioTrack;
    },
  );

  readonly createCameraVideoTrack = vi.fn(
    async (..._args: Parameters<IAgoraRTC["createCameraVideoTrack"]>) => {
      const failure = this.cameraFailure;
      // Cleared before throwing, so one failure affects one open: the next call succeeds, and the
      // failed one adds no camera.
      this.cameraFailure = undefined;
      if (failure) throw failure;
      const track = new FakeLocalTrack("video");
      this.cameras.push(track);
      return track as unknown as ICameraVideoTrack;
    },
  );

  readonly setLogLevel = vi.fn((..._args: Parameters<IAgoraRTC["setLogLevel"]>) => {});
  readonly disableLogUpload = vi.fn(() => {});

  /**
   * The most recently created client; earlier ones stay reachable through the list.
   */
  get client(): FakeAgoraClient {
    const client = this.clients.at(-1);
    if (!client) throw new Error("the adapter made no client");
    return client;
  }
}
