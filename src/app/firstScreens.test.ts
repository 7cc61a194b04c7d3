/*
 * Checks the first screens' taps and texts without drawing a page. The tap tests pass
 * deferredLoginActions a mock takeOver, then hand over actions that record their calls. The text
 * tests compare the first screens' lookup with the app's own translateText, and the language
 * setting goes back to English after each of them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { LoginActions } from "../account/login/LoginScreen";
import { languageSetting, supportedLocales } from "../kernel/language";
import { loadTranslations, translateText } from "../kernel/translate";
import { deferredLoginActions, firstScreenTranslator } from "./firstScreens";

/**
 * Each action writes its name, and its title where it has one, to a single list, so one comparison
 * checks which actions ran, in what order, how often and with which title.
 */
function liveActions(): LoginActions & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    email: () => calls.push("email"),
    google: () => calls.push("google"),
    guest: () => calls.push("guest"),
    userAgreement: (title) => calls.push(`terms:${title}`),
    privacyPolicy: (title) => calls.push(`privacy:${title}`),
  };
}

describe("the first login page's taps", () => {
  it("wait for the app, which they ask for, and run the last one on its actions", () => {
    const takeOver = vi.fn();
    const { actions, handOver } = deferredLoginActions(takeOver);
    actions.guest();
    actions.userAgreement("User Agreement");
    // Each tap before the hand-over asks again, so two taps give two calls; keeping to one fetch
    // at a time is left to the caller's takeOver.
    expect(takeOver).toHaveBeenCalledTimes(2);
    const live = liveActions();
    handOver(live);
    expect(live.calls).toEqual(["terms:User Agreement"]);
  });

  it("go straight to the app once it is there, and a handed-over tap does not run again", () => {
    const takeOver = vi.fn();
    const { actions, handOver } = deferredLoginActions(takeOver);
    actions.google();
    const live = liveActions();
    handOver(live);
    actions.email();
    actions.privacyPolicy("Privacy Policy");
    expect(live.calls).toEqual(["google", "email", "privacy:Privacy Policy"]);
    expect(takeOver).toHaveBeenCalledTimes(1);
  });

  it("run nothing when none came before the app", () => {
    const { handOver } = deferredLoginActions(() => {});
    const live = liveActions();
    handOver(live);
    expect(live.calls).toEqual([]);
  });
});

const LOGIN_TEXTS = [
  "Email",
  "Google",
  "Start",
  "Registration means that you have agreed to the",
  "User Agreement",
  "and",
  "Privacy Policy",
  "Loading",
];

describe("the first screens' texts", () => {
  afterEach(() => languageSetting().setLocale("en_US"));

  it.each(supportedLocales)("in %s are the app's own", async (locale) => {
    const translate = await firstScreenTranslator(locale);
    await loadTranslations(locale);
    languageSetting().setLocale(locale);
    expect(LOGIN_TEXTS.map(translate)).toEqual(LOGIN_TEXTS.map(translateText));
  });

  // The comparison above would also hold if both sides fell back to English; fixed German words
  // show that a table was really used.
  it("in German are German", async () => {
    const translate = await firstScreenTranslator("de_DE");
    expect(translate("Email")).toBe("E-Mail");
    expect(translate("User Agreement")).toBe("Nutzungsvereinbarung");
  });
});
