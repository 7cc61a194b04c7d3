/*
 * Follows the main controllers through two sign-ins on the real registry: registering makes them,
 * registering again keeps them, and signing out removes them so that the next round makes new
 * ones.
 */
import { describe, expect, it, vi } from "vitest";
import { PresenceController } from "../account/presence/PresenceController";
import { MatchTab } from "../call/match/MatchTab";
import { FeedStatusPoller } from "../home/FeedStatusPoller";
import { FollowedListController } from "../home/list/FollowedListController";
import { MainPageController } from "../home/mainPage/MainPageController";
import { ImController } from "../im/ImController";
import { ImManager } from "../im/ImManager";
import { registry } from "../kernel/registry";
import { signOutToLoginPage } from "../kernel/signOut";
import { UserStatusStore } from "../message/UserStatusStore";
import { registerMainControllers } from "./mainControllers";

// Registering the main page controller runs its start function, so the real one is replaced here.
vi.mock("./startMainPage", () => ({ startMainPage: vi.fn(async () => {}) }));

/**
 * These are looked up without a tag. MatchTab is registered under one, so it is checked
 * separately.
 */
const MAIN = [
  MainPageController,
  FeedStatusPoller,
  UserStatusStore,
  FollowedListController,
  ImController,
  ImManager,
  PresenceController,
];

describe("registerMainControllers", () => {
  it("registers the main controllers once, and sign-out removes every one, so the next account gets new ones", () => {
    const first = registerMainControllers();
    const poller = registry.find(FeedStatusPoller);
    expect(MAIN.filter((cls) => !registry.isRegistered(cls))).toEqual([]);
    expect(registerMainControllers()).toBe(first);
    expect(registry.find(FeedStatusPoller)).toBe(poller);

    // Fetched before sign-out, since afterwards the registry no longer has it and its closed flag
    // could not be read.
    const matching = registry.find(MatchTab, "MatchView");

    signOutToLoginPage();
    expect(MAIN.filter((cls) => registry.isRegistered(cls))).toEqual([]);
    expect(first.closed).toBe(true);
    expect(registry.isRegistered(MatchTab, "MatchView")).toBe(false);
    expect(matching.closed).toBe(true);

    const next = registerMainControllers();
    expect(next).not.toBe(first);
    expect(registry.find(FeedStatusPoller)).not.toBe(poller);
    // Leaves the shared registry without this account's controllers.
    signOutToLoginPage();
  });
});
