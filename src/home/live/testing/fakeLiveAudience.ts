import type { RtcEventListener } from "../../../call/public";
import { RtcException } from "../../../platform/rtc/RtcEngine";
import type { LiveAudienceDeps } from "../liveAudience";

export interface FakeLiveAudience extends LiveAudienceDeps {
  /** Fires an engine event at the listeners of that channel, as the RTC manager does. */
  fire(channel: string, event: (listener: RtcEventListener) => void): void;
  /** The channels listened to now, one entry per listener. */
  listening(): string[];
}

/** An engine that writes what it is asked into `log` and fails joins with `joinErrors`, in turn. */
export function fakeLiveAudience(log: string[], joinErrors: number[] = []): FakeLiveAudience {
  const listeners: Array<{ listener: RtcEventListener; channel: string }> = [];
  return {
    addRtcEventHandler: (listener, channel) => {
      const entry = { listener, channel };
      listeners.push(entry);
      return () => {
        const index = listeners.indexOf(entry);
        if (index >= 0) listeners.splice(index, 1);
      };
    },
    joinLiveChannelAsAudience: async (channel, token, uid, forceLeave) => {
      log.push(`join ${channel} ${token} ${uid}${forceLeave ? " forced" : ""}`);
      const code = joinErrors.shift();
      if (code !== undefined) throw new RtcException(code);
    },
    leaveChannel: async () => void log.push("leave"),
    ownUserId: () => 1001,
    fire: (channel, event) => {
      for (const entry of [...listeners]) if (entry.channel === channel) event(entry.listener);
    },
    listening: () => listeners.map((entry) => entry.channel),
  };
}
