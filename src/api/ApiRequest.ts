import type { JsonMap } from "../platform/readJsonField";
import type { ApiError } from "./ApiError";

const DEFAULT_TIMEOUT_SECONDS = 45;

/** One call of the server API: its parameters, flags and callbacks; used for one send. */
export class ApiRequest {
  params: JsonMap = {};
  method = "POST" as const;
  showLoading = false;
  /** Indicator size in design units; 100 when unset. */
  loadingSize: number | undefined;
  /** Result code 23000 signs the person out. */
  handleSessionExpiry = true;
  toastWhenOffline = false;
  toastServerErrors = true;
  connectTimeout = DEFAULT_TIMEOUT_SECONDS;
  sendTimeout = DEFAULT_TIMEOUT_SECONDS;
  receiveTimeout = DEFAULT_TIMEOUT_SECONDS;
  /**
   * The reply is handed over as it arrives, without deciphering or the envelope check. Chosen per
   * request, so it never changes how other requests in flight read their replies.
   */
  readonly rawReply: boolean;
  /** The owner's signal: a closed page cancels its request, which then fails quietly. */
  signal: AbortSignal | undefined = undefined;

  onSuccess: ((data: unknown) => unknown) | undefined;
  onFailure: ((error: ApiError) => unknown) | undefined;
  /** Gets the envelope's message when the data is empty. */
  onEmptyReply: ((message: string) => unknown) | undefined;
  /** Runs after a reply arrived, before onSuccess or onEmptyReply; never on a failure. */
  onComplete: (() => unknown) | undefined;
  onNoNetwork: (() => unknown) | undefined;

  constructor(options: { rawReply?: boolean } = {}) {
    this.rawReply = options.rawReply ?? false;
  }

  disableServerErrorToast(): this {
    this.toastServerErrors = false;
    return this;
  }

  withLoadingOverlay(show = true, size?: number): this {
    this.showLoading = show;
    this.loadingSize = size;
    return this;
  }

  withOfflineToast(): this {
    this.toastWhenOffline = true;
    return this;
  }

  usePostMethod(): this {
    this.method = "POST";
    return this;
  }
}

/** A request with the defaults; `addInterceptor` false reads this request's reply raw. */
export function newApiRequest(addInterceptor = true): ApiRequest {
  return new ApiRequest({ rawReply: !addInterceptor });
}
