import type { FastifyInstance } from "fastify";
import { seedPeople } from "../../../seed/people";
import { accountsOf } from "../../account/accounts";
import { ApiCode, ApiFailure, type JsonMap } from "../../api/ApiRouter";
import type { ApiServer } from "../../api/apiServer";
import { callBookOf } from "../../call/callBook";
import { rememberLanguage } from "../../i18n/languageBook";
import type { Settings } from "../../settings";
import type { DevState } from "../../state";
import { userDetailOf } from "../detail/detailApi";
import { feedOrder } from "../feed/feedApi";
import { feedStatusOf } from "../feed/feedPeople";
import { liveChannelOf, liveOf } from "./liveChannels";
import { liveStandInHtml } from "./liveStandInPage";

function idText(params: JsonMap, key: string): number {
  const value = params[key];
  const text = typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
  return /^[1-9]\d{0,14}$/.test(text) ? Number(text) : 0;
}

/** The paths a call page tells the server about a connected call; each answers nothing. */
const CALL_PROGRESS_PATHS = ["/add", "/tend/insurance", "/borrow"] as const;

/**
 * The live page's anchor detail with the next anchors, the call progress notices, and the
 * stand-in streams: a page of devserver that streams a live demo person's picture as her live
 * video, so that watching her is a real WebRTC stream in the browser.
 */
export function registerLiveApi(
  app: FastifyInstance,
  { router }: ApiServer,
  state: DevState,
  settings: Settings,
): void {
  const accounts = accountsOf(state);
  const live = liveOf(state);
  const calls = callBookOf(state);

  router.handle("/refer/accusation", { auth: true }, ({ accountId, params, clientInfo }) => {
    const person = accounts.get(idText(params, "apartBake"));
    if (!person) throw new ApiFailure(ApiCode.badRequest, "This user does not exist");
    const viewer = accounts.ensure(accountId);
    const language = rememberLanguage(state, accountId, clientInfo);
    const record = userDetailOf(state, viewer, person, feedStatusOf(state, person), language);
    if (params.organizationCareful === "True") {
      const anchors = feedOrder(state, accountId, "Live").map((p) => p.id);
      record.horizonFast = live.runs.offer(accountId, person.id, anchors);
    }
    return record;
  });

  for (const path of CALL_PROGRESS_PATHS) {
    router.handle(path, { auth: true }, ({ accountId, params }) => {
      const call = calls.get(idText(params, "rhetoricUrbanSkirt"));
      if (!call || (call.callerId !== accountId && call.calleeId !== accountId))
        throw new ApiFailure(ApiCode.badRequest, "No such call");
      return {};
    });
  }

  app.get("/stand-in/live", async (_request, reply) =>
    reply.type("text/html; charset=utf-8").header("cache-control", "no-store").send(liveStandInHtml()),
  );

  // The stand-in stream's own token: only for a demo person who is live, on her own channel.
  app.post("/stand-in/live/grant", async (request, reply) => {
    const body = (request.body ?? {}) as JsonMap;
    const id = idText(body, "userId");
    const person = seedPeople.some((p) => p.id === id) ? accounts.get(id) : undefined;
    if (!person) return reply.code(404).send({ error: "no such demo person" });
    if (feedStatusOf(state, person) !== "Live")
      return reply.code(409).send({ error: `${person.nickname} is not live` });
    return {
      appId: settings.rtcAppId,
      channelId: liveChannelOf(person.id),
      uid: person.id,
      token: live.channels.tokenFor(person.id, person.id),
      nickname: person.nickname,
      picture: `/pictures/${person.headPicture}`,
    };
  });
}
