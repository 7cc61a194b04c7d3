import { requestLanguage } from "../i18n/languages";
import { serverText } from "../i18n/serverTexts";
import type { Session, SessionStore } from "../sessions";
import type { ClientInfoFields } from "./clientInfo";

export type JsonMap = Record<string, unknown>;

/** The reply envelope the app reads inside "teReq". */
export interface ApiEnvelope {
  ableAnxious: number;
  lawmakerNonprofit: string;
  integrateChampionSorry: unknown;
}

export const ApiCode = {
  ok: 200,
  /** The login record is unknown or revoked: the app signs out. */
  sessionExpired: 23000,
  badRequest: 10400,
  unknownPath: 10404,
  /** The body is longer than any request of the app. */
  bodyTooLarge: 10413,
  /** One text parameter is longer than any the app sends. */
  fieldTooLong: 10414,
  /** The parameters nest deeper, or hold more values, than any request of the app. */
  tooComplex: 10415,
  serverError: 10500,
} as const;

/** Bounds on what one request may carry, checked before any handler sees it. */
export const PARAM_LIMITS = {
  /** The request body's characters (enciphered or not). */
  body: 512 * 1024,
  /** Characters of one text value or key. */
  field: 16 * 1024,
  /** Maps and lists inside one another, the parameters' own map counted. */
  depth: 8,
  /** Values of every kind, nested ones included. */
  values: 2000,
} as const;

/**
 * Walks the parameters without recursion, so no nesting can overflow the stack; the first bound
 * crossed is the failure.
 */
export function checkParamLimits(params: JsonMap): ApiFailure | undefined {
  const stack: Array<{ value: unknown; depth: number }> = [{ value: params, depth: 1 }];
  let values = 0;
  while (stack.length > 0) {
    const { value, depth } = stack.pop() as { value: unknown; depth: number };
    if (++values > PARAM_LIMITS.values)
      return new ApiFailure(ApiCode.tooComplex, "The request holds too many values");
    if (typeof value === "string") {
      if (value.length > PARAM_LIMITS.field)
        return new ApiFailure(ApiCode.fieldTooLong, "A parameter is too long");
      continue;
    }
    if (typeof value !== "object" || value === null) continue;
    if (depth > PARAM_LIMITS.depth) return new ApiFailure(ApiCode.tooComplex, "The request nests too deeply");
    const entries = Array.isArray(value) ? value : Object.entries(value);
    for (const entry of entries) {
      if (Array.isArray(value)) {
        stack.push({ value: entry, depth: depth + 1 });
        continue;
      }
      const [key, inner] = entry as [string, unknown];
      if (key.length > PARAM_LIMITS.field)
        return new ApiFailure(ApiCode.fieldTooLong, "A parameter name is too long");
      stack.push({ value: inner, depth: depth + 1 });
    }
    // Bounded here too, so one huge flat list is refused before it is walked.
    if (stack.length + values > PARAM_LIMITS.values)
      return new ApiFailure(ApiCode.tooComplex, "The request holds too many values");
  }
  return undefined;
}

/** How `paramText` reads: whether a number counts as its decimal text, and where a text is cut. */
export interface ParamTextOptions {
  numbers?: boolean;
  max?: number;
}

/**
 * The one reader of a text parameter: a text as it is; with `numbers`, a finite number in its
 * decimal form (the app sends some ids as numbers); anything else "". Cut to `max` characters.
 */
export function paramText(params: JsonMap, key: string, options: ParamTextOptions = {}): string {
  const { numbers = false, max = PARAM_LIMITS.field } = options;
  const value = Object.hasOwn(params, key) ? params[key] : undefined;
  let out = "";
  if (typeof value === "string") out = value;
  else if (numbers && typeof value === "number" && Number.isFinite(value)) out = String(value);
  return out.length > max ? out.slice(0, max) : out;
}

/** One request as a handler sees it, after the wire format has been read. */
export interface ApiCall {
  path: string;
  params: JsonMap;
  clientInfo: ClientInfoFields;
  enciphered: boolean;
  /** The address the request came from, when it came over HTTP. */
  remoteAddress?: string;
  /** The browser's "Accept-Language" header, when it came over HTTP. */
  acceptLanguage?: string;
}

/** A request on a path that needs a user: the session its login record names. */
export interface SignedInApiCall extends ApiCall {
  session: Session;
  accountId: number;
}

/** Thrown by a handler to answer a failure envelope. */
export class ApiFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown = {},
  ) {
    super(message);
  }
}

export function successEnvelope(data: unknown): ApiEnvelope {
  return { ableAnxious: ApiCode.ok, lawmakerNonprofit: "success", integrateChampionSorry: data ?? null };
}

export function failureEnvelope(code: number, message: string, data: unknown = {}): ApiEnvelope {
  return { ableAnxious: code, lawmakerNonprofit: message, integrateChampionSorry: data };
}

/** A handler answers the envelope's data, or throws an `ApiFailure`. */
export type ApiHandler<C extends ApiCall> = (call: C) => unknown | Promise<unknown>;

type Route =
  { auth: true; handler: ApiHandler<SignedInApiCall> } | { auth: false; handler: ApiHandler<ApiCall> };

/** One typed handler per API path; paths needing a user are checked against the session store. */
export class ApiRouter {
  private readonly routes = new Map<string, Route>();

  constructor(private readonly sessions: SessionStore) {}

  handle(path: string, options: { auth: true }, handler: ApiHandler<SignedInApiCall>): void;
  handle(path: string, options: { auth: false }, handler: ApiHandler<ApiCall>): void;
  handle(path: string, options: { auth: boolean }, handler: ApiHandler<SignedInApiCall>): void {
    if (!path.startsWith("/")) throw new Error(`API path must start with "/": ${path}`);
    if (this.routes.has(path)) throw new Error(`API path registered twice: ${path}`);
    this.routes.set(path, { auth: options.auth, handler } as Route);
  }

  has(path: string): boolean {
    return this.routes.has(path);
  }

  /** Every registered path, for the probes that try them all. */
  paths(): string[] {
    return [...this.routes.keys()];
  }

  async dispatch(call: ApiCall): Promise<ApiEnvelope> {
    const route = this.routes.get(call.path);
    if (!route) return failureEnvelope(ApiCode.unknownPath, `Unknown API path: ${call.path.slice(0, 200)}`);
    const tooMuch = checkParamLimits(call.params);
    if (tooMuch) return failureEnvelope(tooMuch.code, tooMuch.message);
    try {
      if (!route.auth) return successEnvelope(await route.handler(call));
      const session = this.sessions.lookUp(call.clientInfo.s);
      if (!session)
        return failureEnvelope(ApiCode.sessionExpired, "The session has expired, please log in again");
      return successEnvelope(await route.handler({ ...call, session, accountId: session.accountId }));
    } catch (error) {
      if (error instanceof ApiFailure) {
        // The app shows the message as it comes: in the language the request was made in.
        const message = serverText(requestLanguage(call.clientInfo), error.message);
        return failureEnvelope(error.code, message, error.data);
      }
      console.error(`devserver: ${call.path} failed:`, error instanceof Error ? error.message : error);
      return failureEnvelope(ApiCode.serverError, "Server error");
    }
  }
}
