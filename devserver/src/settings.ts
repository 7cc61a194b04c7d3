import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { type AddressDayLimits, DEFAULT_ADDRESS_DAY_LIMITS } from "./account/addressDayLimits";
import type { WelcomeOptions } from "./account/newcomerWelcome";
import { type AnchorSettings, anchorSettingsOf } from "./anchors/anchorSettings";
import { DEFAULT_HTTP_LIMITS, type HttpLimits } from "./httpLimits";

/** Minutes between the match guides a person with the app open hears. */
const MATCH_GUIDE_MINUTES = 30;

/** The same settings file as the app's build, with the environment taking precedence. */
export interface Settings {
  host: string;
  port: number;
  payloadKey: string;
  webPageKey: string;
  imAppKey: string;
  rtcAppId: string;
  testHooks: boolean;
  /** The built app to serve. */
  staticDir: string;
  /** How the demo people answer calls and messages. */
  anchors: AnchorSettings;
  /** What a new account is given and told; none in test mode, where it would cover other tests. */
  welcome: WelcomeOptions;
  /** Time-outs and the open connections one address may hold. */
  http: HttpLimits;
  /** New accounts and rewards one network address may have in a day. */
  addressDayLimits: AddressDayLimits;
}

export function parseEnvFile(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (!match?.[1] || line.trimStart().startsWith("#")) continue;
    values[match[1]] = (match[2] ?? "").replace(/^"(.*)"$/, "$1");
  }
  return values;
}

function positiveInt(text: string, fallback: number): number {
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

/** One number in place of every per-address daily limit: for many browsers behind one address. */
function addressDayLimits(text: string): AddressDayLimits {
  const all = positiveInt(text, 0);
  return all > 0 ? { guests: all, rewards: all, emailAccounts: all } : { ...DEFAULT_ADDRESS_DAY_LIMITS };
}

export const projectRoot = resolve(import.meta.dirname, "../..");

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const envFile = resolve(projectRoot, ".env");
  const file = existsSync(envFile) ? parseEnvFile(readFileSync(envFile, "utf8")) : {};
  const get = (key: string, fallback: string) => env[key] ?? file[key] ?? fallback;
  const testHooks = get("DEVSERVER_TEST", "") === "1";
  return {
    host: get("HOST", "127.0.0.1"),
    port: Number.parseInt(get("PORT", "8080"), 10),
    payloadKey: get("VITE_PAYLOAD_KEY", "0123456789abcdef"),
    webPageKey: get("VITE_WEB_PAGE_KEY", "fedcba9876543210"),
    imAppKey: get("VITE_IM_APP_KEY", "kivoralocal01"),
    rtcAppId: get("VITE_RTC_APP_ID", "4f1c2a9e7b3d4c5e8a6f0b1d2c3e4f5a"),
    testHooks,
    staticDir: resolve(projectRoot, get("DEVSERVER_STATIC", "dist")),
    anchors: anchorSettingsOf((key) => env[key] ?? file[key], testHooks),
    welcome: { cards: !testHooks, guideMinutes: testHooks ? 0 : MATCH_GUIDE_MINUTES },
    http: {
      ...DEFAULT_HTTP_LIMITS,
      // Many browsers behind one address (a test farm, an office) may need more.
      socketsPerAddress: positiveInt(
        get("DEVSERVER_SOCKETS_PER_ADDRESS", ""),
        DEFAULT_HTTP_LIMITS.socketsPerAddress,
      ),
    },
    addressDayLimits: addressDayLimits(get("DEVSERVER_ADDRESS_DAY_LIMIT", "")),
  };
}
