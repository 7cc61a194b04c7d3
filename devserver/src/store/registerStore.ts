import type { FastifyInstance, FastifyReply } from "fastify";
import type { DevState } from "../state";
import { buyCoins, orderBookOf } from "./coinStore";
import { type StoreMessage, storePageHtml } from "./storePage";

const REFUSALS = {
  noAccount: "No account has that ID or e-mail.",
  notBuyable: "The demo people cannot buy coins.",
  noPack: "Please choose a coin pack.",
} as const;

const FORM_LIMIT = 4096;

function text(value: unknown, max: number): string {
  return typeof value === "string" ? value.slice(0, max) : "";
}

/**
 * The coin store stand-in at /store: a plain form; a purchase answers with a redirect to its
 * order, so a reload shows it again instead of buying twice.
 */
export function registerStore(app: FastifyInstance, state: DevState): void {
  const send = (reply: FastifyReply, html: string, code = 200) =>
    reply
      .code(code)
      .header("content-type", "text/html; charset=utf-8")
      .header("cache-control", "no-store")
      .header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
      .send(html);

  app.register(async (scope) => {
    scope.addContentTypeParser(
      "application/x-www-form-urlencoded",
      { parseAs: "string", bodyLimit: FORM_LIMIT },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );

    scope.get("/store", async (request, reply) => {
      const query = request.query as Record<string, unknown>;
      const order = orderBookOf(state).orders.get(text(query.order, 64));
      const message: StoreMessage | undefined = order ? { kind: "done", order } : undefined;
      return send(reply, storePageHtml(order ? String(order.accountId) : text(query.who, 254), message));
    });

    scope.post("/store", async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const who = text(body.who, 254);
      const result = buyCoins(state, who, text(body.pack, 64));
      if (!result.ok)
        return send(reply, storePageHtml(who, { kind: "error", text: REFUSALS[result.reason] }), 400);
      return reply.redirect(`/store?order=${encodeURIComponent(result.order.orderId)}`, 303);
    });
  });
}
