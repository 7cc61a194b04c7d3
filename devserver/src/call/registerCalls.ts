import type { FastifyInstance } from "fastify";
import { accountsOf } from "../account/accounts";
import type { ApiRouter } from "../api/ApiRouter";
import { liveOf } from "../home/live/liveChannels";
import { RtcSignalling } from "../rtc/RtcSignalling";
import { registerRtcSignalling } from "../rtc/registerRtcSignalling";
import type { Settings } from "../settings";
import type { DevState } from "../state";
import { registerCallApi } from "./callApi";
import { callBookOf } from "./callBook";
import { endCallForBoth } from "./callEnding";
import { onCallChannelLeft, onCallChannelMembers } from "./callFlow";
import { registerCallTestHooks } from "./callTestHooks";
import { registerInCallApi } from "./inCallApi";
import { matchCallFor, onMatchCallCancelled, registerMatchApi } from "./matchApi";

/**
 * One-to-one calls: the API paths, RTC signalling at /rtc (a call's token lets only its own
 * party into its own channel, and a party gone from it drops out of the call) and, in test
 * mode, hooks that shorten a test's rings and free seconds and hand out cards.
 */
export function registerCalls(
  app: FastifyInstance,
  router: ApiRouter,
  state: DevState,
  settings: Settings,
): { signalling: RtcSignalling } {
  registerCallApi(router, state, {
    matchCall: (accountId, peerId, bizId) => matchCallFor(state, accountId, peerId, bizId),
    onMatchCallCancelled: (call, by) => onMatchCallCancelled(state, call, by),
  });

  registerInCallApi(router, state);
  const matching = registerMatchApi(router, state);

  const book = callBookOf(state);
  const signalling = new RtcSignalling({
    checkJoin: (join) => {
      if (join.appId !== settings.rtcAppId) return { ok: false, code: 101, message: "invalid app id" };
      // A call's token, or a live channel's (watching an anchor, or the anchor's stand-in stream).
      const live = liveOf(state).channels.grantOf(join.token);
      const grant = book.grantOf(join.token) ?? live;
      if (!grant || grant.channel !== join.channelId || grant.accountId !== join.uid) {
        return { ok: false, code: 110, message: "invalid token" };
      }
      return live ? { ok: true, host: live.hostId } : { ok: true };
    },
    onMembersChanged: (channelId, uids) => onCallChannelMembers(state, channelId, uids),
    onMemberLeft: (channelId, uid) => onCallChannelLeft(state, channelId, uid),
  });
  book.presence = signalling;
  state.onReset(() => signalling.reset());
  // A deleted account's calls end for the other party too, and no channel keeps its socket.
  accountsOf(state).onRemoved((accountId) => {
    for (const call of book.callsOf(accountId)) endCallForBoth(state, call, "dropped");
    liveOf(state).channels.revokeAccount(accountId);
    signalling.dropAccount(accountId);
  });
  // An ended call's channel closes, so no one stays connected on a token that no longer counts.
  book.onEnd((call) => signalling.closeChannel(call.channel));
  registerRtcSignalling(app, signalling);

  if (settings.testHooks) registerCallTestHooks(app, state, matching, signalling);
  // Devserver's own peers (the demo people) join channels through the same signalling.
  return { signalling };
}
