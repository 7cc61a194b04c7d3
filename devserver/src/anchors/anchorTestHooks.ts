import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { AnchorControl } from "./anchorControls";
import type { Anchors } from "./registerAnchors";

const ANSWERS: ReadonlyArray<AnchorControl["answer"]> = ["auto", "never", "decline"];

/**
 * POST /__test__/anchor {personId, answer?: "auto" | "never" | "decline", ringSeconds?, silent?}:
 * how a demo person takes calls and messages until the next reset.
 * GET /__test__/anchor?personId=: what she is doing now.
 */
export function registerAnchorTestHooks(app: FastifyInstance, anchors: Anchors): void {
  /** How a demo person takes calls and messages until the next reset. */
  async function setAnchorControl(request: FastifyRequest, reply: FastifyReply) {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { personId, answer, ringSeconds, silent } = body;
    if (typeof personId !== "number" || !anchors.byId.has(personId))
      return reply.code(400).send({ error: "personId must be a demo person's id" });
    if (answer !== undefined && !ANSWERS.includes(answer as AnchorControl["answer"]))
      return reply.code(400).send({ error: 'answer is "auto", "never" or "decline"' });
    if (
      ringSeconds !== undefined &&
      (typeof ringSeconds !== "number" || ringSeconds < 0 || ringSeconds > 600)
    )
      return reply.code(400).send({ error: "ringSeconds is 0-600" });
    if (silent !== undefined && typeof silent !== "boolean")
      return reply.code(400).send({ error: "silent is true or false" });
    const change: Partial<AnchorControl> = {};
    if (answer !== undefined) change.answer = answer as AnchorControl["answer"];
    if (typeof ringSeconds === "number") change.ringSeconds = ringSeconds;
    if (typeof silent === "boolean") change.silent = silent;
    return { ok: true, control: anchors.controls.set(personId, change) };
  }

  /** What a demo person is doing now. */
  async function readAnchor(request: FastifyRequest, reply: FastifyReply) {
    const personId = Number((request.query as Record<string, unknown>).personId);
    const anchor = anchors.byId.get(personId);
    if (!anchor) return reply.code(404).send({ error: "no such demo person" });
    return { streaming: anchor.streaming, liveViewers: anchor.liveViewers, engaged: anchor.engaged };
  }

  app.post("/__test__/anchor", setAnchorControl);
  app.get("/__test__/anchor", readAnchor);
}
