import { accountsOf } from "../account/accounts";
import { ApiCode, ApiFailure, type ApiRouter, paramText, type SignedInApiCall } from "../api/ApiRouter";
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

/** "/founder/gap": a fresh IM token for the session. */
function imToken(state: DevState, call: SignedInApiCall) {
  // The relay keeps messages only for accounts on record; a signed-in session always has one.
  accountsOf(state).ensure(call.accountId);
  return { governMessageConcern: mintImToken(state, String(call.accountId), call.session.loginInfo) };
}

/** "/recall/company": a call's event report, kept among the last ones. */
function callEventReport(state: DevState, call: SignedInApiCall) {
  const callId = paramText(call.params, "rhetoricUrbanSkirt", { numbers: true, max: 64 });
  if (callId === "") throw new ApiFailure(ApiCode.badRequest, "A call id is required");
  const code = call.params.courtroomRubAccess;
  const reports = reportsOf(state);
  reports.push({
    accountId: call.accountId,
    callId,
    // The reporter is the signed-in account, whatever id the report names.
    userId: paramText(call.params, "smokeInvestigation", { numbers: true, max: 32 }),
    flag: paramText(call.params, "indigenousEnact", { numbers: true, max: 8 }),
    message: paramText(call.params, "growingVary", { numbers: true, max: 500 }),
    code: typeof code === "number" && Number.isInteger(code) ? code : 0,
    type: paramText(call.params, "finalRule", { numbers: true, max: 32 }),
    at: Date.now(),
  });
  if (reports.length > REPORTS_KEPT) reports.splice(0, reports.length - REPORTS_KEPT);
  return {};
}

/** The IM token path and the call report path. */
export function registerImApi(router: ApiRouter, state: DevState): void {
  router.handle("/founder/gap", { auth: true }, (call) => imToken(state, call));
  router.handle("/recall/company", { auth: true }, (call) => callEventReport(state, call));
}
