/*
 * Registers a POST route that checks an account id and a list of ids the account store must
 * already hold, then fills that account's block list in the order given.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { DevState } from "../state";
import { accountsOf } from "./accounts";
import { blocksOf } from "./blocks";

/** POST /__test__/block {"accountId", "blockedIds": [...]}: puts known people on an account's block list. */
export function registerBlockTestHooks(app: FastifyInstance, state: DevState): void {
  /** Puts known people on the account's block list. */
  async function block(request: FastifyRequest, reply: FastifyReply) {
    const body = request.body as { accountId?: unknown; blockedIds?: unknown } | null;
    const accountId = body?.accountId;
    const ids = body?.blockedIds;
    const accounts = accountsOf(state);
    if (
      !Number.isSafeInteger(accountId) ||
      !Array.isArray(ids) ||
      !ids.every((id) => Number.isSafeInteger(id) && accounts.get(id as number))
    ) {
      return reply.code(400).send({ error: "accountId and known blockedIds are required" });
    }
    // Each block() puts its id at the front, so working backwards keeps the request's order: [7,
    // 8] blocks 8, then 7, and reads back as [7, 8]. The copy is needed because reverse() changes
    // its array in place.
    for (const id of [...(ids as number[])].reverse()) blocksOf(state).block(accountId as number, id);
    return { ok: true };
  }

  app.post("/__test__/block", block);
}
