import { makeObservable, observable, reaction, runInAction } from "mobx";
import type { RtcEventListener } from "../../call/public";
import { AppEvent, onEvent } from "../../kernel/eventBus";
import { navigationHelper } from "../../kernel/navigationHelper";
import type { Controller } from "../../kernel/registry";
import { registry } from "../../kernel/registry";
import { RouteName } from "../../kernel/routeNames";
import { Disposables } from "../../platform/Disposables";
import { log } from "../../platform/log";
import type { RtcConnection } from "../../platform/rtc/RtcEngine";
import { isJoinRefused, type LiveAudienceDeps, liveAudienceDeps } from "../live/liveAudience";
import type { LiveChannelInfo } from "../userDetailCodec";
import { UserDetailController } from "./UserDetailController";

const TAG = "--LivePreviewController:----:";

/** What the detail page's live preview reads of its user. */
export interface ShownUserSource {
  status: string;
  /** Moves on every status answer, changed or not. */
  statusTick: number;
  liveChannel: LiveChannelInfo | undefined;
}

export interface DetailLivePreviewDeps extends LiveAudienceDeps {
  shownUser(): ShownUserSource | undefined;
  /** The detail page is the top page (dialogs over it do not count). */
  isOnDetailPage(): boolean;
}

export function detailLivePreviewDeps(userId: string): DetailLivePreviewDeps {
  return {
    ...liveAudienceDeps(),
    shownUser: () => {
      const detail = registry.tryFind(UserDetailController, userId);
      return (
        detail && {
          status: detail.status,
          statusTick: detail.statusTick,
          liveChannel: detail.detail?.liveChannel,
        }
      );
    },
    isOnDetailPage: () => navigationHelper.topRouteName(true) === RouteName.detail,
  };
}

/**
 * The detail page's small live tile: while the shown user is live and the page is on top, the
 * app watches her live channel as audience. Previewing follows the engine's reports: in her
 * channel or not.
 */
export class LivePreviewController implements Controller, RtcEventListener {
  previewing = false;
  joining = false;
  /** The engine handler, the app event and the status reaction; closing ends them. */
  private readonly bag = new Disposables();
  /** A leave came while a join was running: the join leaves again once it is through. */
  private stopRequested = false;

  constructor(
    readonly userId: string,
    private readonly deps: DetailLivePreviewDeps = detailLivePreviewDeps(userId),
  ) {
    makeObservable(this, { previewing: observable });
  }

  onInit(): void {
    this.bag.add(this.deps.addRtcEventHandler(this));
    this.bag.add(onEvent(AppEvent.appLifecycle, this.onAppLifecycle));
    // Every poll counts, not only changes: a failed join is tried again at the next one.
    const stopStatusWorker = reaction(
      () => {
        const user = this.deps.shownUser();
        return user ? `${user.status}#${user.statusTick}` : undefined;
      },
      () => {
        if (this.deps.shownUser()?.status === "Live") void this.startDetailLivePreview();
        else this.leavePreviewIfActive();
      },
    );
    this.bag.add(stopStatusWorker);
  }

  /** The engine's reports and the app's events stop first; then the channel is left if the app is in it. */
  onClose(): void {
    this.bag.dispose();
    this.leavePreviewIfActive();
  }

  private get closed(): boolean {
    return this.bag.disposed;
  }

  get channel(): LiveChannelInfo | undefined {
    return this.deps.shownUser()?.liveChannel;
  }

  async startDetailLivePreview(retry = false): Promise<void> {
    if (this.closed || this.joining || this.previewing || !this.deps.isOnDetailPage()) return;
    const user = this.deps.shownUser();
    const channel = user?.liveChannel;
    if (!channel || user.status !== "Live") return;
    this.joining = true;
    if (!retry) this.stopRequested = false;
    let joined = false;
    try {
      await this.deps.joinLiveChannelAsAudience(
        channel.channelName,
        channel.token,
        this.deps.ownUserId(),
        retry,
      );
      joined = true;
    } catch (error) {
      if (isJoinRefused(error) && !retry && !this.stopRequested) {
        this.joining = false;
        await this.startDetailLivePreview(true);
        return;
      }
      log(TAG, "join", error);
    } finally {
      this.joining = false;
    }
    // Closed, covered or stopped while the join ran: nothing shows her stream, so do not stay.
    if (joined && (this.stopRequested || this.closed || !this.deps.isOnDetailPage())) this.leaveChannel();
  }

  /** Leaves her channel when the app is in it; the engine's report then clears the preview. */
  leavePreviewIfActive(): void {
    if (this.joining) this.stopRequested = true;
    else if (this.previewing) this.leaveChannel();
  }

  private leaveChannel(): void {
    this.deps.leaveChannel().catch((error: unknown) => log(TAG, "leave", error));
  }

  setLivePreviewState(value: boolean): void {
    if (value === this.previewing || this.closed) return;
    runInAction(() => {
      this.previewing = value;
    });
  }

  onRtcJoinSuccess(connection: RtcConnection): void {
    const channel = this.channel;
    if (!channel) return;
    this.setLivePreviewState(connection.channelId === channel.channelName);
  }

  onRtcLeave(): void {
    this.setLivePreviewState(false);
  }

  onRtcConnectionStateChanged(state: string): void {
    if (state === "disconnected" || state === "failed") this.setLivePreviewState(false);
  }

  private readonly onAppLifecycle = (active: unknown): void => {
    if (active === true) void this.startDetailLivePreview();
    else if (active === false) this.leavePreviewIfActive();
  };
}
