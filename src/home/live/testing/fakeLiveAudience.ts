import { RtcException } from "../../../platform/rtc/RtcEngine";
import type { LiveAudienceDeps } from "../liveAudience";

/** An engine that writes what it is asked into `log` and fails joins with `joinErrors`, in turn. */
export function fakeLiveAudience(log: string[], joinErrors: number[] = []): LiveAudienceDeps {
  return {
    addRtcEventHandler: () => {
      log.push("add");
      return () => log.push("remove");
    },
    joinLiveChannelAsAudience: async (channel, token, uid, forceLeave) => {
      log.push(`join ${channel} ${token} ${uid}${forceLeave ? " forced" : ""}`);
      const code = joinErrors.shift();
      if (code !== undefined) throw new RtcException(code);
    },
    leaveChannel: async () => void log.push("leave"),
    ownUserId: () => 1001,
  };
}
