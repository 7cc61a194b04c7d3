import { nativeChannel } from "../platform/nativeChannel";
import { isJsonMap, type JsonMap } from "./readJsonField";

/** The device and package facts the native side answers, kept for the client header. */
export const deviceFacts: { info: JsonMap } = { info: {} };

export async function loadDeviceInfo(): Promise<void> {
  const answer = await nativeChannel()?.invokeMethod("getDeviceInfo");
  deviceFacts.info = isJsonMap(answer) ? answer : {};
}
