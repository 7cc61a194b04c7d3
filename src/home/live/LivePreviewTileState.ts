import { action, makeObservable, observableRef, reaction } from "mobx";
import { AppEvent, onEvent } from "../../kernel/eventBus";
import { navigator } from "../../kernel/navigator";
import { registry } from "../../kernel/registry";
import { RouteName } from "../../kernel/routeNames";
import { Disposables } from "../../platform/Disposables";
import { FeedStatusPoller } from "../FeedStatusPoller";
import { LivePreview } from "./LivePreview";
import { type LiveAudienceDeps, liveAudienceDeps } from "./liveAudience";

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
 * A tile that watches one streaming user's live channel as audience: it wants the preview while
 * the user is live and the tile is fully visible with the app in front. The join, the leave, the
 * channel's events and what shows are its `LivePreview`'s.
 */
export class LivePreviewTileState {
  token: string;
  channelName: string;
  readonly userId: string;
  liveStatus: string | undefined;
  private livePreview: LivePreview;
  private fullyVisible = false;
  /** One mount's app event and status reaction; the tile's close ends them. */
  private session: Disposables | undefined;

  constructor(
    props: LiveTileProps,
    private readonly deps: LivePreviewDeps,
  ) {
    this.token = props.token;
    this.channelName = props.channelName;
    this.userId = props.userId;
    this.liveStatus = props.status;
    this.livePreview = this.newPreview();
    // A tile mounted again gets a new preview: what it draws must follow that one.
    makeObservable<LivePreviewTileState, "livePreview">(this, {
      livePreview: observableRef,
      start: action,
    });
  }

  get preview(): LivePreview {
    return this.livePreview;
  }

  get joining(): boolean {
    return this.preview.status === "joining";
  }

  /** The streamer's video is drawn. */
  get previewing(): boolean {
    return this.preview.shown;
  }

  /** The channel turned this viewer away: the tile says so. */
  get refused(): boolean {
    return this.preview.refused;
  }

  start(): void {
    // Started again after a close (the tile mounted again): a new session and a new preview (a
    // closed one joins nothing again), so it runs as new.
    if (this.closed) this.livePreview = this.newPreview();
    this.session?.dispose();
    const session = new Disposables();
    this.session = session;
    session.add(onEvent(AppEvent.appLifecycle, this.onAppLifecycle));
    session.add(
      reaction(
        () => this.deps.polledStatus(this.userId),
        (status) => this.onPolledStatus(status),
      ),
    );
  }

  close(): void {
    this.preview.close();
    this.session?.dispose();
  }

  private newPreview(): LivePreview {
    return new LivePreview(
      {
        join: (channel, force) =>
          this.deps.joinLiveChannelAsAudience(
            channel.channelName,
            channel.token,
            this.deps.ownUserId(),
            force,
          ),
        leave: () => this.deps.leaveChannel(),
        listen: (channelName, listener) => this.deps.addRtcEventHandler(listener, channelName),
      },
      TAG,
      { on: "firstFrame", streamerUid: this.userId },
    );
  }

  /** Closed since the last start. */
  private get closed(): boolean {
    return this.preview.closed;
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

  async startLivePreview(): Promise<void> {
    if (this.closed || !this.fullyVisible) return;
    if (this.token === "" || this.channelName === "" || this.liveStatus !== "Live") return;
    this.preview.start({ channelName: this.channelName, token: this.token });
  }

  /** Clears the preview; leaving the tile's own channel goes with it. */
  markPreviewStopped(): void {
    this.preview.stop();
  }

  private onPolledStatus(status: string | undefined): void {
    this.liveStatus = status;
    if (this.deps.currentRouteName() !== RouteName.live) return;
    if (status === "Live") void this.startLivePreview();
    else this.markPreviewStopped();
  }

  private readonly onAppLifecycle = (active: unknown): void => {
    if (active === true) void this.startLivePreview();
    else if (active === false) this.markPreviewStopped();
  };
}
