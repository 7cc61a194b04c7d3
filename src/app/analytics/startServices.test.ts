/*
 * Runs all start services together, with the server mocked, attribution recorded and Firebase made
 * to fail. It checks that a second call starts nothing more and that the failure reaches the log
 * without holding up the other two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAttributionValues } from "../../kernel/analytics/attributionValues";
import { type AnalyticsService, RecordingAnalytics, setAnalyticsService } from "../../platform/analytics";
import { RecordingAttribution, setAttributionServices } from "../../platform/attribution";
import { setLogSink } from "../../platform/log";

// The start services ask these paths; each answers at once here.
const requested: string[] = [];
// Vitest lifts this call above the imports. That works because the list is touched only when a
// request is made, by which time it exists.
vi.mock("../../api/postApi", () => ({
  postApiForMap: async (path: string) => {
    requested.push(path);
    if (path === "/table/conference") return { conceiveRegulatory: "A", limbCivil: "apptoken" };
    return { psychologistNearlyComplain: "2222222222222222", uniformTire: "token" };
  },
}));

describe("start services", () => {
  let lines: string[];
  let restore: () => void;
  let attribution: RecordingAttribution;

  beforeEach(() => {
    lines = [];
    // Emptied in place because the mock keeps pushing to this same array.
    requested.length = 0;
    resetAttributionValues();
    attribution = new RecordingAttribution();
    const previousLog = setLogSink((line) => lines.push(line));
    const previousAttribution = setAttributionServices({ adjust: attribution, solarEngine: attribution });
    restore = () => {
      setLogSink(previousLog);
      setAttributionServices(previousAttribution);
    };
  });
  afterEach(() => {
    restore();
    resetAttributionValues();
  });

  it("start once, none waiting for another, and a failing Firebase stops neither of the others", async () => {
    const failing: AnalyticsService = Object.assign(new RecordingAnalytics(), {
      initializeApp: () => Promise.reject(new Error("no Firebase")),
      // Throws at once instead of rejecting, so initFirebase's own catch on the promise does not
      // apply and the error goes on to runWithErrorHandler.
      setAnalyticsCollectionEnabled: () => {
        throw new Error("no Firebase");
      },
    });
    const previous = setAnalyticsService(failing);
    try {
      const { runStartServices } = await import("./startServices");
      runStartServices();
      runStartServices();
      // runStartServices returns before the services are done, so the test polls until Adjust's
      // start is recorded.
      await vi.waitFor(() => expect(attribution.records.map((r) => r.call)).toContain("start"));
    } finally {
      setAnalyticsService(previous);
    }
    // Sorted because the order of the requests is not under test. One entry per path shows that
    // the second call did nothing.
    expect(requested.sort()).toEqual(["/table/conference", "/thick"]);
    // A single line is expected: the rejected initializeApp is swallowed, and only the later throw
    // is logged.
    expect(lines).toEqual([expect.stringMatching(/^google初始化 "Error: no Firebase"/)]);
  });
});
