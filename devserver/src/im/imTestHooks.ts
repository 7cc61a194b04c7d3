import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { DevState } from "../state";
import { isPersonId } from "./imTokens";
import {
  pushCommandData,
  pushNoticeToAccount,
  pushPersonMessage,
  pushSystemNoticeToAccount,
  type ServerNotice,
} from "./serverNotices";
import { registerVoiceTestHooks } from "./voiceTestHooks";

type Json = Record<string, unknown>;

function isMap(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function readNotices(value: unknown): ServerNotice[] | undefined {
  const list = Array.isArray(value) ? value : [value];
  const notices: ServerNotice[] = [];
  for (const item of list) {
    if (!isMap(item) || typeof item.eventCode !== "string") return undefined;
    const { context } = item;
    if (context !== undefined && typeof context !== "string" && !isMap(context)) return undefined;
    notices.push({ eventCode: item.eventCode, ...(context === undefined ? {} : { context }) });
  }
  return notices;
}

/**
 * POST /__test__/push {"to": id, and one of:
 *   "notice": {eventCode, context} or a list: a command message from the server;
 *   "data": text: a command message with that data as it stands;
 *   "system": {eventCode, context} or a list: a system notice;
 *   "message": {"from", "objectName", "content", "extra"?}: a message from a person}.
 */
export function registerImTestHooks(app: FastifyInstance, state: DevState): void {
  registerVoiceTestHooks(app, state);
  /** Sends the account a server message, a system notice or a person's message. */
  async function push(request: FastifyRequest, reply: FastifyReply) {
    const body = request.body;
    if (!isMap(body) || typeof body.to !== "string" || !isPersonId(body.to)) {
      return reply.code(400).send({ error: '"to" must be a person\'s id' });
    }
    const to = body.to;
    if (body.notice !== undefined) {
      const notices = readNotices(body.notice);
      if (!notices) return reply.code(400).send({ error: "a notice needs an eventCode" });
      return { ok: true, ...pushNoticeToAccount(state, to, notices) };
    }
    if (typeof body.data === "string") {
      return { ok: true, ...pushCommandData(state, to, body.data, { keep: body.keep !== false }) };
    }
    if (body.system !== undefined) {
      const notices = readNotices(body.system);
      if (!notices) return reply.code(400).send({ error: "a notice needs an eventCode" });
      return { ok: true, ...pushSystemNoticeToAccount(state, to, notices) };
    }
    const message = body.message;
    if (isMap(message)) {
      const { from, objectName, content, extra } = message;
      if (
        typeof from !== "string" ||
        !isPersonId(from) ||
        typeof objectName !== "string" ||
        typeof content !== "string"
      ) {
        return reply.code(400).send({ error: "a message needs from, objectName and content" });
      }
      if (objectName === "KV:Command") return reply.code(400).send({ error: "people do not send commands" });
      return {
        ok: true,
        ...pushPersonMessage(state, from, to, {
          objectName,
          content,
          extra: typeof extra === "string" ? extra : null,
        }),
      };
    }
    return reply.code(400).send({ error: "nothing to push" });
  }

  app.post("/__test__/push", push);
}
