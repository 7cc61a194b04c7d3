import { config } from "../config";
import { AppError } from "../platform/AppError";
import { isNetworkAvailable } from "../platform/connectivity";
import { log } from "../platform/log";
import { isJsonMap, type JsonMap, readText } from "../platform/readJsonField";
import { ApiError, NO_REPLY_CODE } from "./ApiError";
import { ApiRequest } from "./ApiRequest";
import { apiHooks } from "./apiHooks";
import { buildClientInfoHeader } from "./clientInfo";
import { environment } from "./environment";
import { aesEncryptText, decipherReplyField } from "./payloadCipher";
import { readLoginInfoText } from "./session";

export const SESSION_EXPIRED_CODE = 23000;
export const SESSION_EXPIRED_TEXT = "The session has expired, please log in again";
/** Codes whose message is shown even when the request turned server-error toasts off. */
export const ALWAYS_TOASTED_CODES: ReadonlySet<number> = new Set([18036, 23046, 46046]);

/** The HTTP request as it goes out. */
export interface ApiHttpRequest {
  url: string;
  method: "POST";
  headers: Record<string, string>;
  body: string;
}

/** A reply the HTTP layer received. */
export interface HttpReply {
  status: number;
  statusText: string;
  /** The body as JSON when it parses, else its text. */
  body: unknown;
}

type FailureKind =
  "connectionTimeout" | "cancelled" | "connectionError" | "badResponse" | "badCertificate" | "other";

/** A failure of the HTTP exchange, with the reply when one arrived. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly reply?: HttpReply,
  ) {
    super(kind);
  }
}

/** The body is one member "teReq": the parameters' JSON text, enciphered with the client header when on. */
export function buildApiHttpRequest(
  request: ApiRequest,
  path: string,
  clientInfoText: string,
  cipherOn: boolean = environment.payloadCipherEnabled,
  key: string = config.payloadKey,
): ApiHttpRequest {
  const paramsText = JSON.stringify(request.params);
  // The browser chooses Accept-Encoding itself; a page may not set it.
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  let teReq = paramsText;
  if (cipherOn) {
    headers.TLIK = aesEncryptText(key, clientInfoText);
    teReq = aesEncryptText(key, paramsText);
  } else {
    headers.TLIK = clientInfoText;
    headers.DETL = "TTTTTTT";
  }
  return {
    url: environment.serverBaseUrl + path,
    method: request.method,
    headers,
    body: JSON.stringify({ teReq }),
  };
}

/** "teReq" deciphered and decoded; undefined when it holds no JSON. */
function decodeReplyEntry(body: JsonMap, cipherOn: boolean): unknown {
  const entry = cipherOn ? decipherReplyField(body.teReq, config.payloadKey) : body.teReq;
  if (typeof entry !== "string") return entry === undefined || entry === null ? null : undefined;
  try {
    return JSON.parse(entry);
  } catch {
    return undefined;
  }
}

/** A reply that passed the check: the envelope's data and message. */
export interface CheckedReply {
  data: unknown;
  message: string;
}

/**
 * The reply check: deciphers "teReq", reads the envelope and lets only result code 200 through. An
 * envelope with another code fails as a bad response carrying the reply, to be read again for its code.
 */
export function checkReply(
  reply: HttpReply,
  cipherOn: boolean = environment.payloadCipherEnabled,
): CheckedReply {
  if (!isJsonMap(reply.body) || reply.status !== 200) throw new HttpFailure("other");
  const started = performance.now();
  const envelope = decodeReplyEntry(reply.body, cipherOn);
  if (!isJsonMap(envelope)) throw new HttpFailure("other");
  log("解析response 时间==>", Math.round(performance.now() - started));
  if (envelope.ableAnxious !== 200) throw new HttpFailure("badResponse", reply);
  return { data: envelope.integrateChampionSorry, message: readText(envelope, "lawmakerNonprofit") };
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function failureKindOf(error: unknown): FailureKind {
  if (error instanceof DOMException && error.name === "TimeoutError") return "connectionTimeout";
  if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
  if (error instanceof TypeError) return "connectionError";
  return "other";
}

async function exchange(http: ApiHttpRequest, request: ApiRequest): Promise<CheckedReply> {
  // fetch has one deadline for the whole exchange: the longest of the request's three.
  const seconds = Math.max(request.connectTimeout, request.sendTimeout, request.receiveTimeout);
  let reply: HttpReply;
  try {
    const response = await fetch(http.url, {
      method: http.method,
      headers: http.headers,
      body: http.body,
      signal: request.signal
        ? AbortSignal.any([AbortSignal.timeout(seconds * 1000), request.signal])
        : AbortSignal.timeout(seconds * 1000),
    });
    reply = { status: response.status, statusText: response.statusText, body: await readBody(response) };
  } catch (error) {
    throw new HttpFailure(failureKindOf(error));
  }
  if (reply.status < 200 || reply.status > 299) throw new HttpFailure("badResponse", reply);
  if (request.rawReply) return { data: reply.body, message: reply.statusText };
  return checkReply(reply);
}

const BAD_RESPONSE_TEXTS: Readonly<Record<number, string>> = {
  400: "Request syntax error",
  401: "no permission",
  403: "Server refused execution",
  404: "Unable to connect to server",
  405: "Request method prohibited",
  500: "Server Internal Error",
  502: "invalid request",
  503: "Server Exception",
  505: "HTTP protocol request not supported",
};

export function failureText(failure: HttpFailure): string {
  switch (failure.kind) {
    case "connectionTimeout":
      return "connection timed out";
    case "badCertificate":
      return "Incorrect certificate";
    case "cancelled":
      return "Request cancelled";
    case "connectionError":
      return "SocketExceptions";
    case "badResponse": {
      const status = failure.reply?.status ?? 0;
      return BAD_RESPONSE_TEXTS[status] ?? (failure.reply?.statusText || "unknown error");
    }
    default:
      return "error";
  }
}

/**
 * A list that is empty, or holds only lists that are made of empty lists themselves. Walked
 * without recursion, so no nest of lists in a reply can overflow the stack.
 */
export function isMadeOfEmptyLists(value: unknown): boolean {
  if (!Array.isArray(value)) return false;
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const item = stack.pop();
    if (!Array.isArray(item)) return false;
    for (const inner of item) stack.push(inner);
  }
  return true;
}

