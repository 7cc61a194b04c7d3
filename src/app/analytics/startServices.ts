import { config } from "../../config";
import { runWithErrorHandler } from "../../kernel/analytics/runWithErrorHandler";
import { analytics, RecordingAnalytics } from "../../platform/analytics";
import { facebookRecorder } from "../../platform/analyticsFacebook";
import { adjust, RecordingAttribution } from "../../platform/attribution";
import { log } from "../../platform/log";
import { initAttribution } from "./attribution";
import { facebookLoginService } from "./facebookLogin";

/** Initialises the default app, then switches collection on without waiting; failures are ignored. */
export async function initFirebase(): Promise<void> {
  try {
    await analytics().initializeApp();
  } catch {
    // ignored: collection is still asked for
  }
  analytics()
    .setAnalyticsCollectionEnabled(true)
    .catch(() => undefined);
}

let started = false;

/** Once per start of the app: the three services start in turn, none waiting for another. */
export function runStartServices(): void {
  if (started) return;
  started = true;
  if (config.analyticsEngine === "local" && config.attributionEngine === "local") {
    startEach();
    return;
  }
  // A deployment's SDKs are fetched first; should that fail, the recorders take the calls.
  void import("../../platform/analyticsEngines")
    .then((engines) => engines.installAnalyticsEngines(config))
    .catch((error: unknown) => log("--startServices:----:", "analytics engines", error))
    .finally(startEach);
}

function startEach(): void {
  void runWithErrorHandler("google初始化", initFirebase);
  void runWithErrorHandler("fb初始化", () => facebookLoginService().initFacebookLogin());
  void runWithErrorHandler("初始化", () => initAttribution());
}

/** What the local recorders were given, for the browser tests. */
export function recordedCalls() {
  const firebase = analytics();
  const attribution = adjust();
  return {
    analytics: firebase instanceof RecordingAnalytics ? firebase.records : [],
    attribution: attribution instanceof RecordingAttribution ? attribution.records : [],
    facebook: facebookRecorder.records,
  };
}
