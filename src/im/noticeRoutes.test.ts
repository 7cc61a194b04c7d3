// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DISTURB_MODE_PREF } from "../account/public";
import { navigator } from "../kernel/navigator";
import { isDrawnRoute, RouteName, type RouteNameText } from "../kernel/routeNames";
import type { ImCommandMessage } from "../platform/im/imTypes";
import { preferences } from "../platform/preferences";
import { dispatchServerNotices } from "./noticeDispatcher";

/**
 * Wraps one notice the way the dispatcher receives it: `data` is the JSON text of an array with a
 * single envelope. `context` stays a plain object inside that text, so it is encoded once and not
 * as a text of its own.
 */
function command(eventCode: string, context: Record<string, unknown>): ImCommandMessage {
  return {
    messageType: "command",
    conversationType: "private",
    objectName: "KV:Command",
    targetId: "admin",
    data: JSON.stringify([
      { data: { eventCode, context }, msgId: "m", msgType: "notice", targetType: "user", userIds: [1] },
    ]),
  };
}

// Where each prompt must not appear, as the product lists them.
const PROMPT_BLOCKED: readonly RouteNameText[] = [
  "/",
  "/login_page",
  "/match_success_page",
  "/match_success_video_page",
  "/call_video_page",
  "/called_page",
  "/caller_page",
  "/chat_page",
];
/**
 * Unlike the prompts' list, this one holds "/MedPicLookView" and lacks "/called_page".
 */
const INVITE_BLOCKED: readonly RouteNameText[] = [
  "/match_success_page",
  "/chat_page",
  "/caller_page",
  "/call_video_page",
  "/match_success_video_page",
  "/login_page",
  "/",
  "/MedPicLookView",
];

const NOTICES = [
  [
    "InviteVideoCall",
    { friendId: "1001", friendName: "Maya", timeout: "20" },
    "/called_page",
    INVITE_BLOCKED,
  ],
  ["MatchGuide", { expCardCnt: 2, matchBeans: 60 }, "MatchDialog", PROMPT_BLOCKED],
  ["CallExpCardAward", { amount: 5 }, "WelcomeDialog", PROMPT_BLOCKED],
  ["UserScore", {}, "startGoogleDialog", PROMPT_BLOCKED],
] as const;

/**
 * Crosses each notice with the route names and works out the expected block flag up front. The
 * invite over `RouteName.called` is left out because the check compares only the top name, and a
 * called page already open would pass for a new one.
 */
const CASES = NOTICES.flatMap(([code, context, opens, blocked]) =>
  Object.values(RouteName)
    .filter((route) => route !== RouteName.called || code !== "InviteVideoCall")
    .map((route) => [code, route, context, opens, blocked.includes(route)] as const),
);

beforeAll(async () => {
  await preferences.open();
});

// The navigator and the preferences are shared by all cases, so pages left by one case would
// change the next one's top.
beforeEach(() => {
  navigator.setRouteTable({});
  void navigator.offAll(RouteName.home);
  preferences.setBool(DISTURB_MODE_PREF, false);
});

describe("a notice over each route", () => {
  it.each(CASES)("%s on %s", (code, route, context, opens, blocked) => {
    // The picture viewer, settings and the like are drawn by their opener, under their name.
    if (isDrawnRoute(route)) void navigator.pushPage(route, () => null);
    else if (route !== RouteName.home) void navigator.toNamed(route);
    dispatchServerNotices(command(code, context));
    // Read with no await after the dispatch, so the page or dialog must be on the stack by the
    // time `dispatchServerNotices` returns.
    const opened = navigator.top?.name === opens;
    expect(opened).toBe(!blocked);
  });
});
