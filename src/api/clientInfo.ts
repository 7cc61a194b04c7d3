import { apiHooks } from "./apiHooks";
import { type DeviceInfo, deviceInfo, loadDeviceInfo } from "./deviceInfo";
import { readLoginInfoText } from "./session";

/** The facts the "TLIK" header carries, before they are joined. */
export interface ClientInfoParts {
  device: DeviceInfo;
  loginInfo: string;
  pageTrail: string;
  timeMs: number;
  languageCode: string;
}

/**
 * The "TLIK" query string: fields in the server's order, no leading "?", values as they are (the
 * server splits on "&" and "="; login records hold neither). Optional fields are left out when empty.
 */
export function formatClientInfo({
  device,
  loginInfo,
  pageTrail,
  timeMs,
  languageCode,
}: ClientInfoParts): string {
  let text = `t=A&z=${device.timeZoneText}`;
  const optional: Array<[string, string]> = [
    ["s", loginInfo],
    ["x", device.advertisingId],
    ["i", device.advertisingIdDigest],
    ["u", device.userAgent],
    ["v", device.appVersion],
    ["d", device.appDeviceName],
    ["m", device.appDeviceMode],
    ["o", device.release],
    ["p", pageTrail],
  ];
  for (const [key, value] of optional) if (value !== "") text += `&${key}=${value}`;
  return `${text}&h=${timeMs}&l=${languageCode}`;
}

const OLD_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  iw: "he",
  in: "id",
  ji: "yi",
  jw: "jv",
  mo: "ro",
};

/** The language part of a locale such as "en_US", in its current form, at most two letters. */
export function languageCodeOf(locale: string): string {
  const raw = locale.split(/[_-]/, 1)[0] ?? "";
  let language = OLD_LANGUAGE_CODES[raw] ?? raw;
  try {
    language = new Intl.Locale(language).language;
  } catch {
    // not a valid tag: keep the text as it is
  }
  return language.slice(0, 2);
}

/** The header text now; `loginInfo` is read by the caller before it waits for anything. */
export async function buildClientInfoHeader(loginInfo: string = readLoginInfoText()): Promise<string> {
  const device = deviceInfo() ?? (await loadDeviceInfo());
  return formatClientInfo({
    device,
    loginInfo,
    pageTrail: apiHooks.pageTrail(),
    timeMs: Date.now(),
    languageCode: languageCodeOf(apiHooks.locale()),
  });
}
