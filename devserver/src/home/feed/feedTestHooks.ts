import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { accountsOf } from "../../account/accounts";
import type { JsonMap } from "../../api/ApiRouter";
import type { DevState } from "../../state";
import { type FeedStatus, feedStatusOverridesOf } from "./feedPeople";

const STATUSES: readonly FeedStatus[] = ["Online", "Busy", "Live", "Offline"];

/** The feed's hook for the browser tests, registered only in test mode. */
export function registerFeedTestHooks(app: FastifyInstance, state: DevState): void {
  /** POST {"userId", "status"}: the person shows in that state, so a test can watch the feed follow it. */
  async function setFeedStatus(request: FastifyRequest, reply: FastifyReply) {
    const body = request.body as JsonMap | null;
    const id = typeof body?.userId === "number" ? body.userId : Number(body?.userId);
    const status = STATUSES.find((s) => s === body?.status);
    if (!accountsOf(state).get(id) || !status)
      return reply.code(400).send({ error: "userId and status wanted" });
    feedStatusOverridesOf(state).set(id, status);
    return { ok: true };
  }

  app.post("/__test__/feed-status", setFeedStatus);
}
