import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { JsonMap } from "./ApiRouter";
import type { ApiServer, ReceivedApiRequest } from "./apiServer";

// The API's hooks for the browser tests, registered only in test mode: sessions made and revoked
// through the session store's own methods, and the requests the API received.

// Test accounts made by the hook get ids far from any seeded ones.
let nextTestAccountId = 9_000_001;

function bodyOf(request: FastifyRequest): JsonMap {
  const body = request.body;
  return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as JsonMap) : {};
}

export function registerApiTestHooks(
  app: FastifyInstance,
  api: ApiServer,
  received: () => ReceivedApiRequest[],
): void {
  /** POST {"accountId"?}: a session for that account, or for a new test account. */
  async function issueSession(request: FastifyRequest) {
    const given = bodyOf(request).accountId;
    const accountId = typeof given === "number" && Number.isInteger(given) ? given : nextTestAccountId++;
    return { loginInfo: api.sessions.issue(accountId), accountId };
  }

  /** POST {"loginInfo"}: the session ends, as the server ends one it no longer trusts. */
  async function revokeSession(request: FastifyRequest, reply: FastifyReply) {
    const loginInfo = bodyOf(request).loginInfo;
    if (typeof loginInfo !== "string") return reply.code(400).send({ error: "loginInfo is required" });
    return { revoked: api.sessions.revoke(loginInfo) };
  }

  async function listReceivedRequests() {
    return { requests: received() };
  }

  app.post("/__test__/session", issueSession);
  app.post("/__test__/revoke", revokeSession);
  app.get("/__test__/api-requests", listReceivedRequests);
  // A path that needs a user, so tests can reach the session check before real paths exist.
  api.router.handle("/__test__/whoami", { auth: true }, (call) => ({ accountId: call.accountId }));
}
