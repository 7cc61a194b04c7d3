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
  serverError: 10500,
} as const;

/** One request as a handler sees it, after the wire format has been read. */
export interface ApiCall {
  path: string;
  params: JsonMap;
  clientInfo: ClientInfoFields;
  enciphered: boolean;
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

  async dispatch(call: ApiCall): Promise<ApiEnvelope> {
    const route = this.routes.get(call.path);
    if (!route) return failureEnvelope(ApiCode.unknownPath, `Unknown API path: ${call.path}`);
    try {
      if (!route.auth) return successEnvelope(await route.handler(call));
      const session = this.sessions.lookUp(call.clientInfo.s);
      if (!session)
        return failureEnvelope(ApiCode.sessionExpired, "The session has expired, please log in again");
      return successEnvelope(await route.handler({ ...call, session, accountId: session.accountId }));
    } catch (error) {
      if (error instanceof ApiFailure) return failureEnvelope(error.code, error.message, error.data);
      console.error(`devserver: ${call.path} failed:`, error instanceof Error ? error.message : error);
      return failureEnvelope(ApiCode.serverError, "Server error");
    }
  }
}
