import { setAnalyticsService } from "./analytics";
import type { FirebaseWebOptions } from "./analyticsFirebase";
import { setAttributionServices, solarEngine } from "./attribution";

export interface AnalyticsEngineChoice {
  analyticsEngine: "local" | "firebase";
  firebase: FirebaseWebOptions;
  attributionEngine: "local" | "adjust";
}

/** Puts the services the settings choose in the recorders' place; each SDK is fetched only then. */
export async function installAnalyticsEngines(choice: AnalyticsEngineChoice): Promise<void> {
  if (choice.analyticsEngine === "firebase") {
    const { FirebaseAnalytics } = await import("./analyticsFirebase");
    setAnalyticsService(new FirebaseAnalytics(choice.firebase));
  }
  if (choice.attributionEngine === "adjust") {
    const { AdjustWebAttribution } = await import("./attributionAdjust");
    // SolarEngine has no web SDK: its recorder stays.
    setAttributionServices({ adjust: new AdjustWebAttribution(), solarEngine: solarEngine() });
  }
}
