import { postApiForMap } from "../../api/postApi";
import type { JsonMap } from "../../platform/readJsonField";

/** Where each start service's configuration is asked for. */
export const StartConfigPath = { facebook: "/thick", attribution: "/table/conference" } as const;

/** One try of a start-service configuration: POST without parameters, server error toasts off. */
export type ConfigRequest = (path: string) => Promise<JsonMap>;

export const requestStartConfig: ConfigRequest = (path) =>
  postApiForMap(path, {}, { toastServerErrors: false });
