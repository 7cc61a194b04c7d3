import { describe, expect, it } from "vitest";
import { ApiRouter } from "../api/ApiRouter";
import type { ApiServer } from "../api/apiServer";
import { SessionStore } from "../sessions";
import { DevState } from "../state";
import { registerAnalyticsApi } from "./analyticsApi";

function setUp() {
  const sessions = new SessionStore();
  const router = new ApiRouter(sessions);
  const state = new DevState();
  const store = registerAnalyticsApi({ router, sessions } as ApiServer, state);
  const call = (path: string) => router.dispatch({ path, params: {}, clientInfo: {}, enciphered: false });
  return { state, store, call };
}

describe("start service configurations", () => {
  it("answer without a session, with every key the app reads", async () => {
    const { call } = setUp();
    const facebook = await call("/thick");
    expect(facebook.ableAnxious).toBe(200);
    expect(Object.keys(facebook.integrateChampionSorry as object)).toEqual([
      "psychologistNearlyComplain",
      "uniformTire",
    ]);
    const attribution = await call("/table/conference");
    expect(attribution.integrateChampionSorry).toMatchObject({ conceiveRegulatory: "A" });
    expect(Object.keys(attribution.integrateChampionSorry as object)).toHaveLength(5);
  });

  it("answer what a test set until the next reset", async () => {
    const { state, store, call } = setUp();
    store.settings.attribution.conceiveRegulatory = "R";
    expect((await call("/table/conference")).integrateChampionSorry).toMatchObject({
      conceiveRegulatory: "R",
    });
    state.reset();
    expect((await call("/table/conference")).integrateChampionSorry).toMatchObject({
      conceiveRegulatory: "A",
    });
  });
});
