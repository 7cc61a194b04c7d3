/*
 * Checks when the notification prompt looks at the permission and when it opens its dialog. Fake
 * dependencies share one mutable state object, so a test moves the clock by changing state.now and
 * reads back how many checks and dialogs took place. No browser permission or stored preference is
 * involved.
 */
import { describe, expect, it } from "vitest";
import {
  NOTIFICATION_DIALOG_INTERVAL_MS,
  type NotificationPromptDeps,
  NotificationPromptState,
} from "./notificationPrompt";

function setUp(granted: boolean, lastShown = 0) {
  // The clock starts beyond the 18,000,000 ms interval, so with lastShown at 0 the first check is
  // already allowed to open the dialog.
  const state = { now: 100_000_000, lastShown, opened: 0, checks: 0 };
  const deps: NotificationPromptDeps = {
    permissionGranted: async () => {
      state.checks += 1;
      return granted;
    },
    now: () => state.now,
    readLastShown: () => state.lastShown,
    saveLastShown: (ms) => {
      state.lastShown = ms;
    },
    dialogAlreadyOpen: () => false,
    openDialog: () => {
      state.opened += 1;
    },
  };
  return { state, prompt: new NotificationPromptState(deps) };
}

/**
 * The prompt starts its checks without returning their promise; waiting for a zero timer lets
 * those pending promise steps finish before the expectations.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("NotificationPromptState", () => {
  it("with notifications on keeps the reminder hidden and opens no dialog", async () => {
    const { state, prompt } = setUp(true);
    prompt.onFullView();
    await settle();
    expect([prompt.bannerHidden, state.opened]).toEqual([true, 0]);
  });

  it("with notifications off shows the reminder and opens the dialog at most once in five hours", async () => {
    const { state, prompt } = setUp(false);
    prompt.onFullView();
    await settle();
    expect([prompt.bannerHidden, state.opened, state.lastShown]).toEqual([false, 1, state.now]);
    // Back in front within five hours: the reminder stays, no dialog.
    state.now += NOTIFICATION_DIALOG_INTERVAL_MS - 1;
    prompt.onAppEvent(false);
    prompt.onAppEvent(true);
    await settle();
    expect(state.opened).toBe(1);
    // Exactly 18,000,000 ms have now passed; the interval test is a strict "less than", so the
    // dialog may open again.
    state.now += 1;
    // Going to the background clears the flag set by the previous return; without this call the
    // next one would be ignored.
    prompt.onAppEvent(false);
    prompt.onAppEvent(true);
    await settle();
    expect(state.opened).toBe(2);
  });

  it("checks once per return to the foreground and once at the first full view", async () => {
    const { state, prompt } = setUp(true);
    prompt.onFullView();
    prompt.onFullView();
    prompt.onAppEvent(true);
    prompt.onAppEvent(true);
    await settle();
    expect(state.checks).toBe(2);
  });
});
