import { translateText } from "../kernel/translate";
import { showToast } from "../kernel/ui/toast";
import { log } from "../platform/log";

export type PermissionState = "granted" | "denied" | "prompt" | "unknown";

/** What the browser says about the camera and microphone; tests give their own. */
export interface PermissionGateway {
  /** Asks for both together; true when both were given. */
  requestCameraAndMicrophone(): Promise<boolean>;
  /** "denied" stands for refused for good (the browser asks no more). */
  queryState(name: "camera" | "microphone"): Promise<PermissionState>;
  /** The browser has no settings page to open; the person is told where to look. */
  openAppSettings(): void;
}

/**
 * The browser's permission statuses, asked for once each: a status keeps its state up to date by
 * itself, so a call's checks read it without asking the browser again.
 */
const permissionStatuses = new Map<string, Promise<PermissionStatus>>();

function permissionStatus(name: "camera" | "microphone"): Promise<PermissionStatus> {
  let status = permissionStatuses.get(name);
  if (!status) {
    if (!navigator.permissions) return Promise.reject(new Error("no permission statuses"));
    status = navigator.permissions.query({ name: name as PermissionName });
    permissionStatuses.set(name, status);
    // A browser that cannot tell is asked again next time.
    status.catch(() => permissionStatuses.delete(name));
  }
  return status;
}

/** Asks for the statuses ahead of a call's checks (a call that rings here). */
export function primeCallPermissionStates(): void {
  for (const name of ["camera", "microphone"] as const) permissionStatus(name).catch(() => {});
}

export const browserPermissionGateway: PermissionGateway = {
  async requestCameraAndMicrophone() {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch (error) {
      log("--requestCallPermissions:----:", error instanceof Error ? error.name : error);
      return false;
    }
  },
  async queryState(name) {
    try {
      return (await permissionStatus(name)).state;
    } catch {
      return "unknown";
    }
  },
  openAppSettings() {},
};

/** Both the camera and the microphone were given before (asking nothing of the person). */
export async function callPermissionsGranted(
  gateway: Pick<PermissionGateway, "queryState"> = browserPermissionGateway,
): Promise<boolean> {
  const states = await Promise.all([gateway.queryState("camera"), gateway.queryState("microphone")]);
  return states.every((state) => state === "granted");
}

export const MICROPHONE_DENIED_TEXT = "You need to enable microphone permission";
export const CAMERA_DENIED_TEXT = "You need to open camera permissions";

/** Camera and microphone asked for together; a permission refused for good sends the person to the settings. */
export async function requestCallPermissions(
  gateway: PermissionGateway = browserPermissionGateway,
): Promise<boolean> {
  // Given already: asking again would only open the camera and close it, which takes a moment.
  if (await callPermissionsGranted(gateway)) return true;
  const granted = await gateway.requestCameraAndMicrophone();
  const [camera, microphone] = await Promise.all([
    gateway.queryState("camera"),
    gateway.queryState("microphone"),
  ]);
  if (microphone === "denied") {
    showToast(translateText(MICROPHONE_DENIED_TEXT));
    gateway.openAppSettings();
    return false;
  }
  if (camera === "denied") {
    showToast(translateText(CAMERA_DENIED_TEXT));
    gateway.openAppSettings();
    return false;
  }
  return granted;
}
