// Build settings, read once. Every value has a local default in the committed .env.
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === "" ? fallback : value;
}

export const config = {
  apiUrl: setting(env.VITE_API_URL, "/api"),
  imAppKey: setting(env.VITE_IM_APP_KEY, "kivoralocal01"),
  rtcAppId: setting(env.VITE_RTC_APP_ID, "4f1c2a9e7b3d4c5e8a6f0b1d2c3e4f5a"),
  payloadKey: setting(env.VITE_PAYLOAD_KEY, "0123456789abcdef"),
  webPageKey: setting(env.VITE_WEB_PAGE_KEY, "fedcba9876543210"),
  picturesUrl: setting(env.VITE_PICTURES_URL, "/pictures/"),
  webSiteUrl: setting(env.VITE_WEB_SITE_URL, "/"),
  googleClientId: env.VITE_GOOGLE_CLIENT_ID ?? "",
  /** The object store's address; empty: devserver's /s3 on the app's own origin. */
  objectStoreUrl: env.VITE_OBJECT_STORE_URL ?? "",
  /** Used when neither the server nor a saved copy gives a Facebook configuration. */
  facebookAppId: setting(env.VITE_FACEBOOK_APP_ID, "1000000000000001"),
  facebookClientToken: setting(env.VITE_FACEBOOK_CLIENT_TOKEN, "00000000000000000000000000000001"),
  /** SolarEngine's app key when the server's attribution configuration gives none. */
  solarEngineAppKey: setting(env.VITE_SOLAR_ENGINE_APP_KEY, "0000000000000001"),
  /** Adjust's revenue event token when the server's attribution configuration gives none. */
  adjustEventToken: setting(env.VITE_ADJUST_EVENT_TOKEN, "kvlocl"),
  /** Built with `--mode test`: the gallery page and other test-only screens exist. */
  testBuild: env.MODE === "test",
} as const;
