/*
 * Runs jumps through the real dispatcher, navigator and event bus, with the web page, outside
 * link, check-in, call start and posts mocked. Jumps to a person or to the notices are judged by
 * the routes they leave on the navigator, the others by mock calls or a posted event. Before each
 * test the stack goes back to the home page, and after it the mock records are cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openInAppWebPage } from "../../account/webPage/openInAppWebPage";
import { postApiForMap } from "../../api/postApi";
import { startVideoCall } from "../../call/CallService";
import { AppEvent, offEvent, onEvent } from "../../kernel/eventBus";
import { navigator } from "../../kernel/navigator";
import { openLinkExternally } from "../../kernel/views/openLinkExternally";
import { openSignIn } from "../../reward/checkIn/openSignIn";
import { handleJumpAction, videoCallFriendId } from "./handleJumpAction";

vi.mock("../../account/webPage/openInAppWebPage", () => ({ openInAppWebPage: vi.fn(async () => {}) }));
vi.mock("../../kernel/views/openLinkExternally", () => ({ openLinkExternally: vi.fn(async () => {}) }));
vi.mock("../../reward/checkIn/openSignIn", () => ({ openSignIn: vi.fn(async () => {}) }));
vi.mock("../../call/CallService", () => ({ startVideoCall: vi.fn(async () => {}) }));
vi.mock("../../api/postApi", () => ({
  postApiForMap: vi.fn(async () => ({})),
  postApi: vi.fn(async () => null),
}));

function openedRoutes() {
  // The first route is the home page set before each test, so it is cut off; only name and
  // arguments are kept, so other route fields can't upset the comparison.
  return navigator.routes.slice(1).map((r) => ({ name: r.name, arguments: r.arguments }));
}

beforeEach(() => {
  // The navigator is shared by the whole module, so pages opened by one case would otherwise show
  // up in the next.
  navigator.offAll("/home_page");
});

afterEach(() => {
  vi.clearAllMocks();
});

describe("handleJumpAction", () => {
  // A number and a string of digits must end alike: the id reaches the page as the string "12345"
  // in both cases.
  it.each([
    ["PrivateChat", 12345, "/chat_page"],
    ["PrivateChat", "12345", "/chat_page"],
    ["OtherHomePage", 12345, "/detail_page"],
    ["OtherHomePage", "12345", "/detail_page"],
  ])("%s with %j opens that person's page", (type, value, route) => {
    handleJumpAction({ type, value });
    expect(openedRoutes()).toEqual([
      { name: route, arguments: { userUID: "12345", homeSourceType: "Chat" } },
    ]);
  });

  // The first five rows have a known type with a value that is no user id. The last three have a
  // good id, so it is the type that fails; "privatechat" shows that case counts.
  it.each([
    ["PrivateChat", "12a"],
    ["PrivateChat", "-4"],
    ["PrivateChat", 1.5],
    ["OtherHomePage", ""],
    ["OtherHomePage", undefined],
    ["Nothing", "12345"],
    ["", "12345"],
    ["privatechat", "12345"],
  ])("%s with %j does nothing", (type, value) => {
    handleJumpAction({ type, value });
    expect(openedRoutes()).toEqual([]);
    expect(openInAppWebPage).not.toHaveBeenCalled();
    expect(openSignIn).not.toHaveBeenCalled();
  });

  // Both types share one branch that never looks at the value, so an empty one is fine.
  it.each(["SystemNotice", "systemCenter"])("%s opens the system notices", (type) => {
    handleJumpAction({ type, value: "" });
    expect(openedRoutes()).toEqual([{ name: "/chat_system_page", arguments: {} }]);
  });

  it("opens a web address in the in-app page titled Kivora, each time anew", () => {
    handleJumpAction({ type: "Url", value: "https://example.com/a" });
    // The same address again must give a second call; a repeat is not swallowed.
    handleJumpAction({ type: "Url", value: "https://example.com/a" });
    expect(vi.mocked(openInAppWebPage).mock.calls).toEqual([
      ["Kivora", "https://example.com/a"],
      ["Kivora", "https://example.com/a"],
    ]);
  });

  it("opens an outside address outside the app", () => {
    handleJumpAction({ type: "AppOuterUrl", value: "http://example.com/b" });
    expect(openLinkExternally).toHaveBeenCalledWith("http://example.com/b");
    expect(openInAppWebPage).not.toHaveBeenCalled();
  });

  // The empty string and 42 stop at the dispatcher's own check. The others are non-empty strings
  // that pass it, so they have to be stopped in openLink, which is not mocked here.
  it.each([
    ["Url", ""],
    ["Url", "javascript:alert(1)"],
    ["Url", "data:text/html,<script>1</script>"],
    ["AppOuterUrl", "blob:https://example.com/x"],
    ["AppOuterUrl", "not an address"],
    ["Url", 42],
  ])("%s with %j opens nothing", (type, value) => {
    handleJumpAction({ type, value });
    expect(openInAppWebPage).not.toHaveBeenCalled();
    expect(openLinkExternally).not.toHaveBeenCalled();
  });

  it("SignIn opens the check-in at once; MatchGuide asks for the match tab", () => {
    const onMatch = vi.fn();
    onEvent(AppEvent.matchPage, onMatch);
    handleJumpAction({ type: "SignIn", value: "" });
    handleJumpAction({ type: "MatchGuide", value: "" });
    // Taken off before the expectations, so a failing one leaves no listener behind. This works
    // because the event is delivered before handleJumpAction returns.
    offEvent(AppEvent.matchPage, onMatch);
    expect(openSignIn).toHaveBeenCalledWith();
    expect(onMatch).toHaveBeenCalledWith(true);
  });

  it("VideoCall starts the call as every call button does, with the friend", async () => {
    handleJumpAction({ type: "VideoCall", value: JSON.stringify({ friendId: 777 }) });
    // CallService is loaded by a dynamic import, so the call comes after handleJumpAction has
    // returned and has to be waited for. The number 777 arrives as the string "777".
    await vi.waitFor(() => expect(startVideoCall).toHaveBeenCalledWith("PrivateCall", "777"));
    expect(postApiForMap).not.toHaveBeenCalled();
  });

  it("a VideoCall whose call cannot be made opens nothing and throws nothing", async () => {
    vi.mocked(startVideoCall).mockRejectedValueOnce(new Error("refused"));
    handleJumpAction({ type: "VideoCall", value: '{"friendId":"5"}' });
    await vi.waitFor(() => expect(startVideoCall).toHaveBeenCalled());
    // Gives the rejection time to reach the catch in startVideoCallJump. If it escaped, Vitest
    // would report an unhandled rejection.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(openedRoutes()).toEqual([]);
  });

  // In order: not a string, broken JSON, an array, no friendId key, and an empty friendId. Each
  // value has its own array because it.each spreads a row into arguments.
  it.each([[42], ["{"], ["[]"], ['{"friend":1}'], ['{"friendId":""}']])(
    "a VideoCall value %j has no friend",
    (value) => {
      expect(videoCallFriendId(value)).toBeUndefined();
    },
  );
});
