import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { log } from "../platform/log";
import { type NativeChannel, nativeChannel } from "../platform/nativeChannel";
import { preferences } from "../platform/preferences";
import { isJsonMap, type JsonMap, readText } from "../platform/readJsonField";

/** Device and app facts for the client header, asked once from the native side. */
export interface DeviceInfo {
  release: string;
  advertisingId: string;
  /** Lowercase hex MD5 of the advertising id. */
  advertisingIdDigest: string;
  appDeviceName: string;
  userAgent: string;
  appVersion: string;
  version: string;
  appDeviceMode: string;
  /** Offset from UTC when the record was made, as "+05:30". */
  timeZoneText: string;
}

export const ADVERTISING_ID_KEY = "sp_app_adId";
export const WEB_APP_VERSION = "1.0.0";

export function md5Hex(text: string): string {
  return bytesToHex(md5(new TextEncoder().encode(text)));
}

export function randomIdWithoutDashes(): string {
  return crypto.randomUUID().replaceAll("-", "");
}

export function readAdvertisingId(): string {
  if (!preferences.isOpen) return "";
  return preferences.getString(ADVERTISING_ID_KEY) ?? "";
}

export function saveAdvertisingId(id: string): void {
  preferences.setString(ADVERTISING_ID_KEY, id);
}

/** `offsetMinutes` east of UTC, truncated to whole minutes; zero counts as "+". */
export function timeZoneText(offsetMinutes: number): string {
  const whole = Math.trunc(offsetMinutes);
  const sign = whole < 0 ? "-" : "+";
  const abs = Math.abs(whole);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
}

/** The local offset now; getTimezoneOffset counts the other way round (west is positive). */
export function localTimeZoneText(): string {
  return timeZoneText(-new Date().getTimezoneOffset());
}

/** The stored id when there is one, else the native side's, else a new random one. */
export function chooseAdvertisingId(answer: JsonMap | undefined, storedAdId: string): string {
  return storedAdId !== "" ? storedAdId : readText(answer, "appAdId", randomIdWithoutDashes());
}

/** The record from the native answer; an empty advertising id gets random stand-ins. */
export function buildDeviceInfo(
  answer: JsonMap | undefined,
  advertisingId: string,
  zoneText: string,
): DeviceInfo {
  const empty = advertisingId === "";
  return {
    release: readText(answer, "release"),
    advertisingId: empty ? randomIdWithoutDashes() : advertisingId,
    advertisingIdDigest: md5Hex(empty ? randomIdWithoutDashes() : advertisingId),
    appDeviceName: readText(answer, "appDeviceName"),
    userAgent: readText(answer, "userAgent"),
    appVersion: readText(answer, "appVersion"),
    version: readText(answer, "version"),
    appDeviceMode: readText(answer, "appDeviceMode"),
    timeZoneText: zoneText,
  };
}

interface UserAgentData {
  getHighEntropyValues?: (hints: string[]) => Promise<{ model?: string; platformVersion?: string }>;
}

type IdStore = Pick<Storage, "getItem" | "setItem">;

/** The browser's own device id, kept apart from the app's preferences. */
export const WEB_DEVICE_ID_KEY = "kivora_web_device_id";

function browserStorage(): IdStore | undefined {
  try {
    return typeof localStorage === "undefined" ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/**
 * The browser's stand-in for a phone's advertising id. Sign-out clears the app's copy, and the
 * server keeps a guest on this id, so it must outlive sign-outs as the phone's does. A browser
 * without one yet takes the app's copy when there is one, so its guest stays with it.
 */
export function webDeviceId(seed: string, store: IdStore | undefined = browserStorage()): string | undefined {
  if (!store) return undefined;
  try {
    const known = store.getItem(WEB_DEVICE_ID_KEY);
    if (known) return known;
    const id = seed !== "" ? seed : randomIdWithoutDashes();
    store.setItem(WEB_DEVICE_ID_KEY, id);
    return id;
  } catch {
    // Storage disabled: the app keeps its own copy for this run.
    return undefined;
  }
}

/** What the browser can tell about the device, in the native side's keys. */
export async function webDeviceAnswer(
  browser: Navigator | undefined = globalThis.navigator,
  deviceId: () => string | undefined = () => webDeviceId(readAdvertisingId()),
): Promise<JsonMap> {
  const userAgent = browser?.userAgent ?? "";
  const android = /Android ([\d.]+)(?:; ([^;)]+))?/.exec(userAgent);
  const apple = /(?:iPhone|CPU) OS ([\d_]+)/.exec(userAgent);
  let model = android?.[2]?.trim() ?? (apple ? "iPhone" : "");
  let release = android?.[1] ?? apple?.[1]?.replaceAll("_", ".") ?? "";
  try {
    const hints = (browser as Navigator & { userAgentData?: UserAgentData })?.userAgentData;
    const high = await hints?.getHighEntropyValues?.(["model", "platformVersion"]);
    if (high?.model) model = high.model;
    if (high?.platformVersion && release === "") release = high.platformVersion;
  } catch {
    // the hints are optional
  }
  const appAdId = deviceId();
  return {
    ...(appAdId ? { appAdId } : {}),
    release,
    appDeviceName: model === "" ? "web" : model,
    userAgent,
    appVersion: WEB_APP_VERSION,
    version: WEB_APP_VERSION,
    appDeviceMode: "web",
  };
}

const answering = new WeakSet<NativeChannel>();

/** In the browser the app is its own native side: "getDeviceInfo" is answered from browser facts. */
export function registerWebDeviceInfo(channel: NativeChannel | undefined = nativeChannel()): void {
  if (!channel || answering.has(channel)) return;
  answering.add(channel);
  channel.registerWebMethod("getDeviceInfo", () => webDeviceAnswer());
}

let current: DeviceInfo | undefined;
let loading: Promise<DeviceInfo> | undefined;

/** The loaded record, or undefined before the first load has finished. */
export function deviceInfo(): DeviceInfo | undefined {
  return current;
}

async function readDeviceInfo(): Promise<DeviceInfo> {
  registerWebDeviceInfo();
  let answer: JsonMap | undefined;
  try {
    const value = await nativeChannel()?.invokeMethod("getDeviceInfo");
    answer = isJsonMap(value) ? value : undefined;
  } catch (error) {
    log("--loadDeviceInfo:----:", error);
  }
  const advertisingId = chooseAdvertisingId(answer, readAdvertisingId());
  saveAdvertisingId(advertisingId);
  const info = buildDeviceInfo(answer, advertisingId, localTimeZoneText());
  current = info;
  return info;
}

/** Loads once; callers that come while it loads share the one load, so one advertising id is kept. */
export function loadDeviceInfo(): Promise<DeviceInfo> {
  loading ??= readDeviceInfo().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** Tests start each case without a loaded record. */
export function forgetDeviceInfo(): void {
  current = undefined;
  loading = undefined;
}
