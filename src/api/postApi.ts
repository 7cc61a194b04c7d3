import { AppError } from "../platform/AppError";
import { isJsonMap, type JsonMap } from "../platform/readJsonField";
import { ApiRequest } from "./ApiRequest";
import { sendApiRequest } from "./sendApiRequest";

/** The request flags a caller may change; the rest keep their defaults. */
export interface ApiCallOptions {
  showLoading?: boolean;
  loadingSize?: number;
  toastServerErrors?: boolean;
  toastWhenOffline?: boolean;
  handleSessionExpiry?: boolean;
  /** The owner's signal (its cleanup bag's): aborting it cancels the request. */
  signal?: AbortSignal;
}

/** The device was offline: nothing was sent. */
export class NoNetworkError extends AppError {
  override name = "NoNetworkError";
}

/**
 * Sends through the one pipeline and answers the envelope's data (null when empty). Fails with the
 * `ApiError` the pipeline made (its toast or sign-out has already happened) or a `NoNetworkError`.
 */
export function postApi(path: string, params: JsonMap = {}, options: ApiCallOptions = {}): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = new ApiRequest();
    request.params = params;
    request.showLoading = options.showLoading ?? request.showLoading;
    request.loadingSize = options.loadingSize;
    request.toastServerErrors = options.toastServerErrors ?? request.toastServerErrors;
    request.toastWhenOffline = options.toastWhenOffline ?? request.toastWhenOffline;
    request.handleSessionExpiry = options.handleSessionExpiry ?? request.handleSessionExpiry;
    request.signal = options.signal;
    request.onSuccess = (data) => resolve(data ?? null);
    request.onFailure = reject;
    request.onNoNetwork = () => reject(new NoNetworkError("Network not connected!"));
    void sendApiRequest(path, request);
  });
}

/** `postApi` for replies whose data is a map; other data reads as an empty map. */
export async function postApiForMap(
  path: string,
  params: JsonMap = {},
  options: ApiCallOptions = {},
): Promise<JsonMap> {
  const data = await postApi(path, params, options);
  return isJsonMap(data) ? data : {};
}
