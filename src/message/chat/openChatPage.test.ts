/*
 * Drives the real navigator, registry and lazy routes to show when a chat's controller comes into
 * being and when it goes. One test uses the app's own chat route for two openings with a back
 * between them; the other uses a hand-made route whose setup it releases itself, so it can close
 * the page first. Both work on the shared navigator and registry, which the cleanup below empties.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyRoute } from "../../kernel/lazyRoute";
import { navigator } from "../../kernel/navigator";
import { registry } from "../../kernel/registry";
import { RouteName } from "../../kernel/routeNames";
import { ChatPageController } from "./ChatPageController";
import { chatPageRoute } from "./chatPageRoute";
import { openChatPage } from "./openChatPage";

// Vitest hoists this call above the imports, so the helper has to live inside the factory. Its
// promises stay pending, which keeps replies from changing a controller during a test.
vi.mock("./api", () => {
  const never = () => new Promise<never>(() => {});
  return {
    chatApi: {
      fetchChatPeerInfo: never,
      fetchQuickPhrases: never,
      checkChatText: never,
      translateChatText: never,
    },
  };
});

afterEach(() => {
  // The registry outlives a test, so a controller left under either id would distort the next
  // isRegistered check.
  for (const id of ["100001", "100002"]) registry.remove(ChatPageController, id);
  navigator.routes = [];
  navigator.setRouteTable({});
  vi.useRealTimers();
});

describe("opening a chat", () => {
  it("registers the page's controller under the person's id, and none while a chat page is on top", async () => {
    vi.useFakeTimers();
    navigator.setRouteTable({ [RouteName.chat]: chatPageRoute });
    void navigator.toNamed(RouteName.home);
    openChatPage("100001");
    expect(navigator.top?.name).toBe(RouteName.chat);
    expect(navigator.top?.arguments).toEqual({ userUID: "100001", homeSourceType: "Chat" });
    // The first opening waits for the controller's code; later ones make it at once.
    await vi.waitFor(() => expect(registry.isRegistered(ChatPageController, "100001")).toBe(true));
    const first = registry.find(ChatPageController, "100001");
    expect(first.peerId).toBe("100001");

    // The push would do nothing: a controller made now would belong to no page.
    openChatPage("100002");
    expect(registry.isRegistered(ChatPageController, "100002")).toBe(false);
    expect(navigator.routes.map((r) => r.name)).toEqual([RouteName.home, RouteName.chat]);

    // The route owns it: leaving the stack closes it, and the next opening makes a new one at once.
    navigator.back();
    expect(registry.isRegistered(ChatPageController, "100001")).toBe(false);
    expect(first.closed).toBe(true);
    openChatPage("100001");
    expect(registry.find(ChatPageController, "100001")).not.toBe(first);
  });

  it("makes no controller for a chat closed before its code came", async () => {
    // A placeholder until loadSetup runs; the promise executor then swaps in the real resolver
    // synchronously.
    let release: () => void = () => {};
    const route = lazyRoute({
      name: RouteName.chat,
      loadPage: () => new Promise(() => {}),
      loadSetup: () =>
        new Promise<void>((resolve) => {
          release = resolve;
        }),
      tagOf: () => undefined,
      setup: () => registry.put(ChatPageController, new ChatPageController("100002"), "100002"),
    });
    navigator.setRouteTable({ [RouteName.chat]: route });
    void navigator.toNamed(RouteName.home);
    openChatPage("100002");
    // The page leaves the stack while its setup is still pending, so the release that follows
    // reaches a route with no page.
    navigator.back();
    release();
    // A zero timeout runs after the promise callbacks that release queued. Without it the check
    // would pass merely because setup had no chance to run yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(registry.isRegistered(ChatPageController, "100002")).toBe(false);
  });
});
