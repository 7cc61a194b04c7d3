import { log } from "../../platform/log";
import { type NativeChannel, nativeChannel } from "../../platform/nativeChannel";

const answering = new WeakSet<NativeChannel>();

/** The region of the browser's preferred languages ("en-GB" gives "GB"); "" when none names one. */
export function browserCountryCode(
  languages: readonly string[] = globalThis.navigator?.languages ?? [],
): string {
  for (const tag of languages) {
    try {
      const region = new Intl.Locale(tag).maximize().region;
      if (region && /^[A-Z]{2}$/.test(region)) return region;
    } catch {
      // not a language tag: try the next one
    }
  }
  return "";
}

/** In the browser the app is its own native side: "getCountryCode" is answered from the language settings. */
export function registerWebCountryCode(channel: NativeChannel): void {
  if (answering.has(channel)) return;
  answering.add(channel);
  channel.registerWebMethod("getCountryCode", () => browserCountryCode());
}

/** The device's country code; null when the channel is not set up, "" when the call fails. */
export async function getNativeCountryCode(
  channel: NativeChannel | undefined = nativeChannel(),
): Promise<string | null> {
  if (!channel) return null;
  registerWebCountryCode(channel);
  try {
    const code = await channel.invokeMethod("getCountryCode");
    return typeof code === "string" ? code : "";
  } catch (error) {
    log("--getCountryCode:----:", error);
    return "";
  }
}
