import { describe, expect, it, vi } from "vitest";
import { afterSettled } from "./afterSettled";

/** A window whose load and idle moments the test decides. */
function fakeWindow(readyState: DocumentReadyState, idleCallbacks = true) {
  const loadListeners = new Set<() => void>();
  const idle: Array<() => void> = [];
  const win = {
    document: { readyState },
    addEventListener: (_type: string, listener: () => void) => loadListeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => loadListeners.delete(listener),
    requestIdleCallback: idleCallbacks ? (run: () => void) => idle.push(run) : undefined,
    // The id is what push returned, the new length, so id 1 is index 0. Overwriting the entry
    // instead of removing it keeps the other ids pointing at their own callbacks.
    cancelIdleCallback: (id: number) => {
      idle[id - 1] = () => {};
    },
    // The delay is ignored: a timeout waits in the same queue as idle callbacks, so one idle step
    // serves both branches.
    setTimeout: (run: () => void) => idle.push(run),
    clearTimeout: (id: number) => {
      idle[id - 1] = () => {};
    },
  };
  return {
    win: win as unknown as Window,
    load: () => {
      for (const listener of [...loadListeners]) listener();
    },
    // Emptying the queue first leaves a callback queued during the run for the next idle step.
    idle: () => {
      for (const run of idle.splice(0)) run();
    },
  };
}

describe("afterSettled", () => {
  it("waits for the page to load, then for the browser to be idle", () => {
    const browser = fakeWindow("loading");
    const run = vi.fn();
    afterSettled(run, browser.win);
    browser.idle();
    expect(run).not.toHaveBeenCalled();
    browser.load();
    expect(run).not.toHaveBeenCalled();
    browser.idle();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["with idle callbacks", true],
    ["without them, after a delay", false],
  ])("on a loaded page runs when idle, %s", (_case, idleCallbacks) => {
    const browser = fakeWindow("complete", idleCallbacks);
    const run = vi.fn();
    afterSettled(run, browser.win);
    expect(run).not.toHaveBeenCalled();
    browser.idle();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["before the load", "loading" as const],
    ["before the idle moment", "complete" as const],
  ])("runs nothing once cancelled %s", (_case, readyState) => {
    const browser = fakeWindow(readyState);
    const run = vi.fn();
    // On a loading page the cancel removes the load listener, so nothing is ever queued. On a
    // complete page the callback is already queued and has to be cancelled there.
    const cancel = afterSettled(run, browser.win);
    cancel();
    browser.load();
    browser.idle();
    expect(run).not.toHaveBeenCalled();
  });
});
