/*
 * Checks that a failing action ends as one log line and a settled promise, whether it throws
 * directly or rejects later. The log sink is swapped for a list in each test and put back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../../platform/log";
import { runWithErrorHandler } from "./runWithErrorHandler";

describe("runWithErrorHandler", () => {
  let lines: string[];
  let previous: ReturnType<typeof setLogSink>;
  beforeEach(() => {
    lines = [];
    previous = setLogSink((line) => lines.push(line));
  });
  afterEach(() => setLogSink(previous));

  it.each([
    {
      name: "a throw at once",
      action: () => {
        throw new Error("boom");
      },
    },
    { name: "a later rejection", action: () => Promise.reject(new Error("boom")) },
  ])("logs $name under the label with its stack, and settles", async ({ action }) => {
    await expect(runWithErrorHandler("初始化", action)).resolves.toBeUndefined();
    expect(lines).toHaveLength(1);
    // The line holds the label, the error in quotes, then the stack, whose first line repeats the
    // error.
    expect(lines[0]).toMatch(/^初始化 "Error: boom" Error: boom\n\s+at /);
  });

  it("logs nothing when the action succeeds, and waits for it", async () => {
    let done = false;
    // The flag is set after an await, so it is true here only if the returned promise waits for
    // the action.
    await runWithErrorHandler("x", async () => {
      await Promise.resolve();
      done = true;
    });
    expect(done).toBe(true);
    expect(lines).toEqual([]);
  });
});
