import { config } from "../../config";
import { analytics } from "../../platform/analytics";
import { registerWebFacebook } from "../../platform/analyticsFacebook";
import { adjust, solarEngine } from "../../platform/attribution";
import { log } from "../../platform/log";
import { type NativeChannel, nativeChannel } from "../../platform/nativeChannel";
import { type JsonMap, readNumber, readText } from "../../platform/readJsonField";
import { attributionValues } from "./attributionValues";
import { runWithErrorHandler } from "./runWithErrorHandler";

const CURRENCY = "USD";
/** SolarEngine's pay status of a completed payment. */
const PAY_STATUS_PAID = 2;

/** The kept part of a completed recharge, from the "RechargeSuccess" notice's "context". */
export interface RechargeReport {
  orderId: string;
  userId: string;
  /** 0 when absent. */
  purchaseTotalMoney: number;
  /** undefined when absent. */
  reportType: string | undefined;
}

export function initRechargeReportFromMap(map: JsonMap): RechargeReport {
  return {
    orderId: readText(map, "orderId"),
    userId: readText(map, "userId"),
    purchaseTotalMoney: readNumber(map, "purchaseTotalMoney"),
    reportType:
      map.reportType === undefined || map.reportType === null ? undefined : readText(map, "reportType"),
  };
}

function ignoreFailure(promise: Promise<unknown>): void {
  promise.catch(() => undefined);
}

/**
 * Reports a recharge's amount to Facebook, the chosen attribution SDK and Firebase. A purchase event
 * is logged only for the report type "0" or none.
 */
export function reportRechargeRevenue(
  reportType: string | undefined,
  orderId: string,
  amount: number,
  channel: NativeChannel | undefined = nativeChannel(),
): void {
  if (!(amount > 0)) return;
  if (channel) {
    try {
      registerWebFacebook(channel);
      channel
        .invokeMethod("sendFacebookPurchase", { money: amount })
        .catch((error: unknown) => log("facebook:sendFb", error));
    } catch (error) {
      log("facebook:sendFb", error);
    }
  }
  void runWithErrorHandler("上报", () => {
    if (attributionValues.sdkChoice === "R") {
      solarEngine().trackAppPurchase({
        orderId,
        payAmount: amount,
        currencyType: CURRENCY,
        payStatus: PAY_STATUS_PAID,
      });
    } else {
      const token = attributionValues.revenueEventToken || config.adjustEventToken;
      adjust().trackEvent({
        eventToken: token,
        revenue: amount,
        currency: CURRENCY,
        ...(orderId !== "" ? { deduplicationId: orderId } : {}),
      });
    }
  });
  try {
    ignoreFailure(analytics().logEvent("chong_te", { currency: CURRENCY, value: amount }));
    if (reportType === undefined || reportType === "" || reportType === "0") {
      ignoreFailure(analytics().logPurchase({ currency: CURRENCY, value: amount }));
    }
  } catch {
    // analytics failures never reach the person
  }
}

/** The dispatcher's entry for a "RechargeSuccess" notice's "context". */
export function reportRechargeFromNotice(context: JsonMap): void {
  const report = initRechargeReportFromMap(context);
  reportRechargeRevenue(report.reportType, report.orderId, report.purchaseTotalMoney);
}
