import Adjust from "@adjustcom/adjust-web-sdk";
import type { AdjustRevenueEvent, AdjustService, AdjustStartConfig } from "./attribution";
import { log } from "./log";

const TAG = "--AdjustWeb:----:";

/** The domains of Adjust's regional endpoints, with its main one to fall back on. */
const STRATEGY_DOMAINS: Readonly<Record<string, readonly string[]>> = {
  india: ["adjust.net.in", "adjust.com"],
  china: ["adjust.world", "adjust.com"],
};

/** The server's strategy name as the SDK's current option (its named strategies are deprecated). */
export function adjustUrlStrategy(name: string): { domains: string[]; useSubdomains: boolean } | undefined {
  const domains = STRATEGY_DOMAINS[name];
  return domains ? { domains: [...domains], useSubdomains: true } : undefined;
}

/**
 * Adjust through its web SDK. The SDK watches the page's visibility itself, so the resume and pause
 * notices have nothing to add; SKAdNetwork is an iOS matter. An event before the start is dropped,
 * as the SDK would refuse it.
 */
export class AdjustWebAttribution implements AdjustService {
  private started = false;

  start(config: AdjustStartConfig): void {
    if (this.started) return;
    const strategy = adjustUrlStrategy(config.urlStrategy);
    Adjust.initSdk({
      appToken: config.appToken,
      environment: config.environment,
      ...(strategy ? { urlStrategy: strategy } : {}),
    });
    this.started = true;
  }

  onResume(): void {}

  onPause(): void {}

  trackEvent(event: AdjustRevenueEvent): void {
    if (!this.started) {
      log(TAG, "an event before the start is dropped");
      return;
    }
    Adjust.trackEvent({
      eventToken: event.eventToken,
      revenue: event.revenue,
      currency: event.currency,
      ...(event.deduplicationId ? { deduplicationId: event.deduplicationId } : {}),
    }).catch((error: unknown) => log(TAG, "trackEvent", error));
  }
}
