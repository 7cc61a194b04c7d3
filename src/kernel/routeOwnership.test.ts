/*
 * Checks that a controller made while a route opens goes away with that route, even when its page
 * is never drawn, and that a failed code download can be tried again. The route tests drive the
 * shared navigator and registry: a route's setup step registers a controller under the person's
 * id, and its close step removes it. Deferred promises and fake timers fix the order in which code
 * arrives.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { codeLoader, retryFailedCode } from "./codeLoader";
import { lazyRoute } from "./lazyRoute";
import { navigator } from "./navigator";
import { registry } from "./registry";

class PageController {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

/**
 * Hands the promise's resolve function out, so a test can choose whether the code arrives before
 * or after the route closes.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * A zero timeout fires after the pending promise callbacks, so a setup waiting on resolved code
 * has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A route like the chat's: its step registers a controller under the person, its close removes it. */
function chatLikeRoute(setupCode: Promise<{ make: (id: string) => PageController }>) {
  return lazyRoute({
    name: "/chat_page",
    // The page's code never arrives, so no component mounts and clean-up cannot come from an
    // unmount.
    loadPage: () => new Promise(() => {}),
    loadSetup: () => setupCode,
    tagOf: () => undefined,
    sameAs: (args) => String(args.userUID),
    setup: ({ make }, args) => {
      const id = String(args.userUID);
      // Checking first avoids making a controller that put would discard in favour of the
      // registered one.
      if (!registry.isRegistered(PageController, id)) registry.put(PageController, make(id), id);
    },
    close: (_module, route) => registry.remove(PageController, String(route.arguments.userUID)),
  });
}

// The navigator and registry are module-wide, so history and tag "7" are reset here; the test that
// uses "8" removes it itself.
afterEach(() => {
  navigator.offAll("/home_page");
  registry.remove(PageController, "7");
});

describe("a route owns what its opening made", () => {
  it.each([
    ["closed before its code came: nothing is made", true],
    ["closed after its code came, its page never drawn: what it made goes", false],
  ])("%s", async (_name, closeFirst) => {
    const code = deferred<{ make: (id: string) => PageController }>();
    navigator.setRouteTable({
      "/home_page": { page: () => null },
      "/chat_page": chatLikeRoute(code.promise),
    });
    void navigator.offAll("/home_page");
    void navigator.toNamed("/chat_page", { userUID: "7" });
    if (closeFirst) navigator.back();
    code.resolve({ make: () => new PageController() });
    await settle();
    // Uses tryFind because find would throw in the closed-first case, where nothing was
    // registered.
    const made = registry.tryFind(PageController, "7");
    if (!closeFirst) {
      expect(made).toBeDefined();
      navigator.back();
    }
    expect(registry.isRegistered(PageController, "7")).toBe(false);
    if (made) expect(made.closed).toBe(true);
  });

  it("opening a person's chat again brings hers up, and closing it once closes her controller", async () => {
    navigator.setRouteTable({
      "/home_page": { page: () => null },
      "/detail_page": { page: () => null },
      "/chat_page": chatLikeRoute(Promise.resolve({ make: () => new PageController() })),
    });
    void navigator.offAll("/home_page");
    void navigator.toNamed("/chat_page", { userUID: "7" });
    await settle();
    const chat = navigator.top;
    void navigator.toNamed("/detail_page", { userId: "7" });
    // The same userUID matches the chat lying under the detail page, so home, chat, detail becomes
    // home, detail, chat with the same entry object.
    void navigator.toNamed("/chat_page", { userUID: "7" });
    expect(navigator.routes.map((r) => r.name)).toEqual(["/home_page", "/detail_page", "/chat_page"]);
    expect(navigator.top).toBe(chat);
    const controller = registry.find(PageController, "7");
    navigator.back();
    expect(controller.closed).toBe(true);
    // Another person's chat is a page of its own.
    void navigator.toNamed("/chat_page", { userUID: "8" });
    void navigator.toNamed("/detail_page", { userId: "7" });
    void navigator.toNamed("/chat_page", { userUID: "7" });
    expect(navigator.routes.filter((r) => r.name === "/chat_page")).toHaveLength(2);
    registry.remove(PageController, "8");
  });
});

describe("codeLoader", () => {
  it("tries again after a short wait, and keeps no failure for the next call", async () => {
    vi.useFakeTimers();
    try {
      let calls = 0;
      let online = false;
      const loader = codeLoader(async () => {
        calls++;
        if (!online) throw new TypeError("Failed to fetch dynamically imported module: http://x/a.js");
        return "module";
      });
      const first = loader.load();
      // The expectation is attached before the timers run, so the rejection already has a handler
      // when it happens.
      const failed = expect(first).rejects.toThrow(TypeError);
      // fetch, for the missing-file check, fails too: offline.
      vi.stubGlobal("fetch", () => Promise.reject(new TypeError("offline")));
      await vi.runAllTimersAsync();
      await failed;
      // Three attempts fail before the load rejects; the later retry succeeds on its first, which
      // makes 4.
      expect(calls).toBe(3);
      // The failed download is what a render sees until a try again.
      expect(loader.current()).toBe(first);
      online = true;
      retryFailedCode();
      await vi.runAllTimersAsync();
      await expect(loader.current()).resolves.toBe("module");
      expect(loader.loaded).toBe("module");
      expect(calls).toBe(4);
    } finally {
      // Runs even when an expectation fails, so the stubbed fetch and fake timers do not reach
      // other tests.
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
