// @vitest-environment happy-dom

import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DISTURB_MODE_PREF, MinePageController, parseMineInfo } from "../account/public";
import {
  type CallCreateResult,
  CallDialController,
  findInvitation,
  holdMedia,
  letGoOfMedia,
  openCallSession,
  readCallCreateResult,
} from "../call/public";
import { type AppEventName, offEvent, onEvent } from "../kernel/eventBus";
import { navigator } from "../kernel/navigator";
import { registry } from "../kernel/registry";
import { toastState } from "../kernel/ui/toast";
import { RecordingAnalytics, setAnalyticsService } from "../platform/analytics";
import type { ImCommandMessage } from "../platform/im/imTypes";
import { preferences } from "../platform/preferences";
import { dispatchServerNotices } from "./noticeDispatcher";

const match = vi.hoisted(() => ({ answeredCall: (_id: string): CallCreateResult | undefined => undefined }));
vi.mock("../call/public", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../call/public")>()),
  takeAnsweredMatchCall: (id: string) => match.answeredCall(id),
}));

function command(
  ...notices: Array<{ eventCode: string; context?: Record<string, unknown> | string }>
): ImCommandMessage {
  return {
    messageType: "command",
    conversationType: "private",
    objectName: "KV:Command",
    targetId: "admin",
    data: JSON.stringify(
      notices.map((data) => ({ data, msgId: "m", msgType: "notice", targetType: "user", userIds: [1] })),
    ),
  };
}

const INVITE = {
  eventCode: "InviteVideoCall",
  context: { friendId: "1001", friendName: "Maya", timeout: "20" },
};

function routeNames(): string[] {
  return navigator.routes.map((r) => r.name);
}

beforeAll(async () => {
  await preferences.open();
});

beforeEach(() => {
  navigator.setRouteTable({});
  void navigator.offAll("/home_page");
  preferences.setBool(DISTURB_MODE_PREF, false);
});

afterEach(() => {
  registry.remove(CallDialController, "CallerVideoBing");
});

