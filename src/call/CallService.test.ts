import { describe, expect, it, vi } from "vitest";
import { CallService, type CallServiceDeps, startVideoCall } from "./CallService";
import { type PermissionGateway, type PermissionState, requestCallPermissions } from "./callPermissions";
import { readCallCreateResult } from "./callRecords";

vi.mock("../kernel/ui/toast", () => ({ showToast: vi.fn() }));
const { showToast } = await import("../kernel/ui/toast");

function service(overrides: Partial<CallServiceDeps> = {}) {
  const deps: CallServiceDeps = {
    requestPermissions: async () => true,
    requestCreateCall: async () => readCallCreateResult({ rhetoricUrbanSkirt: 9 }),
    readLoginInfoText: () => "login",
    isLoggedIn: () => true,
    stopPreviewAndLeaveChannel: async () => {},
    ...overrides,
  };
  const s = new CallService(deps);
  s.hostContext = {};
  return s;
}

const ARGS = { bizId: "", peerUserId: "1002", free: false, source: "HomeCall" };

describe("CallService", () => {
  it("two quick taps create one call; the second gets none", async () => {
    const create = vi.fn(async () => readCallCreateResult({ rhetoricUrbanSkirt: 9 }));
    const s = service({ requestCreateCall: create });
    const [first, second] = await Promise.all([s.createCall(ARGS), s.createCall(ARGS)]);
    expect(first?.rhetoricUrbanSkirt).toBe(9);
    expect(second).toBeUndefined();
    expect(create).toHaveBeenCalledTimes(1);
    expect(s.currentCallId).toBe(9);
    expect(s.starting).toBe(false);
  });

  it.each([
    ["no main page yet", { hostContext: undefined }],
    ["no login", { deps: { readLoginInfoText: () => "" } }],
    ["permission refused", { deps: { requestPermissions: async () => false } }],
    ["signed out meanwhile", { deps: { isLoggedIn: () => false } }],
  ])(
    "%s: no request and no call",
    async (_name, setup: { hostContext?: undefined; deps?: Partial<CallServiceDeps> }) => {
      const create = vi.fn(async () => readCallCreateResult({}));
      const s = service({ requestCreateCall: create, ...setup.deps });
      if ("hostContext" in setup) s.hostContext = undefined;
      expect(await s.createCall(ARGS)).toBeUndefined();
      expect(create).not.toHaveBeenCalled();
    },
  );

  it("a failed creation clears the current call", async () => {
    const s = service();
    await s.createCall(ARGS);
    const failing = service({ requestCreateCall: async () => undefined });
    failing.currentCallId = 9;
    await failing.createCall(ARGS);
    expect(failing.currentCallId).toBeUndefined();
  });

  it("a callback is called exactly once, with none when the permissions are refused", async () => {
    const onResult = vi.fn();
    await startVideoCall("HomeCall", "1002", { onResult }, service(), async () => false);
    expect(onResult).toHaveBeenCalledExactlyOnceWith(undefined);
    const withCall = vi.fn();
    await startVideoCall("HomeCall", "1002", { onResult: withCall }, service(), async () => true);
    expect(withCall.mock.calls[0]?.[0]?.rhetoricUrbanSkirt).toBe(9);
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
