import { config } from "../../config";
import { registerWebFacebook } from "../../platform/analyticsFacebook";
import { log } from "../../platform/log";
import { type NativeChannel, nativeChannel } from "../../platform/nativeChannel";
import { type PreferenceStore, preferences } from "../../platform/preferences";
import { isJsonMap } from "../../platform/readJsonField";
import { type ConfigRequest, fetchFacebookAppConfig } from "./api";
import {
  type FacebookAppConfig,
  facebookAppConfigToMap,
  initFacebookAppConfigFromMap,
} from "./startConfigCodecs";

export type { FacebookAppConfig } from "./startConfigCodecs";

export const FACEBOOK_CONFIG_PREF = "kivora_fb_key";
const FACEBOOK_CONFIG_TRIES = 5;

/** The saved copy, or undefined when there is none or it is not a JSON object. */
function readSavedConfig(prefs: PreferenceStore): FacebookAppConfig | undefined {
  const text = prefs.getString(FACEBOOK_CONFIG_PREF) ?? "";
  if (text === "") return undefined;
  try {
    const decoded: unknown = JSON.parse(text);
    return isJsonMap(decoded) ? initFacebookAppConfigFromMap(decoded) : undefined;
  } catch {
    return undefined;
  }
}

export interface FacebookLoginDeps {
  /** The configuration request as sent; the server's unless a test gives its own. */
  request?: ConfigRequest;
  prefs: PreferenceStore;
  channel: () => NativeChannel | undefined;
  fallback: FacebookAppConfig;
}

/** Sets up the native Facebook SDK from the server's configuration, keeping a copy for the next start. */
export class FacebookLoginService {
  private readonly deps: FacebookLoginDeps;

  constructor(deps: Partial<FacebookLoginDeps> = {}) {
    this.deps = {
      request: deps.request,
      prefs: deps.prefs ?? preferences,
      channel: deps.channel ?? nativeChannel,
      fallback: deps.fallback ?? { appId: config.facebookAppId, clientToken: config.facebookClientToken },
    };
  }

  async initFacebookLogin(): Promise<void> {
    const value = await this.loadFacebookAppConfig();
    await this.initFacebookSdk(value.appId, value.clientToken);
    this.deps.prefs.setString(FACEBOOK_CONFIG_PREF, JSON.stringify(facebookAppConfigToMap(value)));
  }

  /** Five tries in a row; then the saved copy; then the built-in values. */
  async loadFacebookAppConfig(): Promise<FacebookAppConfig> {
    for (let attempt = 0; attempt < FACEBOOK_CONFIG_TRIES; attempt++) {
      try {
        const answer = await fetchFacebookAppConfig(this.deps.request);
        if (answer.appId !== "" && answer.clientToken !== "") return answer;
      } catch {
        // a failed try; the next one follows at once
      }
    }
    // A saved copy that cannot be read counts as none, so the SDK still gets the built-in values.
    return readSavedConfig(this.deps.prefs) ?? this.deps.fallback;
  }

  /** Hands the values to the native side without waiting for its answer. */
  async initFacebookSdk(appId: string, clientToken: string): Promise<void> {
    const channel = this.deps.channel();
    if (!channel) return;
    try {
      registerWebFacebook(channel);
      channel
        .invokeMethod("initFacebook", { kivora_fbId: appId, kivora_fbToken: clientToken })
        .catch((error: unknown) => log("facebook:initFB", error));
    } catch (error) {
      log("facebook:initFB", error);
    }
  }
}

let service: FacebookLoginService | undefined;

export function facebookLoginService(): FacebookLoginService {
  service ??= new FacebookLoginService();
  return service;
}
