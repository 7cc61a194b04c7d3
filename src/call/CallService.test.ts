/*
 * Checks how a call is created and how the camera and microphone are asked for, with the server,
 * the login and the permission prompt replaced by plain functions. Call sessions and the media
 * holder live in modules, not in a CallService, so they are shared by every service a test makes.
 * For that reason each test starts with calls opened and ends with the sessions closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CallService, type CallServiceDeps, startVideoCall } from "./CallService";
import { type PermissionGateway, type PermissionState, requestCallPermissions } from "./callPermissions";
import { readCallCreateResult } from "./callRecords";
import { endAllCallSessions, findCallSession, openCalls } from "./session/callSessions";

// Vitest lifts this above the imports, so callPermissions already gets the fake toast when it
// loads.
vi.mock("../kernel/ui/toast", () => ({ showToast: vi.fn() }));
const { showToast } = await import("../kernel/ui/toast");

/**
 * Builds a service on which a call succeeds with id 9. Overrides are spread last, so a test names
 * just the step it wants to go differently.
 */
function service(overrides: Partial<CallServiceDeps> = {}) {
  const deps: CallServiceDeps = {
    requestPermissions: async () => true,
    requestCreateCall: async () => readCallCreateResult({ rhetoricUrbanSkirt: 9 }),
    // Must not be empty: createCall gives up on an empty login text before it begins a session.
    readLoginInfoText: () => "login",
    isLoggedIn: () => true,
    stopPreviewAndLeaveChannel: async () => {},
    ...overrides,
  };
  return new CallService(deps);
}

// Without opened calls beginCall gives no session and createCall answers undefined, the state the
// "no main page yet" case sets up on purpose.
beforeEach(() => openCalls({}));
afterEach(() => {
  endAllCallSessions("signedOut");
  openCalls(undefined);
});

const ARGS = { bizId: "", peerUserId: "1002", free: false, source: "HomeCall" };

describe("CallService", () => {
  // The first createCall runs up to its first await before the second starts, so its session has
  // already begun and the second gets none from beginCall.
  it("two quick taps create one call; the second gets none", async () => {
    const create = vi.fn(async () => readCallCreateResult({ rhetoricUrbanSkirt: 9 }));
    const s = service({ requestCreateCall: create });
    const [first, second] = await Promise.all([s.createCall(ARGS), s.createCall(ARGS)]);
    expect(first?.rhetoricUrbanSkirt).toBe(9);
    expect(second).toBeUndefined();
    expect(create).toHaveBeenCalledTimes(1);
    // The call made is a session that holds the media; the next tap may make a call again.
    expect(s.currentCallId).toBe(9);
    expect(findCallSession(9)?.call).toBe(first);
    expect(await s.createCall({ ...ARGS, peerUserId: "1003" })).toBeDefined();
    expect(create).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["no main page yet", { noMainPage: true }],
    ["no login", { deps: { readLoginInfoText: () => "" } }],
    ["permission refused", { deps: { requestPermissions: async () => false } }],
    ["signed out meanwhile", { deps: { isLoggedIn: () => false } }],
  ])(
    "%s: no request and no call",
    async (_name, setup: { noMainPage?: boolean; deps?: Partial<CallServiceDeps> }) => {
      // Answers a record even for empty input, so an undefined result below can come only from a
      // check that stopped the call before the request.
      const create = vi.fn(async () => readCallCreateResult({}));
      const s = service({ requestCreateCall: create, ...setup.deps });
      if (setup.noMainPage) openCalls(undefined);
      expect(await s.createCall(ARGS)).toBeUndefined();
      expect(create).not.toHaveBeenCalled();
    },
  );

  it("a failed creation clears the current call; a creation that throws lets the next tap call", async () => {
    const s = service();
    await s.createCall(ARGS);
    expect(s.currentCallId).toBe(9);
    // A second service, yet it clears the id that the first one set: with no result, createCall
    // lets go of the shared media holder.
    const failing = service({ requestCreateCall: async () => undefined });
    await failing.createCall(ARGS);
    expect(failing.currentCallId).toBeUndefined();
    const throwing = service({
      requestCreateCall: async () => {
        throw new Error("offline");
      },
    });
    // The error reaches the caller, but the finally block has ended the session first, so the next
    // createCall can begin one.
    await expect(throwing.createCall(ARGS)).rejects.toThrow("offline");
    expect(await s.createCall(ARGS)).toBeDefined();
  });

  it("a callback is called exactly once, with none when the permissions are refused", async () => {
    const onResult = vi.fn();
    // The last argument is startVideoCall's own permission question. The service's permission stub
    // still says yes, so the refusal here comes from that argument alone. Passing onResult also
    // keeps the caller page from opening.
    await startVideoCall("HomeCall", "1002", { onResult }, service(), async () => false);
    expect(onResult).toHaveBeenCalledExactlyOnceWith(undefined);
    const withCall = vi.fn();
    await startVideoCall("HomeCall", "1002", { onResult: withCall }, service(), async () => true);
    expect(withCall.mock.calls[0]?.[0]?.rhetoricUrbanSkirt).toBe(9);
  });

  it("tells of the permissions given only once the call's request has gone, and not when they are refused", async () => {
    const steps: string[] = [];
    const s = service({
      requestCreateCall: async () => {
        steps.push("request");
        // Holds the answer back for 20 ms, so the zero-delay timer behind onPermitted fires
        // between the request and the result.
        await new Promise((resolve) => setTimeout(resolve, 20));
        return readCallCreateResult({ rhetoricUrbanSkirt: 9 });
      },
    });
    const onPermitted = () => steps.push("permitted");
    const onResult = () => steps.push("result");
    await startVideoCall("HomeCall", "1002", { onResult, onPermitted }, s, async () => true);
    expect(steps).toEqual(["request", "permitted", "result"]);
    // Emptied in place because the callbacks above push to this same array.
    steps.length = 0;
    await startVideoCall("HomeCall", "1002", { onResult, onPermitted }, s, async () => false);
    expect(steps).toEqual(["result"]);
  });
});

