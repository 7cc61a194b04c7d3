/*
 * Checks the connection's transition function and its retry delay as pure functions, with no
 * engine, timer or network. Each table row gives a phase, an event, and the phase and effect that
 * must follow. The delay is tested apart from the table, with a fixed random source in place of
 * chance.
 */
import { describe, expect, it } from "vitest";
import { type ImLinkEvent, type ImLinkPhase, imRetryDelayMs, nextImLink } from "./imLinkLifecycle";

/**
 * Shared by value: the transition function only reads the event.
 */
const kicked: ImLinkEvent = { kind: "ended", reason: "kicked" };

describe("the IM connection's transition table", () => {
  it.each<[ImLinkPhase, ImLinkEvent, ImLinkPhase, string]>([
    ["stopped", { kind: "connect" }, "connecting", "cancelRetry"],
    ["connecting", { kind: "connected" }, "connected", "none"],
    ["connecting", { kind: "tokenNeeded" }, "fetchingToken", "fetchToken"],
    ["connecting", { kind: "failed" }, "waitingToRetry", "scheduleRetry"],
    ["fetchingToken", { kind: "failed" }, "waitingToRetry", "scheduleRetry"],
    ["connected", { kind: "suspended" }, "suspended", "none"],
    ["suspended", { kind: "connected" }, "connected", "none"],
    ["suspended", { kind: "failed" }, "waitingToRetry", "scheduleRetry"],
    ["connected", { kind: "tokenNeeded" }, "fetchingToken", "fetchToken"],
    ["connected", kicked, "ended", "announceEnd"],
    ["connecting", { kind: "ended", reason: "blocked" }, "ended", "announceEnd"],
    ["waitingToRetry", { kind: "wake" }, "waitingToRetry", "retryNow"],
    // The SDK brings back a suspended connection by itself; a wake leaves it to it.
    ["suspended", { kind: "wake" }, "suspended", "none"],
    ["connected", { kind: "wake" }, "connected", "none"],
    // Final: no failure, wake or late answer revives it, only the next sign-in's connect.
    ["ended", { kind: "wake" }, "ended", "none"],
    ["ended", { kind: "failed" }, "ended", "none"],
    ["ended", { kind: "connected" }, "ended", "none"],
    ["ended", { kind: "connect" }, "connecting", "cancelRetry"],
    // Closed at sign-out: late events change nothing.
    ["stopped", { kind: "failed" }, "stopped", "none"],
    ["stopped", { kind: "wake" }, "stopped", "none"],
    ["waitingToRetry", { kind: "stop" }, "stopped", "cancelRetry"],
  ])("%s + %j → %s (%s)", (phase, event, next, effect) => {
    // Both fields are compared, so a row also fails when the phase is right but the controller
    // would be told to do the wrong thing.
    expect(nextImLink(phase, event)).toEqual({ phase: next, effect });
  });
});

describe("imRetryDelayMs", () => {
  // The low bound is half of the ceiling. Failure 6 gives 1000 * 2^5 = 32000, so 16000 to 32000;
  // failure 7 would give 64000 and is cut to 60000, as is failure 40.
  it.each([
    [1, 500, 1000],
    [2, 1000, 2000],
    [6, 16_000, 32_000],
    [7, 30_000, 60_000],
    [40, 30_000, 60_000],
  ])("the %i-th failure waits between %i and %i ms", (failures, low, high) => {
    // Random values of 0 and 1 pin the two ends of the spread; Math.random itself stays below 1.
    expect(imRetryDelayMs(failures, () => 0)).toBe(low);
    expect(imRetryDelayMs(failures, () => 1)).toBe(high);
  });
});
