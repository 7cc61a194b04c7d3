/*
 * Opens the app once and reads, through a test hook, which calls its start made to the analytics,
 * attribution and Facebook services. It then checks the settings kept in localStorage against the
 * values those calls used.
 */
import { callTestHook, topRoute } from "../support/app";
import { expect, test } from "../support/test";

type Records = {
  analytics: { call: string }[];
  attribution: { sdk: string; call: string; config?: { appToken: string } }[];
  facebook: { method: string; appId?: string }[];
};

test("the start sets up Facebook and attribution from devserver and keeps both copies", async ({ page }) => {
  await page.goto("/");
  await expect(topRoute(page)).toHaveAttribute("data-route", "/login_page");
  // Reads the records afresh on each call, so the polls below see calls that arrive late.
  const records = async () => (await callTestHook(page, "startServiceRecords")) as Records;
  await expect
    .poll(async () => (await records()).facebook)
    .toEqual([
      { method: "initFacebook", appId: "9000000000000009", clientToken: "d0d0d0d0d0d0d0d0d0d0d0d0d0d0d0d0" },
    ]);
  // The list is compared whole and in order: a resume before the start, or a second start, fails.
  await expect
    .poll(async () => (await records()).attribution.map((r) => `${r.sdk}.${r.call}`))
    .toEqual(["adjust.start", "adjust.onResume"]);
  const { analytics } = await records();
  expect(analytics.map((r) => r.call)).toEqual(["initializeApp", "setAnalyticsCollectionEnabled"]);

  const saved = await page.evaluate(() => ({
    fb: localStorage.getItem("kivora_fb_key"),
    attr: localStorage.getItem("Kivora Lite_attr_key"),
  }));
  // Parsed twice: the outer text wraps the value, and its `v` is itself JSON text.
  expect(JSON.parse(JSON.parse(saved.fb ?? "{}").v)).toEqual({
    psychologistNearlyComplain: "9000000000000009",
    uniformTire: "d0d0d0d0d0d0d0d0d0d0d0d0d0d0d0d0",
  });
  expect(JSON.parse(JSON.parse(saved.attr ?? "{}").v)).toMatchObject({ conceiveRegulatory: "A" });
});
