import { ApiRequest } from "../api/ApiRequest";
import { sendApiRequest } from "../api/sendApiRequest";

/**
 * "/founder/gap": a new IM token. An expired session does not sign out here and server errors
 * show no toast; the reply's data goes to `onReply`, any failure to `onFailure`.
 */
export function requestImToken(onReply: (data: unknown) => void, onFailure: () => void): void {
  const request = new ApiRequest();
  request.handleSessionExpiry = false;
  request.toastServerErrors = false;
  request.onSuccess = onReply;
  request.onFailure = onFailure;
  request.onNoNetwork = onFailure;
  void sendApiRequest("/founder/gap", request);
}
