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
import { freeCallOffersOf } from "./callPrices";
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

  if (settings.testHooks) {
    // POST /__test__/call-ring {accountId, seconds}: calls this account makes ring that long.
    app.post("/__test__/call-ring", async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const { accountId, seconds } = body;
      if (typeof accountId !== "number" || typeof seconds !== "number" || seconds < 1 || seconds > 600) {
        return reply.code(400).send({ error: "accountId and seconds (1-600) are required" });
      }
      book.ringSecondsOf.set(accountId, Math.floor(seconds));
      return { ok: true };
    });
    // POST /__test__/call-free-seconds {accountId, seconds}: the free calls this account makes
    // are free for that many seconds instead of their card's.
    app.post("/__test__/call-free-seconds", async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const { accountId, seconds } = body;
      if (typeof accountId !== "number" || typeof seconds !== "number" || seconds < 1 || seconds > 600) {
        return reply.code(400).send({ error: "accountId and seconds (1-600) are required" });
      }
      book.freeSecondsOf.set(accountId, Math.floor(seconds));
      return { ok: true };
    });
    // POST /__test__/call-book {accountId}: the account's coins and cards and the calls it was in.
    app.post("/__test__/call-book", async (request, reply) => {
      const { accountId } = (request.body ?? {}) as Record<string, unknown>;
      if (typeof accountId !== "number") return reply.code(400).send({ error: "accountId is required" });
      const account = accountsOf(state).ensure(accountId);
      return {
        coins: account.coins,
        freeCallCards: account.freeCallCards,
        calls: book.callsOf(accountId).map((call) => ({
          id: call.id,
          callerId: call.callerId,
          calleeId: call.calleeId,
          status: call.status,
          endReason: call.endReason ?? null,
          chargedMinutes: call.chargedMinutes,
        })),
      };
    });
    // POST /__test__/call-cards {accountId, count}: how many free call cards the account holds.
    app.post("/__test__/call-cards", async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const { accountId, count } = body;
      if (typeof accountId !== "number" || typeof count !== "number" || count < 0 || count > 1000) {
        return reply.code(400).send({ error: "accountId and count (0-1000) are required" });
      }
      accountsOf(state).ensure(accountId).freeCallCards = Math.floor(count);
      return { ok: true };
    });
    // POST /__test__/free-call-person {accountId}: this person takes free calls, as the demo people
    // marked free do.
    app.post("/__test__/free-call-person", async (request, reply) => {
      const { accountId } = (request.body ?? {}) as Record<string, unknown>;
      if (typeof accountId !== "number") return reply.code(400).send({ error: "accountId is required" });
      freeCallOffersOf(state).add(accountId);
      return { ok: true };
    });
    // POST /__test__/match-video {accountId, seconds, personId?}: the account's waiting match
    // request is answered now with a video of that many seconds, of a demo person or of personId.
    app.post("/__test__/match-video", async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const { accountId, seconds, personId } = body;
      if (typeof accountId !== "number" || typeof seconds !== "number" || seconds < 1 || seconds > 600) {
        return reply.code(400).send({ error: "accountId and seconds (1-600) are required" });
      }
      if (personId !== undefined && typeof personId !== "number") {
        return reply.code(400).send({ error: "personId must be a number" });
      }
      if (!matching.startVideoMatch(accountId, Math.floor(seconds), personId)) {
        return reply.code(409).send({ error: "no match request is waiting, or no such person" });
      }
      return { ok: true };
    });
    // POST /__test__/match-pool {accountId, pool}: the account is matched only with people of
    // that pool, so that parallel tests do not match each other's people.
    app.post("/__test__/match-pool", async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const { accountId, pool } = body;
      if (typeof accountId !== "number" || typeof pool !== "string" || pool.length > 64) {
        return reply.code(400).send({ error: "accountId and pool (a text) are required" });
      }
      matching.book.pools.set(accountId, pool);
      return { ok: true };
    });
    // POST /__test__/match-cards {accountId, count}: how many match cards the account holds.
    app.post("/__test__/match-cards", async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const { accountId, count } = body;
      if (typeof accountId !== "number" || typeof count !== "number" || count < 0 || count > 1000) {
        return reply.code(400).send({ error: "accountId and count (0-1000) are required" });
      }
      accountsOf(state).ensure(accountId).matchCards = Math.floor(count);
      return { ok: true };
    });
  }
  // Devserver's own peers (the demo people) join channels through the same signalling.
  return { signalling };
}
