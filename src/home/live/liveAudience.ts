import { currentUserIdAsInt } from "../../account/public";
import { type RtcEventListener, RtcManager } from "../../call/public";
import { RtcException, RtcResult } from "../../platform/rtc/RtcEngine";

/** What watching a streamer's live channel as audience needs of the RTC engine. */
export interface LiveAudienceDeps {
  /** The listener hears that channel's events only; answers its removal. */
  addRtcEventHandler(listener: RtcEventListener, channel: string): () => void;
  joinLiveChannelAsAudience(
    channelName: string,
    token: string,
    uid: number,
    forceLeave: boolean,
  ): Promise<void>;
  leaveChannel(): Promise<void>;
  ownUserId(): number;
}

export function liveAudienceDeps(): LiveAudienceDeps {
  const rtc = RtcManager.shared;
  return {
    addRtcEventHandler: (listener, channel) => rtc.addRtcEventHandler(listener, channel),
    joinLiveChannelAsAudience: (channel, token, uid, forceLeave) =>
      rtc.joinLiveChannelAsAudience(channel, token, uid, forceLeave),
    leaveChannel: () => rtc.leaveRtcChannelIfInited(),
    ownUserId: currentUserIdAsInt,
  };
}

/** The engine refused the join because it is still in another channel: a forced join leaves that one. */
export function isJoinRefused(error: unknown): boolean {
  return error instanceof RtcException && error.code === RtcResult.joinChannelRejected;
}
