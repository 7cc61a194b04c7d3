import { accountsOf } from "../../account/accounts";
import { ApiCode, ApiFailure, type JsonMap, type SignedInApiCall } from "../../api/ApiRouter";
import type { ApiServer } from "../../api/apiServer";
import { callBookOf } from "../../call/callBook";
import { rememberLanguage } from "../../i18n/languageBook";
import type { DevState } from "../../state";
import { userDetailOf } from "../detail/detailApi";
import { feedOrder } from "../feed/feedApi";
import { feedStatusOf } from "../feed/feedPeople";
import { liveOf } from "./liveChannels";

function idText(params: JsonMap, key: string): number {
  const value = params[key];
  const text = typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
  return /^[1-9]\d{0,14}$/.test(text) ? Number(text) : 0;
}

/** The paths a call page tells the server about a connected call; each answers nothing. */
const CALL_PROGRESS_PATHS = ["/add", "/tend/insurance", "/borrow"] as const;

/** "/refer/accusation": a viewer joins a live stream. */
function watchLive(state: DevState, { accountId, params, clientInfo }: SignedInApiCall) {
  const accounts = accountsOf(state);
  const live = liveOf(state);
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
}

/**
 * The live page's anchor detail with the next anchors, and the call progress notices. The live
 * demo people's streams come from devserver's own peers (see anchors/).
 */
/** A call's progress report: taken from its parties only. */
function acknowledgeCallProgress(state: DevState, { accountId, params }: SignedInApiCall): JsonMap {
  const call = callBookOf(state).get(idText(params, "rhetoricUrbanSkirt"));
  if (!call || (call.callerId !== accountId && call.calleeId !== accountId))
    throw new ApiFailure(ApiCode.badRequest, "No such call");
  return {};
}

export function registerLiveApi({ router }: ApiServer, state: DevState): void {
  router.handle("/refer/accusation", { auth: true }, (call) => watchLive(state, call));
  for (const path of CALL_PROGRESS_PATHS) {
    router.handle(path, { auth: true }, (call) => acknowledgeCallProgress(state, call));
  }
}
