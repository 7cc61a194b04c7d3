/*
 * Checks that logged lines reach the capture masked, start empty and survive a module reload.
 */
import { describe, expect, it, vi } from "vitest";
import { log } from "./log";
import { loggedLines } from "./logCapture";

describe("the unit tests' log capture", () => {
  it("holds what the app logged in this test, masked as on the console", () => {
    log("--tag:----", "first", { token: "t0ken", uid: 7 });
    expect(loggedLines()).toEqual(['--tag:---- first {"token":"***","uid":7}']);
  });

  it("starts empty for every test", () => {
    // The test above logged a line, so this fails if nothing clears between tests.
    expect(loggedLines()).toEqual([]);
  });

  it("still catches the log of a module loaded afresh after a registry reset", async () => {
    vi.resetModules();
    const fresh = await import("./log");
    // The fresh copy finds the sink on globalThis.
    fresh.log("--fresh:----", "line");
    expect(loggedLines()).toEqual(["--fresh:---- line"]);
  });
});
