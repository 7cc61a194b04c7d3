/*
 * Runs the start-up choice between a saved environment and the default, each time on newly loaded
 * modules over an in-memory store. A case seeds the store, loads, then checks both the applied
 * state and the copy written back to the preferences.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// A fresh module graph per test: the environment is applied once per start.
async function start(saved: Record<string, string>) {
  // Must come before the dynamic imports, or they would return modules that already hold an
  // applied environment and open preferences.
  vi.resetModules();
  // Seeds go in wrapped with "t" and "v", the stored form these tests rely on the preferences to
  // unwrap.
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
  // The empty loader stands in for the device facts, which are awaited but whose result is not
  // used.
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
    // Only the origin is compared with the configured server, so a relative address with a
    // different path is accepted.
    const saved = { url: "/api/v2", imSecret: "abcdefghij123", isOS: "T", rtcClient: "Key:x" };
    const { env, preferences } = await start({ appFastEnvKey: JSON.stringify(saved) });
    expect(env.environment.serverBaseUrl).toBe("/api/v2");
    expect(JSON.parse(preferences.getString("appFastEnvKey") ?? "")).toEqual(saved);
  });

  // The other fields are valid and isOS is "T", so the address alone decides the rejection.
  const elsewhere = (url: string) => JSON.stringify({ url, imSecret: "a", isOS: "T", rtcClient: "Key:x" });
  // The first row passes the host check and fails on isOS; "//other.example/api" looks relative
  // but resolves to another origin; the last two rows fail while the text is parsed.
  it.each([
    ["isOS is not T", JSON.stringify({ url: "/api", imSecret: "a", isOS: "F", rtcClient: "Key:x" })],
    ["it names another host", elsewhere("https://other.example/api")],
    ["it names the same host on another port", elsewhere("http://localhost:9999/api")],
    ["it is not a web address", elsewhere("javascript:alert(1)")],
    ["it leaves the host through a protocol-relative address", elsewhere("//other.example/api")],
    ["the text is not JSON", "{not json"],
    ["a key is missing", JSON.stringify({ isOS: "T" })],
  ])("applies the default when %s", async (_case, text) => {
    const { env, preferences } = await start({ appFastEnvKey: text });
    expect(env.environment.serverBaseUrl).toBe(env.defaultEnvironment().url);
    // The default also overwrites the rejected text, so the next start reads the default.
    expect(JSON.parse(preferences.getString("appFastEnvKey") ?? "")).toEqual(env.defaultEnvironment());
  });
});
