import { reaction } from "mobx";
import { AppEvent, onEvent } from "../../kernel/eventBus";
import { navigationHelper } from "../../kernel/navigationHelper";
import type { Controller } from "../../kernel/registry";
import { registry } from "../../kernel/registry";
import { RouteName } from "../../kernel/routeNames";
import { Disposables } from "../../platform/Disposables";
import { LivePreview } from "../live/LivePreview";
import { type LiveAudienceDeps, liveAudienceDeps } from "../live/liveAudience";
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
 * app watches her live channel as audience. The join, the leave, the channel's events and what
 * shows (from the engine's report that it is in her channel) are the `LivePreview`'s.
 */
export class LivePreviewController implements Controller {
  readonly preview: LivePreview;
  /** The app event and the status reaction; closing ends them. */
  private readonly bag = new Disposables();

  constructor(
    readonly userId: string,
    private readonly deps: DetailLivePreviewDeps = detailLivePreviewDeps(userId),
  ) {
    this.preview = new LivePreview(
      {
        join: (channel, force) =>
          deps.joinLiveChannelAsAudience(channel.channelName, channel.token, deps.ownUserId(), force),
        leave: () => deps.leaveChannel(),
        listen: (channelName, listener) => deps.addRtcEventHandler(listener, channelName),
        stillWanted: () => deps.isOnDetailPage(),
      },
      TAG,
      { on: "joined" },
    );
  }

  get previewing(): boolean {
    return this.preview.shown;
  }

  get joining(): boolean {
    return this.preview.status === "joining";
  }

  onInit(): void {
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

  /** The app's events stop first; then the channel is left if the app is in it. */
  onClose(): void {
    this.bag.dispose();
    this.preview.close();
  }

  get channel(): LiveChannelInfo | undefined {
    return this.deps.shownUser()?.liveChannel;
  }

  async startDetailLivePreview(): Promise<void> {
    if (this.preview.closed || !this.deps.isOnDetailPage()) return;
    const user = this.deps.shownUser();
    const channel = user?.liveChannel;
    if (!channel || user.status !== "Live") return;
    this.preview.start(channel);
  }

  leavePreviewIfActive(): void {
    this.preview.stop();
  }

  private readonly onAppLifecycle = (active: unknown): void => {
    if (active === true) void this.startDetailLivePreview();
    else if (active === false) this.leavePreviewIfActive();
  };
}
