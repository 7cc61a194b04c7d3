import { action, makeObservable, observable, reaction } from "mobx";
import type { RtcEventListener } from "../../call/public";
import { AppEvent, onEvent } from "../../kernel/eventBus";
import { navigator } from "../../kernel/navigator";
import { registry } from "../../kernel/registry";
import { RouteName } from "../../kernel/routeNames";
import { Disposables } from "../../platform/Disposables";
import { log } from "../../platform/log";
import {
  type ConnectionState,
  type RtcConnection,
  RtcErrorCode,
  type UserOfflineReason,
} from "../../platform/rtc/RtcEngine";
import { FeedStatusPoller } from "../FeedStatusPoller";
import { isJoinRefused, type LiveAudienceDeps, liveAudienceDeps } from "./liveAudience";

const TAG = "--LivePreviewTile:----:";

/** What the card hands the tile each time it builds it. */
export interface LiveTileProps {
  token: string;
  channelName: string;
  userId: string;
  status: string;
}

export interface LivePreviewDeps extends LiveAudienceDeps {
  currentRouteName(): string;
  /** The poller's state text for a user; undefined when it holds none. */
  polledStatus(userId: string): string | undefined;
}

export function livePreviewDeps(): LivePreviewDeps {
  return {
    ...liveAudienceDeps(),
    currentRouteName: () => navigator.current?.name ?? "",
    polledStatus: (userId) => registry.tryFind(FeedStatusPoller)?.statusOf(userId)?.status,
  };
}

/**
 * A tile that watches one streaming user's live channel as audience: it joins while the user is
 * live and the tile is fully visible with the app in front, and shows the video once its first
 * frame arrives. Whenever it stops it also leaves the channel it joined, so no stream keeps
 * flowing into a page that no longer shows it.
 */
export class LivePreviewTileState implements RtcEventListener {
  token: string;
  channelName: string;
  readonly userId: string;
  liveStatus: string | undefined;
  joining = false;
  previewing = false;
  /** The channel turned this viewer away (it holds as many as it can): the tile says so. */
  refused = false;
  private fullyVisible = false;
  /** Set while the engine is in (or joining) this tile's channel because of this tile. */
  private ownsChannel = false;
  /** One mount's engine handler, app event and status reaction; the tile's close ends them. */
  private session: Disposables | undefined;
  /** A stop came while a join was running: the join leaves again once it is through. */
  private stopRequested = false;

  constructor(
    props: LiveTileProps,
    private readonly deps: LivePreviewDeps,
  ) {
    this.token = props.token;
    this.channelName = props.channelName;
    this.userId = props.userId;
    this.liveStatus = props.status;
    makeObservable<LivePreviewTileState, "setPreviewing" | "setRefused">(this, {
      previewing: observable,
      refused: observable,
      setPreviewing: action,
      setRefused: action,
    });
  }

  start(): void {
    // Started again after a close (the tile mounted again): a new session, so it runs as new.
    this.session?.dispose();
    const session = new Disposables();
    this.session = session;
    session.add(this.deps.addRtcEventHandler(this));
    session.add(onEvent(AppEvent.appLifecycle, this.onAppLifecycle));
    session.add(
      reaction(
        () => this.deps.polledStatus(this.userId),
        (status) => this.onPolledStatus(status),
      ),
    );
  }

  close(): void {
    this.markPreviewStopped({ rebuild: false, force: true });
    this.session?.dispose();
  }

  /** Closed since the last start. */
  private get closed(): boolean {
    return this.session?.disposed ?? false;
  }

  /** The card built the tile again: a changed status always counts; a new channel stops the preview. */
  update(props: LiveTileProps): void {
    if (props.status !== this.liveStatus) this.liveStatus = props.status;
    const sameChannel = props.token === this.token && props.channelName === this.channelName;
    if (!(sameChannel && this.liveStatus === "Live")) {
      this.token = props.token;
      this.channelName = props.channelName;
      this.markPreviewStopped();
    }
    if (this.fullyVisible) void this.startLivePreview();
  }

