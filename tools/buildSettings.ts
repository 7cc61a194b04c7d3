import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin } from "vite";

// The app's settings are read in one file, src/config.ts, and the committed .env gives each its
// local value. The build checks the two against each other, so a setting that config.ts reads and
// nobody gives fails the build by name instead of a blank page at start.

export interface SettingUse {
  name: string;
  /** An empty value has a meaning (a stand-in, or "not used by this engine"). */
  emptyAllowed: boolean;
}

/** The settings config.ts reads: each as `"NAME", env.NAME` with an optional `, true` for empty. */
export function settingsReadBy(configSource: string): SettingUse[] {
  const uses: SettingUse[] = [];
  for (const match of configSource.matchAll(/"(VITE_[A-Z0-9_]+)",\s*env\.(VITE_[A-Z0-9_]+)(,\s*true\))?/g)) {
    const [, name = "", read = "", empty] = match;
    if (name !== read) throw new Error(`src/config.ts names ${name} but reads ${read}`);
    uses.push({ name, emptyAllowed: empty !== undefined });
  }
  return uses;
}

/** The names config.ts reads that the given settings lack (or leave empty where that is no value). */
export function missingSettings(
  uses: readonly SettingUse[],
  env: Record<string, string | undefined>,
): string[] {
  return uses
    .filter(({ name, emptyAllowed }) => env[name] === undefined || (env[name] === "" && !emptyAllowed))
    .map(({ name }) => name);
}

/** A .env file's NAME=value lines; comments and blank lines are skipped. */
export function parseEnvText(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    if (line.trimStart().startsWith("#")) continue;
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match?.[1]) values[match[1]] = (match[2] ?? "").replace(/^"(.*)"$/, "$1");
  }
  return values;
}

/** The keys and identifiers a release must bring itself: the committed ones are for devserver. */
export const RELEASE_KEYS = [
  "VITE_IM_APP_KEY",
  "VITE_RTC_APP_ID",
  "VITE_PAYLOAD_KEY",
  "VITE_WEB_PAGE_KEY",
  "VITE_FACEBOOK_APP_ID",
  "VITE_FACEBOOK_CLIENT_TOKEN",
  "VITE_SOLAR_ENGINE_APP_KEY",
  "VITE_ADJUST_EVENT_TOKEN",
] as const;

/** The engines whose local form only devserver can serve. */
const RELEASE_ENGINES = { VITE_RTC_ENGINE: "agora", VITE_IM_ENGINE: "rongcloud" } as const;

const FIREBASE_KEYS = [
  "VITE_FIREBASE_API_KEY",
  "VITE_FIREBASE_PROJECT_ID",
  "VITE_FIREBASE_APP_ID",
  "VITE_FIREBASE_MEASUREMENT_ID",
] as const;

/** Why these settings cannot make a release; empty when they can. Values are never repeated. */
export function releaseProblems(
  committed: Record<string, string>,
  effective: Record<string, string | undefined>,
): string[] {
  const problems: string[] = [];
  for (const key of RELEASE_KEYS) {
    const value = effective[key];
    if (value === undefined || value === "") problems.push(`${key} is missing`);
    else if (value === committed[key]) problems.push(`${key} is still the committed local value`);
  }
  for (const [key, wanted] of Object.entries(RELEASE_ENGINES)) {
    if (effective[key] !== wanted)
      problems.push(`${key} must be "${wanted}": the local engine needs devserver`);
  }
  if (effective.VITE_ANALYTICS_ENGINE === "firebase") {
    for (const key of FIREBASE_KEYS) if (!effective[key]) problems.push(`${key} is missing`);
  }
  return problems;
}

/** Fails the build when config.ts reads a setting that neither .env nor the environment gives. */
export function checkedSettings(): Plugin {
  return {
    name: "kivora-checked-settings",
    configResolved(resolved) {
      const uses = settingsReadBy(readFileSync(resolve(resolved.root, "src/config.ts"), "utf8"));
      const missing = missingSettings(uses, resolved.env as Record<string, string | undefined>);
      if (missing.length > 0) {
        throw new Error(
          `Build settings missing (add them to .env or the environment): ${missing.join(", ")}`,
        );
      }
    },
  };
}
