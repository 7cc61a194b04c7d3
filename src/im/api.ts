import { ApiRequest } from "../api/ApiRequest";
import { jsonTextToMap } from "../api/json";
import { sendApiRequest } from "../api/sendApiRequest";
import type { ObjectStoreCredentials } from "../platform/objectStore";
import { isJsonMap, readText } from "../platform/readJsonField";

/**
 * "/founder/gap": a new IM token ("" when the reply holds none). An expired session does not sign
 * out here and server errors show no toast; any failure, or the owner's signal, goes to `onFailure`.
 */
export function requestImToken(
  onToken: (token: string) => void,
  onFailure: () => void,
  signal?: AbortSignal,
): void {
  const request = new ApiRequest();
  request.handleSessionExpiry = false;
  request.toastServerErrors = false;
  request.signal = signal;
  request.onSuccess = (data) => onToken(readImToken(data));
  request.onFailure = onFailure;
  request.onNoNetwork = onFailure;
  void sendApiRequest("/founder/gap", request);
}

function readImToken(data: unknown): string {
  return isJsonMap(data) ? readText(data, "governMessageConcern") : "";
}

/** One "/trap/lack" request as sent; tests give their own. */
export type UploadConfigRequest = (request: ApiRequest) => Promise<unknown>;

/** "/trap/lack" with its reply read raw: the reply's data; undefined on any failure. */
function postUploadConfigRequest(request: ApiRequest): Promise<unknown> {
  return new Promise((resolve) => {
    request.toastWhenOffline = true;
    request.onSuccess = (data) => resolve(data);
    request.onEmptyReply = () => resolve(undefined);
    request.onFailure = () => resolve(undefined);
    request.onNoNetwork = () => resolve(undefined);
    void sendApiRequest("/trap/lack", request).then(() => resolve(undefined));
  });
}

/** Fresh temporary upload credentials; undefined on any failure or an unreadable reply. */
export async function fetchUploadCredentials(
  request: ApiRequest,
  send: UploadConfigRequest = postUploadConfigRequest,
): Promise<ObjectStoreCredentials | undefined> {
  return readUploadCredentials(await send(request));
}

/** The credentials in a reply of "/trap/lack": a JSON text; undefined when it is anything else. */
function readUploadCredentials(data: unknown): ObjectStoreCredentials | undefined {
  if (typeof data !== "string") return undefined;
  try {
    const map = jsonTextToMap(data);
    const credentials = {
      accessKeyId: readText(map, "accessKeyId"),
      secretAccessKey: readText(map, "secretAccessKey"),
      sessionToken: readText(map, "sessionToken"),
    };
    return credentials.accessKeyId !== "" && credentials.secretAccessKey !== "" ? credentials : undefined;
  } catch {
    return undefined;
  }
}
