/*
 * Runs the incoming-message receiver against a fake IM that records its calls, while a listener on
 * the real event bus collects what is posted. Together the two lists show which path a message
 * took: posted and counted, posted only, or removed. The bus, the navigator and the command
 * dispatcher are shared module state, so they are set up or put back around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppEvent, offEvent, onEvent } from "../kernel/eventBus";
import { navigator } from "../kernel/navigator";
import type { ImMessage } from "../platform/im/imTypes";
import { setLogSink } from "../platform/log";
import { onImMessageReceived, openChatPeerId, setCommandMessageDispatcher } from "./incomingMessages";
import { dispatchServerNotices } from "./noticeDispatcher";

const posted: unknown[] = [];
const listen = (value: unknown) => posted.push(value);

/**
 * All three fakes write to one list, so a test can check the order of calls across methods as well
 * as their number.
 */
function fakeIm() {
  const calls: string[] = [];
  return {
    calls,
    removePrivateConversation: vi.fn(async (id: string) => void calls.push(`remove ${id}`)),
    clearImUnreadCountSilently: vi.fn(async (id: string) => void calls.push(`clear ${id}`)),
    refreshImTotalUnreadCount: vi.fn(async () => void calls.push("refresh")),
  };
}

const message = (fields: Partial<ImMessage>) =>
  ({
    messageType: "text",
    objectName: "KV:Text",
    conversationType: "private",
    targetId: "5",
    text: "hi",
    ...fields,
  }) as ImMessage;

beforeEach(() => {
  setLogSink(() => {});
  // Emptied in place, because the listener keeps pushing to this same array.
  posted.length = 0;
  onEvent(AppEvent.messageReceived, listen);
});
afterEach(() => {
  offEvent(AppEvent.messageReceived, listen);
  // Undoes a test's replacement dispatcher, which would otherwise stay in the module for later
  // tests.
  setCommandMessageDispatcher(dispatchServerNotices);
  // Takes the chat page off the top; left there, messages from "5" would skip the refresh in a
  // later test.
  navigator.offAll("/home_page", {});
});

describe("onImMessageReceived", () => {
  it("posts an ordinary message and refreshes the unread total", async () => {
    const im = fakeIm();
    const text = message({});
    await onImMessageReceived(text, im);
    expect(posted).toEqual([text]);
    expect(im.calls).toEqual(["refresh"]);
  });

  it("leaves the total alone for the chat that is open, but still posts", async () => {
    navigator.toNamed("/chat_page", { userUID: "5", homeSourceType: "Chat" });
    expect(openChatPeerId()).toBe("5");
    const im = fakeIm();
    // Peer "5" is the open chat, so this one returns before the refresh; "6" does not match and
    // causes the single refresh expected below.
    await onImMessageReceived(message({}), im);
    await onImMessageReceived(message({ targetId: "6" }), im);
    expect(posted).toHaveLength(2);
    expect(im.calls).toEqual(["refresh"]);
  });

  it("removes the server's own conversation without posting; hands commands to the dispatcher first", async () => {
    const dispatched: ImMessage[] = [];
    setCommandMessageDispatcher((m) => dispatched.push(m));
    const im = fakeIm();
    const command = message({ messageType: "command", targetId: "admin", objectName: "KV:Command" });
    await onImMessageReceived(command, im);
    expect(dispatched).toEqual([command]);
    expect(posted).toEqual([]);
    // Removal comes before the clearing, and no refresh follows because the receiver returns early
    // for this target.
    expect(im.calls).toEqual(["remove admin", "clear admin"]);
  });

  it("a failing dispatcher does not stop the message", async () => {
    setCommandMessageDispatcher(() => {
      throw new Error("broken");
    });
    const im = fakeIm();
    // The target is not "admin", so after the caught error the command goes on like an ordinary
    // message: posted, then counted.
    await onImMessageReceived(message({ messageType: "command", targetId: "7" }), im);
    expect(posted).toHaveLength(1);
    expect(im.calls).toEqual(["refresh"]);
  });
});
