/*
 * Covers the device record from its small helpers up to the shared load. The helper tests pass
 * their inputs directly, while the last two go through the native channel, the preferences and
 * browser storage together. The loaded record and the stored advertising id outlive a single test,
 * so both are cleared before each case.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { NativeChannel, setUpNativeChannel } from "../platform/nativeChannel";
import { preferences } from "../platform/preferences";
import {
  buildDeviceInfo,
  chooseAdvertisingId,
  forgetDeviceInfo,
  loadDeviceInfo,
  md5Hex,
  registerWebDeviceInfo,
  timeZoneText,
  WEB_DEVICE_ID_KEY,
  webDeviceAnswer,
  webDeviceId,
} from "./deviceInfo";
import { clearLoginSession } from "./session";

const HEX32 = /^[0-9a-f]{32}$/;

// Reading the advertising id gives "" while the preferences are closed, so the stored-id cases
// need them open first.
beforeAll(() => preferences.open());
beforeEach(() => {
  forgetDeviceInfo();
  preferences.remove("sp_app_adId");
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Answers null for a missing key, as browser storage does, and exposes the map so a test can see
 * what was written.
 */
function memoryStorage(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  return {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    map,
  };
}

describe("helpers of the device record", () => {
  // The "ü" row fixes the encoding: the digest is taken over its two UTF-8 bytes.
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["ü", "c03410a5204b21cd8229ff754688d743"],
  ])("md5 of %j", (text, hex) => {
    expect(md5Hex(text)).toBe(hex);
  });

  // For -330 the sign is taken first, then 330 splits into 5 hours and 30 minutes. The -30.9 row
  // shows truncation toward zero; rounding down would give -00:31.
  it.each([
    [-330, "-05:30"],
    [0, "+00:00"],
    [345, "+05:45"],
    [-600, "-10:00"],
    [840, "+14:00"],
    [-30.9, "-00:30"],
  ])("an offset of %d minutes reads %s", (minutes, text) => {
    expect(timeZoneText(minutes)).toBe(text);
  });

  it("prefers the stored advertising id, then the native one, then a random one", () => {
    expect(chooseAdvertisingId({ appAdId: "native" }, "stored")).toBe("stored");
    expect(chooseAdvertisingId({ appAdId: "native" }, "")).toBe("native");
    expect(chooseAdvertisingId({}, "")).toMatch(HEX32);
    expect(chooseAdvertisingId(undefined, "")).toMatch(HEX32);
  });

  it("digests the advertising id, and uses random stand-ins for an empty one", () => {
    // The numeric release comes back as the text "14", and keys absent from the answer become "".
    const info = buildDeviceInfo({ userAgent: "UA", release: 14 }, "ad-1", "+01:00");
    expect(info).toEqual({
      release: "14",
      advertisingId: "ad-1",
      advertisingIdDigest: md5Hex("ad-1"),
      appDeviceName: "",
      userAgent: "UA",
      appVersion: "",
      version: "",
      appDeviceMode: "",
      timeZoneText: "+01:00",
    });
    const empty = buildDeviceInfo(undefined, "", "+00:00");
    expect(empty.advertisingId).toMatch(HEX32);
    expect(empty.advertisingIdDigest).toMatch(HEX32);
    // Id and digest come from two separate random draws, so with an empty id the digest does not
    // match the id beside it.
    expect(empty.advertisingIdDigest).not.toBe(md5Hex(empty.advertisingId));
  });
});

describe("the browser's answer to getDeviceInfo", () => {
  it("reads the model and release from an Android user agent", async () => {
    const ua = "Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36";
    const answer = await webDeviceAnswer({ userAgent: ua } as Navigator, () => "device-1");
    expect(answer).toMatchObject({
      appAdId: "device-1",
      release: "11",
      appDeviceName: "Pixel 5",
      userAgent: ua,
      appDeviceMode: "web",
    });
    // Without a device id the key is left out altogether, which lets the choice of advertising id
    // fall through to a random one.
    expect(await webDeviceAnswer({ userAgent: ua } as Navigator, () => undefined)).not.toHaveProperty(
      "appAdId",
    );
  });

  it.each([
    ["keeps the browser's id", { [WEB_DEVICE_ID_KEY]: "kept" }, "app-copy", "kept"],
    ["takes the app's copy for a browser without one", {}, "app-copy", "app-copy"],
  ])("%s", (_name, entries, seed, id) => {
    const store = memoryStorage(entries);
    expect(webDeviceId(seed, store)).toBe(id);
    expect(store.map.get(WEB_DEVICE_ID_KEY)).toBe(id);
  });

  it("makes a new id when there is none, and none when storage refuses", () => {
    const store = memoryStorage();
    const made = webDeviceId("", store);
    expect(made).toMatch(HEX32);
    expect(webDeviceId("", store)).toBe(made);
    const refusing = {
      getItem: () => {
        throw new Error("SecurityError");
      },
      setItem: () => undefined,
    };
    expect(webDeviceId("", refusing)).toBeUndefined();
    // An explicit undefined still triggers the default parameter, so this call looks up the
    // browser's storage and expects the run to have none.
    expect(webDeviceId("", undefined)).toBeUndefined();
  });

  it("keeps the advertising id across a sign-out and a fresh start", async () => {
    // One stub serves both loads: sign-out empties the preferences copy, and the second load finds
    // the id again under the browser's own key.
    vi.stubGlobal("localStorage", memoryStorage());
    await setUpNativeChannel();
    const before = (await loadDeviceInfo()).advertisingId;
    await clearLoginSession();
    expect(preferences.getString("sp_app_adId")).toBeUndefined();
    forgetDeviceInfo();
    expect((await loadDeviceInfo()).advertisingId).toBe(before);
  });

  it("answers through the channel, and one load keeps one advertising id", async () => {
    const channel = new NativeChannel("test");
    registerWebDeviceInfo(channel);
    expect(await channel.invokeMethod("getDeviceInfo")).toMatchObject({ appDeviceMode: "web" });

    const [a, b] = await Promise.all([loadDeviceInfo(), loadDeviceInfo()]);
    // Identity, not equality: the second call gets the promise the first one stored, so the id is
    // drawn once.
    expect(a).toBe(b);
    expect(preferences.getString("sp_app_adId")).toBe(a.advertisingId);
    forgetDeviceInfo();
    // After the record is forgotten, the id comes back from the preferences.
    expect((await loadDeviceInfo()).advertisingId).toBe(a.advertisingId);
  });
});
