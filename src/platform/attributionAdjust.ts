import Adjust from "@adjustcom/adjust-web-sdk";
import type { AdjustRevenueEvent, AdjustService, AdjustStartConfig } from "./attribution";
import { log } from "./log";

const TAG = "--AdjustWeb:----:";

function urlStrategy(name: string): "india" | "china" | undefined {
  return name === "india" || name === "china" ? name : undefined;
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
    const strategy = urlStrategy(config.urlStrategy);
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
    }).catch((error: unknown) => log(TAG, "trackEvent", error));
  }
}
