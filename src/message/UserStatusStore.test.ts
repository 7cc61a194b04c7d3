/*
 * Runs the polling of `UserStatusStore` on fake timers against a request that records its
 * parameters. Polling starts before any id is watched, so the immediate query sends nothing and
 * the first request leaves at the 5 second tick.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { setLogSink } from "../platform/log";
import type { JsonMap } from "../platform/readJsonField";
import { UserStatusStore } from "./UserStatusStore";

beforeEach(() => {
  setLogSink(() => {});
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it("polls the watched ids every 5 seconds and keeps the non-empty state texts", async () => {
  const sent: JsonMap[] = [];
  const store = new UserStatusStore(async (path, params) => {
    expect(path).toBe("/environmental");
    sent.push(params);
    return { "5": "Online", "6": "", "7": 3 };
  });
  store.restartStatusPolling();
  expect(sent).toHaveLength(0);
  for (const id of ["5", "6", "7"]) store.watch(id);
  await vi.advanceTimersByTimeAsync(5_000);
  expect(sent).toEqual([{ elegantRelevant: "5,6,7" }]);
  // The empty text and the number 3 give no entry.
  expect(store.statuses).toEqual([{ userId: 5, status: "Online" }]);
  store.stopStatusPolling();
  expect(vi.getTimerCount()).toBe(0);
});
