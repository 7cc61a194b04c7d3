// Build settings, read once. The committed .env gives each its local value and the environment
// overrides it; there is no second set of defaults here, so a setting that is missing is a broken
// build, told at once (the build's own check names it before it gets here).
const env = import.meta.env;

function setting(name: string, value: string | undefined, emptyAllowed = false): string {
  if (value === undefined || (value === "" && !emptyAllowed)) {
    throw new Error(`The build setting ${name} is missing: set it in .env or the environment`);
  }
  return value;
}

function choice<T extends string>(name: string, value: string | undefined, allowed: readonly T[]): T {
  const chosen = setting(name, value);
  const found = allowed.find((option) => option === chosen);
  if (!found)
    throw new Error(`The build setting ${name} is "${chosen}"; it must be one of ${allowed.join(", ")}`);
  return found;
}

export const config = {
  apiUrl: setting("VITE_API_URL", env.VITE_API_URL),
  imAppKey: setting("VITE_IM_APP_KEY", env.VITE_IM_APP_KEY),
  rtcAppId: setting("VITE_RTC_APP_ID", env.VITE_RTC_APP_ID),
  payloadKey: setting("VITE_PAYLOAD_KEY", env.VITE_PAYLOAD_KEY),
  webPageKey: setting("VITE_WEB_PAGE_KEY", env.VITE_WEB_PAGE_KEY),
  picturesUrl: setting("VITE_PICTURES_URL", env.VITE_PICTURES_URL),
  webSiteUrl: setting("VITE_WEB_SITE_URL", env.VITE_WEB_SITE_URL),
  /** Empty: Google sign-in goes through devserver's stand-in page. */
  googleClientId: setting("VITE_GOOGLE_CLIENT_ID", env.VITE_GOOGLE_CLIENT_ID, true),
  /** The object store's address; empty: devserver's /s3 on the app's own origin. */
  objectStoreUrl: setting("VITE_OBJECT_STORE_URL", env.VITE_OBJECT_STORE_URL, true),
  /** Used when neither the server nor a saved copy gives a Facebook configuration. */
  facebookAppId: setting("VITE_FACEBOOK_APP_ID", env.VITE_FACEBOOK_APP_ID),
  facebookClientToken: setting("VITE_FACEBOOK_CLIENT_TOKEN", env.VITE_FACEBOOK_CLIENT_TOKEN),
  /** SolarEngine's app key when the server's attribution configuration gives none. */
  solarEngineAppKey: setting("VITE_SOLAR_ENGINE_APP_KEY", env.VITE_SOLAR_ENGINE_APP_KEY),
  /** Adjust's revenue event token when the server's attribution configuration gives none. */
  adjustEventToken: setting("VITE_ADJUST_EVENT_TOKEN", env.VITE_ADJUST_EVENT_TOKEN),
  /** "agora": the RTC service's web SDK; "local": WebRTC signalled through devserver. */
  rtcEngine: choice("VITE_RTC_ENGINE", env.VITE_RTC_ENGINE, ["local", "agora"] as const),
  /** "rongcloud": the IM service's web SDK; "local": devserver's relay. */
  imEngine: choice("VITE_IM_ENGINE", env.VITE_IM_ENGINE, ["local", "rongcloud"] as const),
  /** The IM service's navigation server; empty: the SDK's own. Unused by the local engine. */
  imNaviServer: setting("VITE_IM_NAVI_SERVER", env.VITE_IM_NAVI_SERVER, true),
  /** "firebase": Firebase Analytics; "local": the calls are only recorded. */
  analyticsEngine: choice("VITE_ANALYTICS_ENGINE", env.VITE_ANALYTICS_ENGINE, ["local", "firebase"] as const),
  /** The Firebase web app's options; needed only with the "firebase" analytics engine. */
  firebase: {
    apiKey: setting("VITE_FIREBASE_API_KEY", env.VITE_FIREBASE_API_KEY, true),
    projectId: setting("VITE_FIREBASE_PROJECT_ID", env.VITE_FIREBASE_PROJECT_ID, true),
    appId: setting("VITE_FIREBASE_APP_ID", env.VITE_FIREBASE_APP_ID, true),
    measurementId: setting("VITE_FIREBASE_MEASUREMENT_ID", env.VITE_FIREBASE_MEASUREMENT_ID, true),
  },
  /** "adjust": Adjust's web SDK takes the Adjust calls; "local": they are only recorded. */
  attributionEngine: choice("VITE_ATTRIBUTION_ENGINE", env.VITE_ATTRIBUTION_ENGINE, [
    "local",
    "adjust",
  ] as const),
  /** Built with `--mode test`: the gallery page and other test-only screens exist. */
  testBuild: env.MODE === "test",
} as const;