describe("the browser's permission states", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("are asked for once each and read as they stand now; a browser that cannot tell is asked again", async () => {
    // The query hands out these very objects, so changing a state later also changes the status
    // the gateway has kept.
    const statuses = { camera: { state: "granted" }, microphone: { state: "prompt" } };
    let failing = true;
    const query = vi.fn(async ({ name }: { name: "camera" | "microphone" }) => {
      if (name === "microphone" && failing) throw new TypeError("not supported");
      return statuses[name];
    });
    vi.stubGlobal("navigator", { permissions: { query } });
    const { browserPermissionGateway: gateway } = await import("./callPermissions");
    expect(await gateway.queryState("microphone")).toBe("unknown");
    failing = false;
    expect(await gateway.queryState("microphone")).toBe("prompt");
    expect(await gateway.queryState("camera")).toBe("granted");
    // The person changes a setting: the kept status says so without a new query.
    statuses.camera.state = "denied";
    expect(await gateway.queryState("camera")).toBe("denied");
    expect(await gateway.queryState("microphone")).toBe("prompt");
    // Three queries: the microphone's failed one, its second try, and the camera's one. The later
    // reads use the kept statuses, while the failure was not kept.
    expect(query).toHaveBeenCalledTimes(3);
  });
});

describe("requestCallPermissions", () => {
  it("asks nothing (the camera does not open) when both are given already", async () => {
    const request = vi.fn(async () => true);
    const granted = await requestCallPermissions({
      requestCameraAndMicrophone: request,
      queryState: async () => "granted",
      openAppSettings: () => {},
    });
    expect(granted).toBe(true);
    expect(request).not.toHaveBeenCalled();
  });

  // The states and the prompt's answer are set apart from each other, so a case can pair any two
  // states with a yes or a no.
  function gateway(camera: PermissionState, microphone: PermissionState, granted: boolean) {
    const settings = vi.fn();
    const g: PermissionGateway = {
      requestCameraAndMicrophone: async () => granted,
      queryState: async (name) => (name === "camera" ? camera : microphone),
      openAppSettings: settings,
    };
    return { g, settings };
  }

  it.each([
    [
      "both refused for good: only the microphone is named",
      "denied",
      "denied",
      false,
      "You need to enable microphone permission",
    ],
    ["camera refused for good", "denied", "granted", false, "You need to open camera permissions"],
    ["refused this once: no toast", "prompt", "prompt", false, undefined],
    ["both given", "granted", "granted", true, undefined],
  ] as const)("%s", async (_name, camera, microphone, granted, toast) => {
    // The fake toast is shared by the whole file, so calls from an earlier case would be counted
    // in this one.
    vi.mocked(showToast).mockClear();
    const { g, settings } = gateway(camera, microphone, granted);
    expect(await requestCallPermissions(g)).toBe(granted);
    if (toast) {
      expect(showToast).toHaveBeenCalledExactlyOnceWith(toast);
      expect(settings).toHaveBeenCalledOnce();
    } else {
      expect(showToast).not.toHaveBeenCalled();
    }
  });
});
