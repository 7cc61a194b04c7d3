/*
 * Loads the settings module afresh for each case, because it reads and checks its variables while
 * it is being evaluated; a bad value therefore shows up as a rejected import.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

// The settings come from .env and the environment only: what is missing or wrong stops the app
// at once, by name.

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

/**
 * The stub and the reset must both come before the import: a cached module would answer with the
 * values it read earlier.
 */
async function configWith(name: string, value: string) {
  vi.stubEnv(name, value);
  vi.resetModules();
  return (await import("./config")).config;
}

describe("the build settings", () => {
  it("are read from .env as committed", async () => {
    const { config } = await import("./config");
    expect([config.apiUrl, config.rtcEngine, config.imEngine, config.googleClientId]).toEqual([
      "/api",
      "local",
      "local",
      "",
    ]);
  });

  it.each([
    ["an empty key", "VITE_PAYLOAD_KEY", "", /VITE_PAYLOAD_KEY is missing/],
    [
      "an engine nobody built",
      "VITE_RTC_ENGINE",
      "webrtc",
      /VITE_RTC_ENGINE is "webrtc"; it must be one of local, agora/,
    ],
  ])("%s stops the app with the setting's name", async (_case, name, value, message) => {
    await expect(configWith(name, value)).rejects.toThrow(message);
  });

  // Only undefined is refused for this setting, since it is read with emptyAllowed.
  it("takes an empty value where empty has a meaning", async () => {
    expect((await configWith("VITE_OBJECT_STORE_URL", "")).objectStoreUrl).toBe("");
  });
});
