import type { FastifyInstance } from "fastify";
import type { ApiRouter } from "../api/ApiRouter";
import { liveOf } from "../home/live/liveChannels";
import { RtcSignalling } from "../rtc/RtcSignalling";
import { registerRtcSignalling } from "../rtc/registerRtcSignalling";
import type { Settings } from "../settings";
import type { DevState } from "../state";
import { INVITE_TIMEOUT_SECONDS, onCallChannelMembers, registerCallApi } from "./callApi";
import { callBookOf } from "./callBook";
import { announceCallStart, registerInCallApi } from "./inCallApi";

/**
 * One-to-one calls: the API paths, RTC signalling at /rtc (a call's token lets only its own
 * party into its own channel) and, in test mode, a shorter ring for a test's caller.
 */
export function registerCalls(
  app: FastifyInstance,
  router: ApiRouter,
  state: DevState,
  settings: Settings,
): void {
  const inviteTimeouts = new Map<number, number>();
  state.onReset(() => inviteTimeouts.clear());
  registerCallApi(router, state, {
    inviteTimeoutSeconds: (callerId) => inviteTimeouts.get(callerId) ?? INVITE_TIMEOUT_SECONDS,
  });

  registerInCallApi(router, state);

  const book = callBookOf(state);
  const signalling = new RtcSignalling({
    checkJoin: (join) => {
      if (join.appId !== settings.rtcAppId) return { ok: false, code: 101, message: "invalid app id" };
      // A call's token, or a live channel's (watching an anchor, or the anchor's stand-in stream).
      const grant = book.grantOf(join.token) ?? liveOf(state).channels.grantOf(join.token);
      if (!grant || grant.channel !== join.channelId || grant.accountId !== join.uid) {
        return { ok: false, code: 110, message: "invalid token" };
      }
      return { ok: true };
    },
    onMembersChanged: (channelId, uids) => {
      onCallChannelMembers(state, channelId, uids);
      announceCallStart(state, channelId);
    },
  });
  state.onReset(() => signalling.reset());
  // An ended call's channel closes, so no one stays connected on a token that no longer counts.
  book.onEnd((call) => signalling.closeChannel(call.channel));
  registerRtcSignalling(app, signalling);

  if (settings.testHooks) {
    // POST /__test__/call-ring {accountId, seconds}: calls this account makes ring that long.
    app.post("/__test__/call-ring", async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const { accountId, seconds } = body;
      if (typeof accountId !== "number" || typeof seconds !== "number" || seconds < 1 || seconds > 600) {
        return reply.code(400).send({ error: "accountId and seconds (1-600) are required" });
      }
      inviteTimeouts.set(accountId, Math.floor(seconds));
      return { ok: true };
    });
  }
}
