/*
 * Holds the recording attribution and the Adjust adapter to one shared contract, with both reduced
 * to the same start and revenue tuples. For the adapter, a mocked SDK keeps the tuples together
 * with the plain call names and the raw URL strategies, all in one shared object that is cleared
 * before each test. The last group reads those names and strategies to check things at the SDK's
 * border: an event before the start, the form of the strategy option and repeated starts.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingAttribution } from "./attribution";
import { AdjustWebAttribution } from "./attributionAdjust";
import { type AttributionSeen, attributionContract } from "./testing/attributionContract";

// Adjust's web SDK as its declarations give it: initSdk and trackEvent, recorded with their
// arguments; trackEvent before initSdk is refused as the SDK refuses it.
const adjust = vi.hoisted(() => ({
  seen: [] as AttributionSeen[],
  calls: [] as string[],
  strategies: [] as unknown[],
  initialised: false,
}));

vi.mock("@adjustcom/adjust-web-sdk", () => ({
  default: {
    initSdk: (options: {
      appToken: string;
      environment: string;
      urlStrategy?: string | { domains: string[]; useSubdomains: boolean };
    }) => {
      adjust.calls.push("initSdk");
      adjust.initialised = true;
      adjust.strategies.push(options.urlStrategy);
      // The region the SDK's traffic goes to, by the first of its domains.
      const strategy = options.urlStrategy;
      // Only the object form has domains to read; a plain string or no strategy gives no region.
      const first = typeof strategy === "object" ? strategy.domains[0] : undefined;
      // Turns the option back into the name the service was given, so the tuple can equal the
      // recorder's: "adjust.net.in" in first place gives "india".
      const region = first === "adjust.net.in" ? "india" : first === "adjust.world" ? "china" : undefined;
      adjust.seen.push(["start", options.appToken, options.environment, region]);
    },
    trackEvent: async (params: {
      eventToken: string;
      revenue?: number;
      currency?: string;
      deduplicationId?: string;
    }) => {
      // Noted before the refusal below, so even a refused event would show in the call list.
      adjust.calls.push("trackEvent");
      // The function is async, so the caller gets a rejected promise and not a direct throw.
      if (!adjust.initialised) throw new Error("Adjust SDK is not initiated");
      adjust.seen.push([
        "revenue",
        params.eventToken,
        params.revenue ?? 0,
        params.currency,
        params.deduplicationId,
      ]);
    },
  },
}));

beforeEach(() => {
  adjust.seen = [];
  adjust.calls = [];
  adjust.strategies = [];
  // This flag belongs to the mock and not to a service, so left set it would let a later test's
  // event through before any start.
  adjust.initialised = false;
});

attributionContract("RecordingAttribution", () => {
  const service = new RecordingAttribution();
  return {
    service,
    seen: () =>
      service.records.flatMap((r): AttributionSeen[] => {
        // An empty array makes flatMap drop the record, so entries of another SDK never reach the
        // contract.
        if (r.sdk !== "adjust") return [];
        if (r.call === "start")
          return [["start", r.config.appToken, r.config.environment, r.config.urlStrategy]];
        if (r.call === "trackEvent")
          return [
            ["revenue", r.event.eventToken, r.event.revenue, r.event.currency, r.event.deduplicationId],
          ];
        // Other Adjust calls have no tuple of their own and are dropped too.
        return [];
      }),
  };
});

attributionContract("AdjustWebAttribution", () => ({
  service: new AdjustWebAttribution(),
  seen: () => adjust.seen,
}));

describe("AdjustWebAttribution and the SDK", () => {
  const START = {
    appToken: "apptoken0001",
    environment: "production",
    urlStrategy: "india",
    skAdNetworkHandling: true,
  } as const;

  it("drops an event before the start instead of handing it to an SDK that refuses it", () => {
    const service = new AdjustWebAttribution();
    service.trackEvent({ eventToken: "abcdef", revenue: 1, currency: "USD" });
    // The mock notes even refused calls, so an empty list shows that the event never reached the
    // SDK.
    expect(adjust.calls).toEqual([]);
  });

  it.each([
    ["india", { domains: ["adjust.net.in", "adjust.com"], useSubdomains: true }],
    ["china", { domains: ["adjust.world", "adjust.com"], useSubdomains: true }],
    ["", undefined],
  ])("gives the strategy %j as the SDK's current option, never its deprecated names", (name, option) => {
    // Each row needs a new service, because one that has started ignores a second start.
    new AdjustWebAttribution().start({ ...START, urlStrategy: name });
    expect(adjust.strategies).toEqual([option]);
  });

  it("starts once, and leaves resume and pause to the SDK's own watch of the page", () => {
    const service = new AdjustWebAttribution();
    service.start(START);
    service.start(START);
    service.onResume();
    service.onPause();
    // Two starts, a resume and a pause together leave one SDK call.
    expect(adjust.calls).toEqual(["initSdk"]);
  });
});
