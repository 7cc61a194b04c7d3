import { beforeEach, describe, expect, it, vi } from "vitest";

// A fresh module graph per test: the environment is applied once per start.
async function start(saved: Record<string, string>) {
  vi.resetModules();
  const store = new Map(Object.entries(saved).map(([k, v]) => [k, JSON.stringify({ t: "s", v })]));
  vi.stubGlobal("window", {
    localStorage: {
      get length() {
        return store.size;
      },
      key: (i: number) => [...store.keys()][i] ?? null,
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => store.set(k, v),
      removeItem: (k: string) => store.delete(k),
    },
  });
  const { preferences } = await import("../platform/preferences");
  await preferences.open();
  const env = await import("./environment");
  await env.loadEnvironment(async () => {});
  return { env, preferences };
}

describe("loadEnvironment", () => {
  beforeEach(() => vi.unstubAllGlobals());

  it("applies and saves the default on a first start", async () => {
    const { env, preferences } = await start({});
    const def = env.defaultEnvironment();
    expect(env.environment.serverBaseUrl).toBe(def.url);
    expect(env.environment.payloadCipherEnabled).toBe(true);
    expect(JSON.parse(preferences.getString("appFastEnvKey") ?? "")).toEqual(def);
    expect(preferences.getString("im_room_key")).toBe(def.imSecret);
    expect(preferences.getString("rtc_key")).toBe(def.rtcClient);
  });

  it("prefers a saved environment whose isOS is T", async () => {
    const saved = { url: "https://other.example", imSecret: "abcdefghij123", isOS: "T", rtcClient: "Key:x" };
    const { env, preferences } = await start({ appFastEnvKey: JSON.stringify(saved) });
    expect(env.environment.serverBaseUrl).toBe("https://other.example");
    expect(JSON.parse(preferences.getString("appFastEnvKey") ?? "")).toEqual(saved);
  });

  it.each([
    ["isOS is not T", JSON.stringify({ url: "https://x", imSecret: "a", isOS: "F", rtcClient: "Key:x" })],
    ["the text is not JSON", "{not json"],
    ["a key is missing", JSON.stringify({ isOS: "T" })],
  ])("applies the default when %s", async (_case, text) => {
    const { env, preferences } = await start({ appFastEnvKey: text });
    expect(env.environment.serverBaseUrl).toBe(env.defaultEnvironment().url);
    expect(JSON.parse(preferences.getString("appFastEnvKey") ?? "")).toEqual(env.defaultEnvironment());
  });
});
