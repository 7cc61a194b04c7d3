/*
 * Pins the exact text of the client header and the two derived values that feed it, the language
 * code and the page trail. The formatter takes its time, login record and trail as arguments, so
 * whole strings can be compared without a clock or session. The trail builder gets a plain history
 * and a callback for the home tab.
 */
import { describe, expect, it } from "vitest";
import { buildPageTrail } from "../kernel/pageTrail";
import type { RouteEntryName } from "../kernel/routeNames";
import { formatClientInfo, languageCodeOf } from "./clientInfo";
import type { DeviceInfo } from "./deviceInfo";

const device: DeviceInfo = {
  release: "14",
  advertisingId: "0f3c2a9e7b3d4c5e8a6f0b1d2c3e4f5a",
  advertisingIdDigest: "5d41402abc4b2a76b9719d911017c592",
  appDeviceName: "Pixel 5",
  userAgent: "Mozilla/5.0 (Linux; Android 14; Pixel 5)",
  appVersion: "1.0.0",
  version: "1.0.0",
  appDeviceMode: "web",
  timeZoneText: "-05:30",
};

/**
 * The time zone stays set because "z" is written unconditionally; an empty value would leave a
 * bare "z=".
 */
const none: DeviceInfo = {
  ...device,
  release: "",
  advertisingId: "",
  advertisingIdDigest: "",
  appDeviceName: "",
  userAgent: "",
  appVersion: "",
  version: "",
  appDeviceMode: "",
  timeZoneText: "+00:00",
};

describe("the client header text", () => {
  it("lists every field in its order, values unescaped", () => {
    const text = formatClientInfo({
      device,
      loginInfo: "kv1.a_b-C",
      pageTrail: "SYZYSL",
      timeMs: 1700000000123,
      languageCode: "de",
    });
    // Comparing the split list checks order as well as content, and the user agent's spaces and
    // semicolons show that nothing is percent-encoded.
    expect(text.split("&")).toEqual([
      "t=A",
      "z=-05:30",
      "s=kv1.a_b-C",
      "x=0f3c2a9e7b3d4c5e8a6f0b1d2c3e4f5a",
      "i=5d41402abc4b2a76b9719d911017c592",
      "u=Mozilla/5.0 (Linux; Android 14; Pixel 5)",
      "v=1.0.0",
      "d=Pixel 5",
      "m=web",
      "o=14",
      "p=SYZYSL",
      "h=1700000000123",
      "l=de",
    ]);
  });

  it("leaves out empty optional fields, the login record among them", () => {
    const text = formatClientInfo({
      device: none,
      loginInfo: "",
      pageTrail: "",
      timeMs: 5,
      languageCode: "en",
    });
    expect(text).toBe("t=A&z=+00:00&h=5&l=en");
  });
});

describe("the language code", () => {
  // "iw" and "in" go through the table of old codes, while "fil" is a valid three-letter tag that
  // the final cut shortens to "fi".
  it.each([
    ["en_US", "en"],
    ["pt_PT", "pt"],
    ["uk_UA", "uk"],
    ["iw_IL", "he"],
    ["in_ID", "id"],
    ["fil_PH", "fi"],
  ])("%s gives %s", (locale, code) => {
    expect(languageCodeOf(locale)).toBe(code);
  });
});

describe("the page trail", () => {
  const routes = (...names: RouteEntryName[]) => names.map((name) => ({ name }));

  // Tab 7 has no code of its own and reads like tab 0, "SY".
  it.each([
    [routes("/", "/home_page", "/detail_page", "/chat_page"), 0, "SYZYSL"],
    [routes("/home_page"), 1, "SP"],
    [routes("/home_page"), 2, "MS"],
    [routes("/home_page"), 3, "WD"],
    [routes("/home_page"), 7, "SY"],
    [
      routes("/home_page", "/setting_page", "/call_video_page", "/chat_system_page", "/language_view"),
      0,
      "SYTHSL",
    ],
    [routes("/login_page"), 0, ""],
  ])("%j with tab %i gives %j", (history, tab, trail) => {
    expect(buildPageTrail(history, () => tab)).toBe(trail);
  });

  it("adds nothing for the home route when its tab cannot be read", () => {
    // The throwing callback costs only the home route's code; the detail page still adds "ZY".
    const broken = () => {
      throw new Error("no tab host");
    };
    expect(buildPageTrail(routes("/home_page", "/detail_page"), broken)).toBe("ZY");
  });
});
