import Fastify, { type FastifyInstance } from "fastify";
import { afterEach, beforeEach } from "vitest";
import type { ApiEnvelope, JsonMap } from "../api/ApiRouter";
import { type ApiServer, registerApi } from "../api/apiServer";
import { loadSettings, type Settings } from "../settings";
import { DevState } from "../state";

export interface ApiTestParts {
  app: FastifyInstance;
  api: ApiServer;
  state: DevState;
}

/** Who a test request comes from: an account (a session is issued for it), a login record, or nobody. */
export type Caller = number | { loginInfo: string } | undefined;

export interface ApiTestServer extends ApiTestParts {
  /** Dispatches as the app's request would arrive, unenciphered. */
  call(path: string, params?: JsonMap, from?: Caller): Promise<ApiEnvelope>;
}

/**
 * A fresh devserver API for each test: the API layer, whatever the test file registers on it, and
 * a closed server after the test.
 */
export function apiTestServer(
  register: (parts: ApiTestParts) => void,
  settings: Settings = loadSettings({ DEVSERVER_TEST: "" }),
): ApiTestServer {
  const server = {} as ApiTestServer;
  beforeEach(async () => {
    server.app = Fastify();
    server.state = new DevState();
    server.api = registerApi(server.app, server.state, settings);
    register(server);
    await server.app.ready();
  });
  afterEach(() => server.app.close());
  server.call = (path, params = {}, from) => {
    const s =
      from === undefined
        ? undefined
        : typeof from === "number"
          ? server.api.sessions.issue(from)
          : from.loginInfo;
    return server.api.router.dispatch({
      path,
      params,
      clientInfo: s === undefined ? {} : { s },
      enciphered: false,
    });
  };
  return server;
}