  onVisibleFraction(fraction: number): void {
    this.fullyVisible = fraction === 1;
    if (this.fullyVisible) void this.startLivePreview();
    else this.markPreviewStopped();
  }

  async startLivePreview(retry = false): Promise<void> {
    if (this.closed || !this.fullyVisible) return;
    if (this.token === "" || this.channelName === "" || this.joining || this.previewing) return;
    if (this.liveStatus !== "Live" || this.ownsChannel) return;
    this.joining = true;
    this.stopRequested = false;
    let joined = false;
    try {
      await this.deps.joinLiveChannelAsAudience(this.channelName, this.token, this.deps.ownUserId(), retry);
      joined = true;
    } catch (error) {
      // A stop that came meanwhile holds for the retry too: it would join a tile that has stopped.
      if (isJoinRefused(error) && !retry && !this.stopRequested) {
        this.joining = false;
        await this.startLivePreview(true);
        return;
      }
      log(TAG, "join", error);
    } finally {
      this.joining = false;
    }
    if (!joined) return;
    this.ownsChannel = true;
    // Stopped, hidden or closed while the join ran: do not stay in the channel.
    if (this.stopRequested || this.closed || !this.fullyVisible) this.leaveOwnChannel();
  }

  /** Clears the preview; leaving the tile's own channel goes with it. */
  markPreviewStopped({ rebuild = true, force = false }: { rebuild?: boolean; force?: boolean } = {}): void {
    if (this.joining) this.stopRequested = true;
    if (this.ownsChannel) this.leaveOwnChannel();
    if (!this.previewing && !force) return;
    // Without a rebuild the flag changes quietly: the tile is going away.
    if (rebuild && !this.closed) this.setPreviewing(false);
    else this.previewing = false;
  }

  onRtcJoinSuccess(connection: RtcConnection): void {
    // Another channel joined (a call, another tile) means this tile is no longer in its own.
    if (connection.channelId !== this.channelName) {
      this.ownsChannel = false;
      this.markPreviewStopped();
    }
  }

  onRtcFirstRemoteVideoFrame(uid: number): void {
    if (this.ownsChannel && !this.closed && String(uid) === this.userId) {
      this.setRefused(false);
      this.setPreviewing(true);
    }
  }

  onRtcError(code: number): void {
    // The engine turns a second join away itself; one its channel refuses comes back as this event.
    if (code !== RtcErrorCode.joinChannelRejected || this.closed) return;
    if (this.joining || this.ownsChannel) this.setRefused(true);
  }

  onRtcUserOffline(uid: number, _reason: UserOfflineReason): void {
    if (String(uid) === this.userId && this.previewing && !this.closed) this.setPreviewing(false);
  }

  onRtcLeave(): void {
    // A join leaves the channel it finds first; that leave is not this tile's end.
    if (this.joining) return;
    this.ownsChannel = false;
    if (this.previewing && !this.closed) this.setPreviewing(false);
  }

  onRtcConnectionStateChanged(state: ConnectionState): void {
    if (state === "disconnected" || state === "failed") this.onRtcLeave();
  }

  private setPreviewing(value: boolean): void {
    this.previewing = value;
  }

  private setRefused(value: boolean): void {
    this.refused = value;
  }

  private onPolledStatus(status: string | undefined): void {
    this.liveStatus = status;
    if (this.deps.currentRouteName() !== RouteName.live) return;
    if (status === "Live") void this.startLivePreview();
    else this.markPreviewStopped();
  }

  private leaveOwnChannel(): void {
    this.ownsChannel = false;
    this.deps.leaveChannel().catch((error: unknown) => log(TAG, "leave", error));
  }

  private readonly onAppLifecycle = (active: unknown): void => {
    if (active === true) void this.startLivePreview();
    else if (active === false) this.markPreviewStopped();
  };
}