describe("dispatchServerNotices", () => {
  it("an invitation on the home page opens the incoming-call page with its notice and ring time", () => {
    dispatchServerNotices(command(INVITE));
    expect(routeNames()).toEqual(["/home_page", "/called_page"]);
    const args = navigator.top?.arguments ?? {};
    expect(args.videoEndTime).toBe(20);
    // The route names the invitation; the page finds it kept by the call's side.
    expect(findInvitation(args)?.invitation).toMatchObject({ friendId: "1001", friendName: "Maya" });
  });

  it.each([
    ["a second invitation while one rings", () => dispatchServerNotices(command(INVITE))],
    ["on the chat page", () => void navigator.toNamed("/chat_page")],
    ["in do-not-disturb", () => preferences.setBool(DISTURB_MODE_PREF, true)],
  ])("opens nothing %s", (_name, before) => {
    before();
    const routes = routeNames();
    dispatchServerNotices(command(INVITE));
    expect(routeNames()).toEqual(routes);
  });

  it("an invitation whose ring time is no number opens nothing", () => {
    dispatchServerNotices(command({ ...INVITE, context: { ...INVITE.context, timeout: "soon" } }));
    expect(routeNames()).toEqual(["/home_page"]);
  });

  it("a call's end reaches its call's session; one for the ringing invitation (call 0) is posted", () => {
    void navigator.toNamed("/chat_page");
    const session = openCallSession(77, () => {});
    const toSession = vi.fn();
    session.listen("peerEnded", toSession);
    const posted = vi.fn();
    onEvent("event_other_userEnd", posted);
    dispatchServerNotices(
      command(
        { eventCode: "CallEnd", context: { callId: "77", action: "Decline" } },
        { eventCode: "CallEnd", context: { callId: "0", action: "Hangup" } },
        INVITE,
      ),
    );
    offEvent("event_other_userEnd", posted);
    session.send({ type: "end", reason: "signedOut" });
    expect(toSession.mock.calls.map(([notice]) => notice)).toMatchObject([
      { callId: "77", action: "Decline" },
    ]);
    expect(posted.mock.calls).toMatchObject([[{ callId: "0", action: "Hangup" }]]);
    // The invitation after them is skipped on a blocked page.
    expect(routeNames()).toEqual(["/home_page", "/chat_page"]);
  });

  it("an answer on a ringing page reaches its call's session and ends the message; one for another call changes nothing", () => {
    void navigator.toNamed("/caller_page");
    const session = openCallSession(77, () => {});
    session.send({ type: "ring" });
    const answered = vi.fn();
    session.listen("answered", answered);
    const posted = vi.fn();
    onEvent("event_other_userEnd", posted);
    const thenEnd = { eventCode: "CallEnd", context: { callId: "0", action: "Hangup" } };
    // No caller page holds call 78: the answer is passed over and the rest of the message handled.
    dispatchServerNotices(command({ eventCode: "CallAnswer", context: { callId: "78" } }, thenEnd));
    expect(answered).not.toHaveBeenCalled();
    expect(posted).toHaveBeenCalledTimes(1);
    dispatchServerNotices(command({ eventCode: "CallAnswer", context: { callId: "77" } }, thenEnd));
    offEvent("event_other_userEnd", posted);
    expect(answered).toHaveBeenCalledTimes(1);
    expect(session.status).toBe("joining");
    expect(posted).toHaveBeenCalledTimes(1);
    session.send({ type: "end", reason: "signedOut" });
  });

  it.each([
    ["the start", "CallStart", "started"],
    ["a low balance", "CallBalanceRemind", "lowBalance"],
  ] as const)(
    "%s reaches its call's session on any page, and a notice for another call changes nothing",
    (_name, code, kind) => {
      void navigator.toNamed("/chat_page");
      const session = openCallSession(77, () => {});
      const heard = vi.fn();
      session.listen(kind, heard);
      dispatchServerNotices(command({ eventCode: code, context: { callId: "78", enough: "False" } }));
      expect(heard).not.toHaveBeenCalled();
      dispatchServerNotices(command({ eventCode: code, context: { callId: "77", enough: "False" } }));
      // One that names no call is about the call that holds the media.
      holdMedia(session);
      dispatchServerNotices(command({ eventCode: code, context: { enough: "False" } }));
      letGoOfMedia(session);
      session.send({ type: "end", reason: "signedOut" });
      expect(heard.mock.calls.map(([notice]) => notice)).toMatchObject([{ callId: "77" }, { callId: "" }]);
    },
  );

  it.each([
    ["a wished gift on the call page", "AskWishGift", "/call_video_page", "other_gift", true],
    ["a wished gift elsewhere", "AskWishGift", "/chat_page", "other_gift", false],
  ] as const)(
    "%s: %s on %s reaches the call page only where it belongs",
    (_name, code, route, event, posted) => {
      void navigator.toNamed(route);
      const heard = vi.fn();
      onEvent(event as AppEventName, heard);
      dispatchServerNotices(command({ eventCode: code, context: { callId: "77", enough: "False" } }));
      offEvent(event as AppEventName, heard);
      expect(heard).toHaveBeenCalledTimes(posted ? 1 : 0);
      if (posted) expect(heard.mock.calls[0]?.[0]).toMatchObject({ callId: "77" });
    },
  );

  it("a match result is passed on also away from the waiting page, so a late one can be answered", () => {
    const heard = vi.fn();
    onEvent("event_match", heard);
    dispatchServerNotices(
      command({ eventCode: "FastMatchResult", context: { type: "Success", bizId: "M0" } }),
    );
    void navigator.toNamed("/match_success_page");
    dispatchServerNotices(
      command({ eventCode: "FastMatchResult", context: { type: "Success", bizId: "M1" } }),
    );
    offEvent("event_match", heard);
    expect(heard.mock.calls.map((call) => call[0]?.bizId)).toEqual(["M0", "M1"]);
  });

  it("an answer on the waiting page opens the in-call page for the match's own call only", () => {
    const call = readCallCreateResult({ rhetoricUrbanSkirt: 55 });
    void navigator.toNamed("/match_success_page");
    match.answeredCall = (id) => (id === "55" ? call : undefined);
    try {
      dispatchServerNotices(command({ eventCode: "CallAnswer", context: { callId: "54" } }));
      expect(routeNames()).toEqual(["/home_page", "/match_success_page"]);
      dispatchServerNotices(command({ eventCode: "CallAnswer", context: { callId: "55" } }));
      expect(routeNames()).toEqual(["/home_page", "/call_video_page"]);
      expect(navigator.top?.arguments.isCallVideo).toBe(false);
    } finally {
      match.answeredCall = () => undefined;
    }
  });

  it.each([
    ["on the home page", "/home_page", false, ["MatchDialog"]],
    ["in do-not-disturb mode", "/home_page", true, []],
    ["on a chat page", "/chat_page", false, []],
  ] as const)("a match invitation %s opens its dialog once, or none", (_name, route, disturb, dialogs) => {
    if (route !== "/home_page") void navigator.toNamed(route);
    preferences.setBool(DISTURB_MODE_PREF, disturb);
    const guide = { eventCode: "MatchGuide", context: { expCardCnt: 2, matchBeans: 60 } };
    dispatchServerNotices(command(guide));
    dispatchServerNotices(command(guide));
    expect(routeNames().filter((name) => name.includes("Dialog"))).toEqual(dialogs);
  });

  it("a newcomer's cards open the welcome dialog, except on a call page; the notices after a blocked one are dropped", () => {
    void navigator.toNamed("/call_video_page");
    const heard = vi.fn();
    onEvent("event_call_match", heard);
    dispatchServerNotices(
      command({ eventCode: "CallExpCardAward", context: { amount: 5 } }, { eventCode: "CallStart" }),
    );
    offEvent("event_call_match", heard);
    expect(heard).not.toHaveBeenCalled();
    void navigator.offAll("/home_page");
    dispatchServerNotices(command({ eventCode: "CallExpCardAward", context: { amount: 5 } }));
    expect(routeNames()).toEqual(["/home_page", "WelcomeDialog"]);
  });

  it("a recharge is told, refreshes the account, is reported and starts the VIP screens", () => {
    const analytics = new RecordingAnalytics();
    const previous = setAnalyticsService(analytics);
    const fetchRecord = vi.fn(async () => parseMineInfo({}));
    registry.put(MinePageController, new MinePageController(fetchRecord));
    const fetchedAtStart = fetchRecord.mock.calls.length;
    const vip = vi.fn();
    onEvent("event_post_start_vip", vip);
    try {
      // The context may come as a JSON text; the report reads its own fields from it.
      const context = JSON.stringify({ orderId: "o-9", purchaseTotalMoney: 4.99, VipSuccess: true });
      dispatchServerNotices(command({ eventCode: "RechargeSuccess", context }));
    } finally {
      offEvent("event_post_start_vip", vip);
      setAnalyticsService(previous);
      registry.remove(MinePageController);
    }
    expect(toastState.text).toBe("Recharge successful");
    // Once for the notice, once more as the controller follows the VIP start.
    expect(fetchRecord.mock.calls.length - fetchedAtStart).toBe(2);
    expect(vip.mock.calls[0]?.[0]).toMatchObject({ VipSuccess: true });
    expect(analytics.records).toContainEqual(
      expect.objectContaining({
        call: "logEvent",
        name: "chong_te",
        params: { currency: "USD", value: 4.99 },
      }),
    );
  });

  it.each([
    ["the rating prompt", "UserScore", "startGoogleDialog"],
    ["the check-in reminder", "DailySignInReminder", undefined],
  ])("%s waits while a call or chat is on top, and ends the message's handling", (_name, code, dialog) => {
    void navigator.toNamed("/chat_page");
    const ended = vi.fn();
    onEvent("event_other_userEnd", ended);
    dispatchServerNotices(command({ eventCode: code }, { eventCode: "CallEnd" }));
    offEvent("event_other_userEnd", ended);
    expect(routeNames()).toEqual(["/home_page", "/chat_page"]);
    expect(ended).not.toHaveBeenCalled();
    if (dialog) {
      void navigator.back();
      dispatchServerNotices(command({ eventCode: code }));
      expect(routeNames()).toContain(dialog);
    }
  });
});
