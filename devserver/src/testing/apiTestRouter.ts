import { accountsOf } from "../account/accounts";
import { ApiRouter } from "../api/ApiRouter";
import { SessionStore } from "../sessions";
import { DevState } from "../state";

export interface ApiTestRouter<T> {
  state: DevState;
  /** What `register` gave back. */
  registered: T;
  /** Dispatches as the account's signed-in request, unenciphered. */
  call(who: number, path: string, params?: Record<string, unknown>): Promise<ApiTestReply>;
}

export interface ApiTestReply {
  code: number;
  data: Record<string, unknown>;
}

/**
 * A fresh state and a bare router (no HTTP server, unlike `apiTestServer`) with the paths
 * `register` adds, and the accounts made and signed in.
 */
export function apiTestRouter<T>(
  accountIds: readonly number[],
  register: (router: ApiRouter, state: DevState) => T,
): ApiTestRouter<T> {
  const state = new DevState();
  const sessions = new SessionStore();
  const router = new ApiRouter(sessions);
  const registered = register(router, state);
  const login = new Map<number, string>();
  for (const id of accountIds) {
    accountsOf(state).ensure(id);
    login.set(id, sessions.issue(id));
  }
  const call = async (who: number, path: string, params: Record<string, unknown> = {}) => {
    const envelope = await router.dispatch({
      path,
      params,
      clientInfo: { s: login.get(who) ?? "" },
      enciphered: false,
    });
    return { code: envelope.ableAnxious, data: envelope.integrateChampionSorry as Record<string, unknown> };
  };
  return { state, registered, call };
}
