import { afterEach, describe, expect, it, vi } from "vitest";
import { navigator } from "../../kernel/navigator";
import { registry } from "../../kernel/registry";
import { RouteName } from "../../kernel/routeNames";
import { ChatPageController } from "./ChatPageController";
import { openChatPage } from "./openChatPage";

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
  for (const id of ["100001", "100002"]) registry.remove(ChatPageController, id);
  navigator.routes = [];
  vi.useRealTimers();
});

describe("opening a chat", () => {
  it("registers the page's controller under the person's id, and none while a chat page is on top", () => {
    vi.useFakeTimers();
    void navigator.toNamed(RouteName.home);
    openChatPage("100001");
    expect(navigator.top?.name).toBe(RouteName.chat);
    expect(navigator.top?.arguments).toEqual({ userUID: "100001", homeSourceType: "Chat" });
    const first = registry.find(ChatPageController, "100001");
    expect(first.peerId).toBe("100001");

    // The push would do nothing: a controller made now would belong to no page.
    openChatPage("100002");
    expect(registry.isRegistered(ChatPageController, "100002")).toBe(false);
    expect(navigator.routes.map((r) => r.name)).toEqual([RouteName.home, RouteName.chat]);

    // A controller already registered for that person is kept.
    navigator.back();
    openChatPage("100001");
    expect(registry.find(ChatPageController, "100001")).toBe(first);
  });
});
