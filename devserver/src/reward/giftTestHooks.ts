import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { accountsOf } from "../account/accounts";
import type { DevState } from "../state";
import type { GiftLedger } from "./giftApi";

/** The gifts' hooks for the browser tests, registered only in test mode. */
export function registerGiftTestHooks(app: FastifyInstance, state: DevState, ledger: GiftLedger): void {
  /** POST {"accountId", "coins"}: the account's balance becomes that. */
  async function setCoins(request: FastifyRequest, reply: FastifyReply) {
    const { accountId, coins } = (request.body ?? {}) as Record<string, unknown>;
    if (!Number.isSafeInteger(accountId) || !Number.isSafeInteger(coins) || (coins as number) < 0) {
      return reply.code(400).send({ error: "accountId and coins (0 or more) are required" });
    }
    accountsOf(state).ensure(accountId as number).coins = coins as number;
    return { ok: true };
  }

  /** GET ?senderId=: that account's sends as filed, oldest first. */
  async function listGiftSends(request: FastifyRequest) {
    const senderId = Number((request.query as Record<string, unknown>).senderId);
    return { sends: ledger.sends.filter((send) => send.senderId === senderId) };
  }

  app.post("/__test__/coins", setCoins);
  app.get("/__test__/gift-sends", listGiftSends);
}
