/*
 * Fetches the attribution configuration, publishes it in the shared attributionValues and starts
 * the one SDK it chooses. Loading retries the server, saves an answer that has a choice and
 * otherwise falls back to the saved copy. The two start functions take no arguments and read
 * attributionValues, so initAttribution has to fill it before calling either.
 */
import { config } from "../../config";
import { attributionValues } from "../../kernel/analytics/attributionValues";
import { runWithErrorHandler } from "../../kernel/analytics/runWithErrorHandler";
import { currentLifecycleState } from "../../kernel/lifecycle";
import { adjust, solarEngine } from "../../platform/attribution";
import { type PreferenceStore, preferences } from "../../platform/preferences";
import { isJsonMap } from "../../platform/readJsonField";
import { type ConfigRequest, fetchAttributionConfig } from "./api";
import {
  type AttributionConfig,
  attributionConfigToMap,
  initAttributionConfigFromMap,
} from "./startConfigCodecs";

export type { AttributionConfig } from "./startConfigCodecs";

/**
 * Names the saved copy in the preference store; under a different key, copies saved earlier would
 * no longer be found.
 */
export const ATTRIBUTION_CONFIG_PREF = "Kivora Lite_attr_key";
const ATTRIBUTION_CONFIG_TRIES = 5;
export const ATTRIBUTION_RETRY_PAUSE_MS = 353;

/**
 * Never throws: absent text, broken JSON and JSON that is not an object, such as a list, all give
 * a configuration of empty strings.
 */
function savedConfig(prefs: PreferenceStore): AttributionConfig {
  try {
    const decoded: unknown = JSON.parse(prefs.getString(ATTRIBUTION_CONFIG_PREF) ?? "{}");
    return initAttributionConfigFromMap(isJsonMap(decoded) ? decoded : {});
  } catch {
    return initAttributionConfigFromMap({});
  }
}

export interface AttributionDeps {
  /** The configuration request as sent; the server's unless a test gives its own. */
  request?: ConfigRequest;
  prefs: PreferenceStore;
  sleep: (ms: number) => Promise<void>;
}

function defaultDeps(deps: Partial<AttributionDeps>): AttributionDeps {
  return {
    request: deps.request,
    prefs: deps.prefs ?? preferences,
    sleep: deps.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
  };
}

/** Five tries, 353 ms apart (also after the last); then the saved copy; then an empty configuration. */
export async function loadAttributionConfig(
  partial: Partial<AttributionDeps> = {},
): Promise<AttributionConfig> {
  const deps = defaultDeps(partial);
  for (let attempt = 0; attempt < ATTRIBUTION_CONFIG_TRIES; attempt++) {
    try {
      const answer = await fetchAttributionConfig(deps.request);
      // Only the choice decides whether an answer counts. One with a choice but an empty app key
      // is still accepted and saved.
      if (answer.sdkChoice !== "") {
        deps.prefs.setString(ATTRIBUTION_CONFIG_PREF, JSON.stringify(attributionConfigToMap(answer)));
        return answer;
      }
    } catch {
      // a failed try, like an answer without a choice
    }
    // Reached after a rejected request and after an answer without a choice alike; five such tries
    // wait 5 × 353 = 1765 ms in total.
    await deps.sleep(ATTRIBUTION_RETRY_PAUSE_MS);
  }
  return savedConfig(deps.prefs);
}

export async function initAttribution(partial: Partial<AttributionDeps> = {}): Promise<void> {
  const value = await loadAttributionConfig(partial);
  attributionValues.sdkChoice = value.sdkChoice;
  attributionValues.appKey = value.appKey;
  attributionValues.revenueEventToken = value.revenueEventToken;
  // Only "R" leads to SolarEngine. "A", an unknown letter and the empty choice of a failed load
  // all go to Adjust.
  if (value.sdkChoice === "R") await runWithErrorHandler("初始化三方Se", initSolarEngine);
  else await runWithErrorHandler("初始化三方adjust", initAdjust);
}

/** Without an app token Adjust stays off. */
export function initAdjust(): void {
  if (attributionValues.appKey === "") return;
  adjust().start({
    appToken: attributionValues.appKey,
    environment: "production",
    urlStrategy: "india",
    skAdNetworkHandling: true,
  });
  // Set only after start has returned, so a start that throws leaves lifecycle notices switched
  // off.
  attributionValues.adjustStarted = true;
  // The lifecycle listener ignores changes until adjustStarted is true, so an app already in front
  // has to be reported here.
  if (currentLifecycleState() === "resumed") adjust().onResume();
}

export async function initSolarEngine(): Promise<void> {
  // Unlike Adjust, an empty key does not keep this SDK off; the built-in key takes its place, and
  // attributionValues is left as it was.
  const appKey = attributionValues.appKey === "" ? config.solarEngineAppKey : attributionValues.appKey;
  solarEngine().preInitialize(appKey);
  await solarEngine().initialize(appKey, {
    logEnabled: true,
    remoteConfig: { enabled: true, logEnabled: true },
  });
}
