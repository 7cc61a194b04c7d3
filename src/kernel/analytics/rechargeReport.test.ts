/*
 * Follows one recharge from its notice context to the three places that hear of it: Facebook
 * through the native channel, one attribution SDK, and Firebase. Recording services replace the
 * real ones, and the shared attribution values are reset around each test because they choose the
 * SDK and the token. The cases cover which amounts are reported, which events the report type
 * adds, and that one failing receiver does not hold back the others.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { config } from "../../config";
import { RecordingAnalytics, setAnalyticsService } from "../../platform/analytics";
import { RecordingFacebook, registerWebFacebook } from "../../platform/analyticsFacebook";
import { RecordingAttribution, setAttributionServices } from "../../platform/attribution";
import { setLogSink } from "../../platform/log";
import { NativeChannel } from "../../platform/nativeChannel";
import { attributionValues, resetAttributionValues } from "./attributionValues";
import { initRechargeReportFromMap, reportRechargeRevenue } from "./rechargeReport";

describe("recharge report", () => {
  let firebase: RecordingAnalytics;
  let attribution: RecordingAttribution;
  let facebook: RecordingFacebook;
  let channel: NativeChannel;
  let restore: () => void;

  // The recorders are new for each test, so every expected list starts empty. The services
  // replaced here are module-wide, which is why the previous ones are kept and put back
  // afterwards.
  beforeEach(() => {
    resetAttributionValues();
    firebase = new RecordingAnalytics();
    attribution = new RecordingAttribution();
    facebook = new RecordingFacebook();
    channel = new NativeChannel("test");
    registerWebFacebook(channel, facebook);
    const previousAnalytics = setAnalyticsService(firebase);
    // Both SDKs share one recorder, so a single list shows which was called, by its sdk field, and
    // that the other was not.
    const previousAttribution = setAttributionServices({ adjust: attribution, solarEngine: attribution });
    restore = () => {
      setAnalyticsService(previousAnalytics);
      setAttributionServices(previousAttribution);
    };
  });
  afterEach(() => {
    restore();
    resetAttributionValues();
  });

  // Goes through the context reader first, so the cases also cover how raw fields are converted.
  // The zero timeout lets pending promise callbacks, such as the logging of a rejected channel
  // call, finish before the assertions.
  const report = async (context: Record<string, unknown>) => {
    const value = initRechargeReportFromMap(context);
    reportRechargeRevenue(value.reportType, value.orderId, value.purchaseTotalMoney, channel);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const chongTe = (value: number) => ({
    call: "logEvent",
    name: "chong_te",
    params: { currency: "USD", value },
  });
  const purchase = (value: number) => ({ call: "logPurchase", currency: "USD", value });

  // The report leaves before its first call unless the amount is above 0. A missing amount is read
  // as 0, and an amount given as text must not count as a number either.
  it.each([
    { name: "amount 0", context: { orderId: "o1", purchaseTotalMoney: 0 } },
    { name: "no amount", context: { orderId: "o1", reportType: "0" } },
    { name: "a negative amount", context: { orderId: "o1", purchaseTotalMoney: -3 } },
    { name: "an amount given as text", context: { orderId: "o1", purchaseTotalMoney: "9.99" } },
  ])("reports nothing for $name", async ({ context }) => {
    await report(context);
    expect([...facebook.records, ...attribution.records, ...firebase.records]).toEqual([]);
  });

  // Type "1" gives only the chong_te event; "0" or no type adds the purchase event with the same
  // amount.
  it.each([
    { name: "report type 1: no purchase event", reportType: "1", firebaseCalls: [chongTe(9.99)] },
    {
      name: "report type 0: a purchase event too",
      reportType: "0",
      firebaseCalls: [chongTe(9.99), purchase(9.99)],
    },
    {
      name: "no report type: a purchase event too",
      reportType: undefined,
      firebaseCalls: [chongTe(9.99), purchase(9.99)],
    },
  ])("$name", async ({ reportType, firebaseCalls }) => {
    // The order id goes in as the number 77 and is expected as the text "77". The reportType key
    // is left out entirely when undefined, as in a context that lacks it.
    await report({ orderId: 77, purchaseTotalMoney: 9.99, ...(reportType ? { reportType } : {}) });
    expect(facebook.records).toEqual([{ method: "sendFacebookPurchase", money: 9.99 }]);
    // Before any attribution configuration: Adjust with the built-in event token.
    expect(attribution.records).toEqual([
      {
        sdk: "adjust",
        call: "trackEvent",
        event: { eventToken: config.adjustEventToken, revenue: 9.99, currency: "USD", deduplicationId: "77" },
      },
    ]);
    expect(firebase.records).toEqual(firebaseCalls);
  });

  it.each([
    {
      name: "Adjust with the configured token",
      values: { sdkChoice: "A", revenueEventToken: "qwerty" },
      call: {
        sdk: "adjust",
        call: "trackEvent",
        event: { eventToken: "qwerty", revenue: 5, currency: "USD", deduplicationId: "77" },
      },
    },
    {
      name: "SolarEngine with the order id and pay status 2",
      values: { sdkChoice: "R", revenueEventToken: "qwerty" },
      call: {
        sdk: "solarEngine",
        call: "trackAppPurchase",
        purchase: { orderId: "77", payAmount: 5, currencyType: "USD", payStatus: 2 },
      },
    },
  ])("goes to $name", async ({ values, call }) => {
    // Set after the reset in beforeEach, so the choice holds for this case only. Any choice other
    // than "R" goes to Adjust.
    Object.assign(attributionValues, values);
    await report({ orderId: 77, purchaseTotalMoney: 5, reportType: "1" });
    expect(attribution.records).toEqual([call]);
  });

  // Covers two kinds of failure: the channel call rejects later, while the attribution SDK throws
  // at once. Each has its own guard, so both Firebase events are still expected.
  it("a failing SDK or native side stops none of the other reports", async () => {
    channel.registerWebMethod("sendFacebookPurchase", () => Promise.reject(new Error("no SDK")));
    attribution.trackEvent = () => {
      throw new Error("adjust down");
    };
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      await report({ orderId: "o", purchaseTotalMoney: 2 });
    } finally {
      setLogSink(previous);
    }
    expect(firebase.records).toEqual([chongTe(2), purchase(2)]);
    // Only the label, the first word of each line, is compared. Sorting makes the check
    // independent of order, since the throw is logged before the rejection.
    expect(lines.map((line) => line.split(" ")[0]).sort()).toEqual(["facebook:sendFb", "上报"]);
  });

  // Numeric ids become text, and the extra money field is dropped. A reportType of 0 must become
  // "0" and not undefined, since only undefined and null count as absent.
  it("reads the kept fields of the notice context", () => {
    expect(
      initRechargeReportFromMap({ orderId: 12, userId: 5, purchaseTotalMoney: 1.5, reportType: 0, money: 9 }),
    ).toEqual({ orderId: "12", userId: "5", purchaseTotalMoney: 1.5, reportType: "0" });
    expect(initRechargeReportFromMap({})).toEqual({
      orderId: "",
      userId: "",
      purchaseTotalMoney: 0,
      reportType: undefined,
    });
  });
});
