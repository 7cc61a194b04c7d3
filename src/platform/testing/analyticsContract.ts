import { describe, expect, it } from "vitest";
import type { AnalyticsService } from "../analytics";

/** What the service behind an analytics engine was told: the start, collection, and each event. */
export type AnalyticsSeen = ["init"] | ["collection", boolean] | ["event", string, Record<string, unknown>];

export interface AnalyticsWorld {
  service: AnalyticsService;
  seen(): AnalyticsSeen[];
}

/** What every analytics engine does with the calls the start services and the recharge report make. */
export function analyticsContract(name: string, makeWorld: () => AnalyticsWorld): void {
  describe(`${name}: the analytics contract`, () => {
    it("the start, collection and a recharge's two events reach the service in order, with their values", async () => {
      const { service, seen } = makeWorld();
      await service.initializeApp();
      await service.setAnalyticsCollectionEnabled(true);
      await service.logEvent("chong_te", { currency: "USD", value: 9.99 });
      await service.logPurchase({ currency: "USD", value: 9.99 });
      expect(seen()).toEqual([
        ["init"],
        ["collection", true],
        ["event", "chong_te", { currency: "USD", value: 9.99 }],
        ["event", "purchase", { currency: "USD", value: 9.99 }],
      ]);
    });

    it("an event logged while the start is still under way arrives after it", async () => {
      const { service, seen } = makeWorld();
      const starting = service.initializeApp();
      await service.logEvent("chong_te", { currency: "USD", value: 1 });
      await starting;
      expect(seen()).toEqual([["init"], ["event", "chong_te", { currency: "USD", value: 1 }]]);
    });
  });
}
