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
  /** Built with `--mode test`: the gallery page and other test-only screens exist. */
  testBuild: env.MODE === "test",
} as const;
