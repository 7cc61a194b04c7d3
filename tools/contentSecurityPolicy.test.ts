/*
 * Checks which sources the policy builder lists for given build settings. Each test starts from
 * LOCAL, whose engines are all local and whose two addresses are bare paths, overrides only the
 * settings it is about, and reads single directives back out of the policy string through sources.
 * No state is shared between the tests.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "./contentSecurityPolicy";

const LOCAL = {
  VITE_API_URL: "/api",
  VITE_PICTURES_URL: "/pictures/",
  VITE_RTC_ENGINE: "local",
  VITE_IM_ENGINE: "local",
  VITE_ANALYTICS_ENGINE: "local",
  VITE_ATTRIBUTION_ENGINE: "local",
};

/** The sources of one directive. */
function sources(policy: string, directive: string): string[] {
  // The space after the name keeps a directive from matching a longer name that starts the same
  // way; an absent directive gives an empty list.
  const found = policy.split("; ").find((part) => part.startsWith(`${directive} `));
  return found ? found.split(" ").slice(1) : [];
}

describe("the page's Content-Security-Policy", () => {
  it("with the local engines, scripts and connections stay on the app's own origin", () => {
    const policy = contentSecurityPolicy(LOCAL);
    expect(sources(policy, "script-src")).toEqual(["'self'", "'unsafe-eval'"]);
    // "/api" and "/pictures/" have no scheme, so they add no origin of their own here.
    expect(sources(policy, "connect-src")).toEqual(["'self'", "blob:", "data:"]);
    expect(sources(policy, "object-src")).toEqual(["'none'"]);
  });

  it.each([
    ["VITE_IM_ENGINE", "rongcloud", "wss://*.ronghub.com", "connect-src"],
    ["VITE_RTC_ENGINE", "agora", "wss://*.agora.io", "connect-src"],
    ["VITE_ANALYTICS_ENGINE", "firebase", "https://www.googletagmanager.com", "script-src"],
    ["VITE_ATTRIBUTION_ENGINE", "adjust", "https://*.adjust.com", "connect-src"],
    [
      "VITE_GOOGLE_CLIENT_ID",
      "1.apps.googleusercontent.com",
      "https://accounts.google.com/gsi/client",
      "script-src",
    ],
  ])("%s=%s allows %s in %s, and only then", (setting, value, host, directive) => {
    expect(sources(contentSecurityPolicy({ ...LOCAL, [setting]: value }), directive)).toContain(host);
    // Searches the whole policy text, so the host may not turn up under another directive either.
    expect(contentSecurityPolicy(LOCAL)).not.toContain(host);
  });

  it("lets the app reach its servers where the settings put them elsewhere", () => {
    const policy = contentSecurityPolicy({
      ...LOCAL,
      VITE_API_URL: "https://api.example.com/v1",
      VITE_PICTURES_URL: "https://pictures.example.com/",
      VITE_OBJECT_STORE_URL: "https://bucket.s3.example.com",
      VITE_IM_ENGINE: "rongcloud",
      VITE_IM_NAVI_SERVER: "https://nav.im.example.com",
    });
    // The API origin loses its "/v1" path and also yields a wss twin; arrayContaining leaves room
    // for the engine's own hosts.
    expect(sources(policy, "connect-src")).toEqual(
      expect.arrayContaining([
        "https://api.example.com",
        "wss://api.example.com",
        "https://pictures.example.com",
        "https://bucket.s3.example.com",
        "https://nav.im.example.com",
      ]),
    );
    expect(sources(policy, "script-src")).toEqual(["'self'", "'unsafe-eval'"]);
  });
});
