import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { DevState } from "../state";
import { isPersonId } from "./imTokens";
import { pushPersonMessage } from "./serverNotices";
import { makeToneWav } from "./testing/voiceTone";

export const VOICE_OBJECT_NAME = "KV:Voice";
/** The longest test voice message; a person's own voice messages last at most a minute too. */
const MAX_VOICE_SECONDS = 60;
/** Old files go first once a long test run has made this many. */
const MAX_VOICE_FILES = 64;
const FILE_NAME = /^[0-9a-f]{32}\.wav$/;

/**
 * POST /__test__/voice {"from", "to", "seconds"}: a voice message from one person to another
 * through the relay, as a peer's app would send it: its "remote" is the url of a tone of that
 * length, served at GET /__test__/voice/<name>.wav.
 */
export function registerVoiceTestHooks(app: FastifyInstance, state: DevState): void {
  const files = new Map<string, Buffer>();
  state.onReset(() => files.clear());

  /** A voice message of a tone that long, from one person to another. */
  async function sendVoice(request: FastifyRequest, reply: FastifyReply) {
    const body = request.body as { from?: unknown; to?: unknown; seconds?: unknown } | null;
    const { from, to, seconds } = body ?? {};
    if (typeof from !== "string" || typeof to !== "string" || !isPersonId(from) || !isPersonId(to))
      return reply.code(400).send({ error: '"from" and "to" must be people\'s ids' });
    if (!Number.isInteger(seconds) || (seconds as number) < 1 || (seconds as number) > MAX_VOICE_SECONDS)
      return reply
        .code(400)
        .send({ error: `"seconds" must be a whole number from 1 to ${MAX_VOICE_SECONDS}` });
    const name = `${randomBytes(16).toString("hex")}.wav`;
    files.set(name, makeToneWav(seconds as number));
    for (const old of [...files.keys()].slice(0, Math.max(0, files.size - MAX_VOICE_FILES)))
      files.delete(old);
    const remote = `${request.protocol}://${request.host}/__test__/voice/${name}`;
    const content = JSON.stringify({ remote, duration: seconds });
    return {
      ok: true,
      remote,
      ...pushPersonMessage(state, from, to, { objectName: VOICE_OBJECT_NAME, content }),
    };
  }

  /** A voice message's recording. */
  async function voiceFile(request: FastifyRequest, reply: FastifyReply) {
    const name = (request.params as { name: string }).name;
    const wav = FILE_NAME.test(name) ? files.get(name) : undefined;
    if (!wav) return reply.code(404).send({ error: "not found" });
    return reply.header("x-content-type-options", "nosniff").type("audio/wav").send(wav);
  }

  app.post("/__test__/voice", sendVoice);
  app.get("/__test__/voice/:name", voiceFile);
}