/** The failure, and whether it came with a server envelope (whose code then has its effects). */
function failureOf(error: unknown, cipherOn: boolean): { error: ApiError; fromEnvelope: boolean } {
  const plain = (code: number, message = "") => ({ error: new ApiError(code, message), fromEnvelope: false });
  if (!(error instanceof HttpFailure)) {
    return plain(NO_REPLY_CODE, error instanceof AppError ? error.message : "error");
  }
  const reply = error.reply;
  if (!reply) return plain(NO_REPLY_CODE);
  if (!isJsonMap(reply.body)) return plain(reply.status || NO_REPLY_CODE, reply.statusText);
  const decoded = decodeReplyEntry(reply.body, cipherOn);
  if (decoded === null) return plain(reply.status || NO_REPLY_CODE, reply.statusText);
  if (decoded === undefined) return plain(NO_REPLY_CODE, "error");
  let envelope: unknown = decoded;
  // An envelope sent as JSON text inside the JSON text.
  if (typeof decoded === "string") {
    try {
      envelope = JSON.parse(decoded);
    } catch {
      return plain(NO_REPLY_CODE, "error");
    }
  }
  if (!isJsonMap(envelope)) return plain(NO_REPLY_CODE, failureText(error));
  return { error: ApiError.fromEnvelope(envelope), fromEnvelope: true };
}

async function runCallback(name: string, callback: () => unknown): Promise<void> {
  try {
    await callback();
  } catch (error) {
    log(`--sendApiRequest ${name}:----:`, error);
  }
}

async function deliverFailure(request: ApiRequest, caught: unknown, sentLoginInfo: string): Promise<void> {
  const { error, fromEnvelope } = failureOf(caught, environment.payloadCipherEnabled);
  const onFailure = request.onFailure;
  if (onFailure) await runCallback("onFailure", () => onFailure(error));
  if (!fromEnvelope) return;
  if (error.code === SESSION_EXPIRED_CODE && request.handleSessionExpiry) {
    // A late refusal of an earlier session must not sign out whoever signed in since.
    if (readLoginInfoText() === sentLoginInfo) {
      apiHooks.onSessionExpired();
      // A person who was signed in learns why the login page is back (a server restart forgets
      // sessions).
      if (sentLoginInfo !== "") apiHooks.showToast(apiHooks.translate(SESSION_EXPIRED_TEXT));
    }
  } else if (ALWAYS_TOASTED_CODES.has(error.code) || request.toastServerErrors) {
    apiHooks.showToast(error.message);
  }
}

/**
 * Sends one request to the server and delivers its outcome to exactly one of its callbacks (the
 * completion callback comes before a success). Never raises; a callback that throws turns the
 * outcome into a failure.
 */
export async function sendApiRequest(path: string, request: ApiRequest): Promise<void> {
  // Read before anything is awaited, so a sign-out started right after still sends its own session.
  const loginInfo = readLoginInfoText();
  let overlayShown = false;
  try {
    await environment.whenApplied;
    const clientInfoText = await buildClientInfoHeader(loginInfo);
    if (!(await isNetworkAvailable())) {
      const onNoNetwork = request.onNoNetwork;
      if (onNoNetwork) await runCallback("onNoNetwork", onNoNetwork);
      if (request.toastWhenOffline) apiHooks.showToast(apiHooks.translate("Network not connected!"));
      return;
    }
    if (request.showLoading) {
      apiHooks.showLoading(request.loadingSize ?? 100);
      overlayShown = true;
    }
    const http = buildApiHttpRequest(request, path, clientInfoText);
    const started = performance.now();
    const reply = await exchange(http, request);
    log("网络用时==>", Math.round(performance.now() - started));
    if (overlayShown) {
      overlayShown = false;
      apiHooks.hideLoading();
    }
    await request.onComplete?.();
    const data = reply.data;
    if ((data === null || data === undefined || data === "") && request.onEmptyReply) {
      await request.onEmptyReply(reply.message);
      return;
    }
    if (!request.onSuccess) return;
    await request.onSuccess(isMadeOfEmptyLists(data) ? [] : data);
  } catch (caught) {
    if (overlayShown) apiHooks.hideLoading();
    try {
      await deliverFailure(request, caught, loginInfo);
    } catch (error) {
      // Never raises: a fault while reporting a failure is logged, not thrown at the caller.
      log("--sendApiRequest deliverFailure:----:", error);
    }
  }
}

/** What a test learns of one send through the real pipeline. */
export interface SentOutcome {
  outcome: "success" | "empty" | "failure" | "offline";
  data?: unknown;
  code?: number;
  message?: string;
}

export function sendForTest(path: string, params: JsonMap = {}): Promise<SentOutcome> {
  return new Promise((resolve) => {
    const request = new ApiRequest();
    request.params = params;
    request.onSuccess = (data) => resolve({ outcome: "success", data });
    request.onEmptyReply = (message) => resolve({ outcome: "empty", message });
    request.onFailure = (error) => resolve({ outcome: "failure", code: error.code, message: error.message });
    request.onNoNetwork = () => resolve({ outcome: "offline" });
    void sendApiRequest(path, request);
  });
}
