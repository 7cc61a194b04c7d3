/*
 * Follows a push payload from raw text to a jump and a click report. The parsing is checked alone
 * first, then a handler is given its own payload source and jump function, and last the delayed
 * start runs on fake timers. Because postApi is mocked, the click report is seen as the path and
 * body it would post.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { postApi } from "../../api/postApi";
import type { JumpAction } from "../../kernel/jump/JumpAction";
import { jumpOfPushPayload, PushOpenHandler, schedulePushOpenCheck } from "./PushOpenHandler";

vi.mock("../../api/postApi", () => ({ postApi: vi.fn(async () => null) }));
// PushOpenHandler imports this module for its default jump; the mock keeps the real dispatcher and
// its page imports from loading.
vi.mock("./handleJumpAction", () => ({ handleJumpAction: vi.fn() }));

/**
 * Encodes twice, since jumpOfPushPayload takes "appData" only as a string that itself holds JSON.
 * The row with a plain object there gives undefined.
 */
const appData = (data: unknown) => JSON.stringify({ appData: JSON.stringify(data) });

afterEach(() => {
  // Clears the recorded calls but keeps the mocks' implementations, so "not called" checks see
  // their own test only.
  vi.clearAllMocks();
  vi.useRealTimers();
});

describe("the push the app was opened with", () => {
  // In the last row the payload is still a jump: the number 3 as touchType becomes "", and the
  // string "7" is dropped as pushId.
  it.each([
    ["", undefined],
    ["{}", undefined],
    ["not json", undefined],
    [JSON.stringify({ appData: "" }), undefined],
    [JSON.stringify({ appData: "{oops" }), undefined],
    [JSON.stringify({ appData: { touchType: "SystemNotice" } }), undefined],
    [
      appData({ touchType: "SystemNotice", pushId: 7 }),
      { type: "SystemNotice", value: undefined, pushId: 7 },
    ],
    [
      appData({ touchType: "PrivateChat", touchValue: 12 }),
      { type: "PrivateChat", value: 12, pushId: undefined },
    ],
    [appData({ touchType: 3, pushId: "7" }), { type: "", value: undefined, pushId: undefined }],
  ])("payload %j gives the jump %j", (payload, jump) => {
    expect(jumpOfPushPayload(payload)).toEqual(jump);
  });

  it("runs the jump and reports the click when the push has an id", async () => {
    const jumps: JumpAction[] = [];
    const handler = new PushOpenHandler(
      async () => appData({ touchType: "SystemNotice", pushId: 7 }),
      (a) => jumps.push(a),
    );
    await handler.check();
    expect(jumps).toEqual([{ type: "SystemNotice", value: undefined, pushId: 7 }]);
    expect(postApi).toHaveBeenCalledWith("/click/dramatically", {
      citizenshipThere: 7,
      americanQuantity: "Offline",
    });
  });

  // The last column counts jumps: a push without an id still jumps once, and only its report is
  // left out.
  it.each([
    ["without a push id", appData({ touchType: "SystemNotice" }), 1],
    ["with nothing", "{}", 0],
  ])("reports nothing %s", async (_, payload, jumpCount) => {
    const jump = vi.fn();
    await new PushOpenHandler(async () => payload, jump).check();
    expect(jump).toHaveBeenCalledTimes(jumpCount);
    expect(postApi).not.toHaveBeenCalled();
  });

  it("a native side that fails ends the check quietly", async () => {
    const jump = vi.fn();
    await new PushOpenHandler(async () => Promise.reject(new Error("no channel")), jump).check();
    expect(jump).not.toHaveBeenCalled();
  });

  it("looks one second after the start, and not at all once the main page is gone", () => {
    vi.useFakeTimers();
    const check = vi.fn(async () => {});
    // The scheduler calls nothing but check, so this stub is enough.
    const handler = { check } as unknown as PushOpenHandler;
    let wanted = true;
    schedulePushOpenCheck(() => wanted, handler);
    vi.advanceTimersByTime(999);
    expect(check).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(check).toHaveBeenCalledTimes(1);
    wanted = false;
    schedulePushOpenCheck(() => wanted, handler);
    vi.advanceTimersByTime(1000);
    expect(check).toHaveBeenCalledTimes(1);
    // The check is a single timeout, so no timer is left once it has fired.
    expect(vi.getTimerCount()).toBe(0);
  });
});
