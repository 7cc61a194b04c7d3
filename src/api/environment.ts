import { config } from "../config";
import { AppError } from "../platform/AppError";
import { log } from "../platform/log";
import { preferences } from "../platform/preferences";

/** Where the server is, whether payloads are enciphered, and the IM and RTC keys. */
export interface AppEnvironment {
  url: string;
  imSecret: string;
  isOS: string;
  rtcClient: string;
}

export function defaultEnvironment(): AppEnvironment {
  return { url: config.apiUrl, imSecret: config.imAppKey, isOS: "T", rtcClient: `Key:${config.rtcAppId}` };
}

/** The applied environment; requests wait for `whenApplied` before they read it. */
class EnvironmentState {
  serverBaseUrl = "";
  payloadCipherEnabled = false;
  applied = false;
  private resolveApplied: () => void = () => {};
  readonly whenApplied: Promise<void> = new Promise((resolve) => {
    this.resolveApplied = resolve;
  });

  markApplied(): void {
    this.applied = true;
    this.resolveApplied();
  }
}

export const environment = new EnvironmentState();

export function readSavedEnvironmentText(): string {
  if (!preferences.isOpen) return "";
  return preferences.getString("appFastEnvKey") ?? "";
}

function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url, globalThis.location?.href ?? "http://localhost/");
    return parsed.protocol === "https:" || parsed.protocol === "http:" ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the address is on the product server's configured host. */
export function isProductServerUrl(url: string): boolean {
  const allowed = originOf(config.apiUrl);
  return allowed !== undefined && originOf(url) === allowed;
}

function parseSavedEnvironment(text: string): AppEnvironment | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null) return undefined;
    const { url, imSecret, isOS, rtcClient } = value as Record<string, unknown>;
    if (typeof url !== "string" || typeof imSecret !== "string" || typeof rtcClient !== "string")
      return undefined;
    return { url, imSecret, isOS: typeof isOS === "string" ? isOS : "", rtcClient };
  } catch {
    return undefined;
  }
}

export function applyEnvironment(env: AppEnvironment): void {
  environment.serverBaseUrl = env.url;
  environment.payloadCipherEnabled = env.isOS === "T";
  if (preferences.isOpen) {
    preferences.setString("rtc_key", env.rtcClient);
    preferences.setString("im_room_key", env.imSecret);
    let text: string;
    try {
      text = JSON.stringify(env);
    } catch (error) {
      throw new AppError(`Error converting Map to String: ${String(error)}`);
    }
    preferences.setString("appFastEnvKey", text);
  }
  environment.markApplied();
}

/**
 * Waits for the device facts, then applies the saved environment when its "isOS" is "T", else the
 * default. A saved copy that cannot be read is ignored, so the app never runs without a server.
 */
export async function loadEnvironment(loadDeviceInfo: () => Promise<unknown>): Promise<void> {
  try {
    await loadDeviceInfo();
  } catch (error) {
    log("--loadEnvironment:----:", error);
  }
  const savedText = readSavedEnvironmentText();
  const parsed = savedText === "" ? undefined : parseSavedEnvironment(savedText);
  if (savedText !== "" && !parsed)
    log("--loadEnvironment:----:", "saved environment unreadable, default applied");
  // The saved copy is only a cache of the product's own set-up: one naming another server would
  // send every request, with the login record, there.
  const saved = parsed && isProductServerUrl(parsed.url) ? parsed : undefined;
  if (parsed && !saved)
    log("--loadEnvironment:----:", "saved environment names another server, default applied");
  applyEnvironment(saved && saved.isOS === "T" ? saved : defaultEnvironment());
}
