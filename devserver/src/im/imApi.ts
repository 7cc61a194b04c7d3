import { ApiCode, ApiFailure, type ApiRouter, type JsonMap } from "../api/ApiRouter";
import { type DevState, statePart } from "../state";
import { mintImToken } from "./serverNotices";

/** One call report as the app sent it. */
export interface CallReport {
  accountId: number;
  callId: string;
  userId: string;
  flag: string;
  message: string;
  code: number;
  type: string;
  at: number;
}

const REPORTS_KEPT = 200;
const reportsOf = statePart(
  (): CallReport[] => [],
  (reports) => {
    reports.length = 0;
  },
);

/** The call reports received since the last reset, oldest first. */
export function callReportsOf(state: DevState): readonly CallReport[] {
  return reportsOf(state);
}

function text(params: JsonMap, key: string, max = 200): string {
  const value = params[key];
  const out = typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
  return out.slice(0, max);
}

/** The IM token path and the call report path. */
export function registerImApi(router: ApiRouter, state: DevState): void {
  router.handle("/founder/gap", { auth: true }, (call) => ({
    governMessageConcern: mintImToken(state, String(call.accountId)),
  }));

  router.handle("/recall/company", { auth: true }, (call) => {
    const callId = text(call.params, "rhetoricUrbanSkirt", 64);
    if (callId === "") throw new ApiFailure(ApiCode.badRequest, "A call id is required");
    const code = call.params.courtroomRubAccess;
    const reports = reportsOf(state);
    reports.push({
      accountId: call.accountId,
      callId,
      // The reporter is the signed-in account, whatever id the report names.
      userId: text(call.params, "smokeInvestigation", 32),
      flag: text(call.params, "indigenousEnact", 8),
      message: text(call.params, "growingVary", 500),
      code: typeof code === "number" && Number.isInteger(code) ? code : 0,
      type: text(call.params, "finalRule", 32),
      at: Date.now(),
    });
    if (reports.length > REPORTS_KEPT) reports.splice(0, reports.length - REPORTS_KEPT);
    return {};
  });
}
