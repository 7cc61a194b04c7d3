import { postApiForMap } from "../../api/postApi";
import type { JsonMap } from "../../platform/readJsonField";
import {
  type AttributionConfig,
  type FacebookAppConfig,
  initAttributionConfigFromMap,
  initFacebookAppConfigFromMap,
} from "./startConfigCodecs";

/** Where each start service's configuration is asked for. */
export const StartConfigPath = { facebook: "/thick", attribution: "/table/conference" } as const;

/** One try of a start-service configuration as sent; tests give their own. */
export type ConfigRequest = (path: string) => Promise<JsonMap>;

/** POST without parameters, server error toasts off. */
const postStartConfig: ConfigRequest = (path) => postApiForMap(path, {}, { toastServerErrors: false });

/** One try of the Facebook SDK's set-up; rejects when the request fails. */
export async function fetchFacebookAppConfig(
  request: ConfigRequest = postStartConfig,
): Promise<FacebookAppConfig> {
  return initFacebookAppConfigFromMap(await request(StartConfigPath.facebook));
}

/** One try of the attribution set-up; rejects when the request fails. */
export async function fetchAttributionConfig(
  request: ConfigRequest = postStartConfig,
): Promise<AttributionConfig> {
  return initAttributionConfigFromMap(await request(StartConfigPath.attribution));
}
