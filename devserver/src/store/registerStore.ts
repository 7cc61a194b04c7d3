import type { FastifyInstance, FastifyReply } from "fastify";
import { accountsOf } from "../account/accounts";
import { isRealPerson } from "../home/feed/feedPeople";
import type { DevState } from "../state";
import { buyCoins, orderBookOf } from "./coinStore";
import { type StoreBuyer, type StoreMessage, storePageHtml } from "./storePage";

const REFUSALS = {
  noAccount: "No account has that ID or e-mail.",
  notBuyable: "The demo people cannot buy coins.",
  noPack: "Please choose a coin pack.",
} as const;

const FORM_LIMIT = 4096;
const RECENT_BUYERS = 10;

/** The people who signed up last, newest first: those a tester is likely buying for. */
function recentBuyers(state: DevState): StoreBuyer[] {
  return accountsOf(state)
    .all()
    .filter(isRealPerson)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    .slice(0, RECENT_BUYERS)
    .map((a) => ({ id: a.id, nickname: a.nickname }));
}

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
      const who = order ? String(order.accountId) : text(query.who, 254);
      return send(reply, storePageHtml(who, recentBuyers(state), message));
    });

    scope.post("/store", async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      // A typed id or e-mail comes first; else the account picked from the list.
      const who = text(body.who, 254).trim() || text(body.account, 20);
      const result = buyCoins(state, who, text(body.pack, 64));
      if (!result.ok) {
        const message: StoreMessage = { kind: "error", text: REFUSALS[result.reason] };
        return send(reply, storePageHtml(who, recentBuyers(state), message), 400);
      }
      return reply.redirect(`/store?order=${encodeURIComponent(result.order.orderId)}`, 303);
    });
  });
}
