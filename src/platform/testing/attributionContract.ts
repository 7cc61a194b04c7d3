/*
 * Checks an attribution engine by comparing what its service was told with an exact, ordered list.
 * The caller's factory supplies the engine together with a reader for that record, and the one
 * test drives a start, a resume and two revenue events through it.
 */
import { describe, expect, it } from "vitest";
import type { AdjustService } from "../attribution";

/** What the attribution service was told: its start and each revenue event. */
export type AttributionSeen =
  | ["start", string, string, string | undefined]
  | ["revenue", string, number, string | undefined, string | undefined];

export interface AttributionWorld {
  service: AdjustService;
  seen(): AttributionSeen[];
}

/** What every Adjust engine does with the start and the revenue report. */
export function attributionContract(name: string, makeWorld: () => AttributionWorld): void {
  describe(`${name}: the attribution contract`, () => {
    it("starts with the app token in production, then reports a revenue event in USD with its token", () => {
      const { service, seen } = makeWorld();
      service.start({
        appToken: "apptoken0001",
        environment: "production",
        urlStrategy: "india",
        skAdNetworkHandling: true,
      });
      // Adds no entry of its own to the record compared below.
      service.onResume();
      service.trackEvent({
        eventToken: "abcdef",
        revenue: 9.99,
        currency: "USD",
        deduplicationId: "order-7",
      });
      // Without a deduplication id the event must still be sent, with `undefined` in that place
      // and not the "order-7" of the event before.
      service.trackEvent({ eventToken: "abcdef", revenue: 1, currency: "USD" });
      expect(seen()).toEqual([
        ["start", "apptoken0001", "production", "india"],
        ["revenue", "abcdef", 9.99, "USD", "order-7"],
        ["revenue", "abcdef", 1, "USD", undefined],
      ]);
    });
  });
}
