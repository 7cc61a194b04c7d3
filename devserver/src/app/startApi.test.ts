/*
 * Drives the two start paths through a real router, with no server listening. Each setup builds
 * its own sessions, state and store, so settings and answers do not leak between tests. Calls go
 * in through `call`; the results are read from the reply or from the store that registration
 * returns.
 */
import { describe, expect, it } from "vitest";
import { ApiRouter } from "../api/ApiRouter";
import type { ApiServer } from "../api/apiServer";
import { SessionStore } from "../sessions";
import { DevState } from "../state";
import { registerStartApi } from "./startApi";

function setUp() {
  const sessions = new SessionStore();
  const router = new ApiRouter(sessions);
  const state = new DevState();
  // Registration takes just `router` out of this object, so the cast holds as long as it reads no
  // other server field.
  const store = registerStartApi({ router, sessions } as ApiServer, state);
  const call = (path: string, accountId: number | undefined, params: Record<string, unknown> = {}) =>
    router.dispatch({
      path,
      params,
      clientInfo: accountId === undefined ? {} : { s: sessions.issue(accountId) },
      enciphered: false,
    });
  return { state, store, call };
}

describe("start paths", () => {
  it("answer only a signed-in person", async () => {
    const { call } = setUp();
    expect((await call("/sodium/wander", undefined)).ableAnxious).toBe(23000);
    expect((await call("/infrastructure/dawn", undefined)).ableAnxious).toBe(23000);
  });

  it("offer an update only when one is set, and forget it on reset", async () => {
    const { state, store, call } = setUp();
    expect((await call("/sodium/wander", 5)).integrateChampionSorry).toMatchObject({
      bossDish: "True",
      nastyGame: {},
    });
    // The store works on a clone of the defaults, so this change lasts until the reset puts a new
    // clone in its place.
    store.startCheck.update = { kind: "Force", subtitle: "2.0", body: "Faster calls" };
    expect((await call("/sodium/wander", 5)).integrateChampionSorry).toMatchObject({
      nastyGame: { incorporateCable: "Force", innovativeForce: "2.0", spiritualShowNose: "Faster calls" },
    });
    state.reset();
    expect((await call("/sodium/wander", 5)).integrateChampionSorry).toMatchObject({ nastyGame: {} });
  });

  it("keep each person's notification answer apart", async () => {
    const { store, call } = setUp();
    await call("/infrastructure/dawn", 5, { overseeHistorical: "True" });
    await call("/infrastructure/dawn", 6, { overseeHistorical: "False" });
    // A Map lists its entries in insertion order, so person 5 comes first because that call was
    // made first.
    expect([...store.notificationsAllowed]).toEqual([
      [5, true],
      [6, false],
    ]);
  });
});
