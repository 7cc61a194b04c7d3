/*
 * Checks the two guards on build settings against the repository's real src/config.ts and .env,
 * not only made-up samples. The first group holds the list of settings parsed from the config
 * source against a plain text search, then looks for missing values. The second starts from a
 * complete deployment and spoils single settings to see which problems are named.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import {
  missingSettings,
  parseEnvText,
  RELEASE_KEYS,
  releaseProblems,
  settingsReadBy,
} from "./buildSettings";

const root = resolve(import.meta.dirname, "..");
const configSource = readFileSync(resolve(root, "src/config.ts"), "utf8");
const committedEnv = parseEnvText(readFileSync(resolve(root, ".env"), "utf8"));

describe("the settings config.ts reads", () => {
  it("are all found, so the build's check misses none of them", () => {
    // The set drops repeated reads but keeps their order, so the parser must give each name once,
    // in order of first appearance.
    const reads = new Set(configSource.match(/env\.VITE_[A-Z0-9_]+/g));
    expect(settingsReadBy(configSource).map((use) => `env.${use.name}`)).toEqual([...reads]);
  });

  it("each have a value in the committed .env", () => {
    expect(missingSettings(settingsReadBy(configSource), committedEnv)).toEqual([]);
  });

  it.each([
    ["absent", {}, ["VITE_API_URL", "VITE_GOOGLE_CLIENT_ID"]],
    ["empty where empty means nothing", { VITE_API_URL: "", VITE_GOOGLE_CLIENT_ID: "" }, ["VITE_API_URL"]],
    ["given", { VITE_API_URL: "/api", VITE_GOOGLE_CLIENT_ID: "" }, []],
  ])("a setting %s", (_case, env, missing) => {
    // The third argument marks a setting that may be empty: with both empty, only VITE_API_URL is
    // missing, but with both absent, both are.
    const uses = settingsReadBy(
      'a: setting("VITE_API_URL", env.VITE_API_URL),\nb: setting("VITE_GOOGLE_CLIENT_ID", env.VITE_GOOGLE_CLIENT_ID, true),',
    );
    expect(missingSettings(uses, env)).toEqual(missing);
  });
});

describe("the release check", () => {
  // The release keys are spread last, so each replaces its committed value with a different one.
  const deployment: Record<string, string> = {
    ...committedEnv,
    VITE_RTC_ENGINE: "agora",
    VITE_IM_ENGINE: "rongcloud",
    ...Object.fromEntries(RELEASE_KEYS.map((key) => [key, `deployed-${key}`])),
  };

  it("passes a deployment's own keys with the real engines", () => {
    expect(releaseProblems(committedEnv, deployment)).toEqual([]);
  });

  it("names a key left at its committed value, one that is missing, and a local engine", () => {
    const problems = releaseProblems(committedEnv, {
      ...deployment,
      VITE_PAYLOAD_KEY: committedEnv.VITE_PAYLOAD_KEY,
      VITE_RTC_APP_ID: "",
      VITE_IM_ENGINE: "local",
    });
    // The order of the problems is checked too.
    expect(problems).toEqual([
      "VITE_RTC_APP_ID is missing",
      "VITE_PAYLOAD_KEY is still the committed local value",
      'VITE_IM_ENGINE must be "rongcloud": the local engine needs devserver',
    ]);
    // A problem names the key but must not print its value, which would end up in build logs.
    expect(problems.join(" ")).not.toContain(String(committedEnv.VITE_PAYLOAD_KEY));
  });

  it("asks for the Firebase app only when Firebase is chosen", () => {
    const firebase = releaseProblems(committedEnv, { ...deployment, VITE_ANALYTICS_ENGINE: "firebase" });
    expect(firebase).toEqual([
      "VITE_FIREBASE_API_KEY is missing",
      "VITE_FIREBASE_PROJECT_ID is missing",
      "VITE_FIREBASE_APP_ID is missing",
      "VITE_FIREBASE_MEASUREMENT_ID is missing",
    ]);
  });
});
