/*
 * Checks the paths registerLiveApi adds: joining a live stream, and the progress notices of a
 * connected call. Joining reads the shared status overrides and the viewer's run of offered
 * anchors, so earlier calls affect later answers. The notices need a call that already exists in
 * the call book.
 */
import { describe, expect, it } from "vitest";
import { seedPeople } from "../../../seed/people";
import type { ApiEnvelope, JsonMap } from "../../api/ApiRouter";
import { callBookOf } from "../../call/callBook";
import { loadSettings } from "../../settings";
import { apiTestServer } from "../../testing/apiTestServer";
import { feedStatusOverridesOf } from "../feed/feedPeople";
import { registerLiveApi } from "./liveApi";
import { liveOf } from "./liveChannels";

const settings = loadSettings({ DEVSERVER_TEST: "" });
// The demo people who are live: the fifth and the eleventh.
const priya = seedPeople[4]?.id ?? 0;
const beatriz = seedPeople[10]?.id ?? 0;
const maya = seedPeople[0]?.id ?? 0;
const VIEWER = 300001;

const server = apiTestServer(({ api, state }) => registerLiveApi(api, state), settings);

/**
 * The flag decides whether watchLive asks for further anchors. The second argument of expect puts
 * the server's own message into a failure.
 */
async function anchor(id: number, last: boolean): Promise<JsonMap> {
  const envelope: ApiEnvelope = await server.call(
    "/refer/accusation",
    { apartBake: String(id), withoutRide: "False", organizationCareful: last ? "True" : "False" },
    VIEWER,
  );
  expect(envelope, envelope.lawmakerNonprofit).toMatchObject({ ableAnxious: 200 });
  return envelope.integrateChampionSorry as JsonMap;
}

describe("the live page's anchors", () => {
  it("offers each other live anchor once per run, then none; opening on the first anchor again starts over", async () => {
    // These calls build on each other and must keep their order. The second one sends the flag
    // off, so its empty list is not an offer, while the third asks again and finds everyone
    // already seen.
    expect((await anchor(priya, true)).horizonFast).toEqual([beatriz]);
    expect((await anchor(beatriz, false)).horizonFast).toEqual([]);
    expect((await anchor(beatriz, true)).horizonFast).toEqual([]);
    expect((await anchor(priya, true)).horizonFast).toEqual([beatriz]);
  });

  it("gives a live anchor's channel with a token that lets only this viewer into it", async () => {
    const record = await anchor(priya, false);
    expect(record).toMatchObject({ smokeInvestigation: priya, marineComplete: "Live" });
    const channel = record.pageQuarterVarious as JsonMap;
    expect(channel.removalPresence).toBe(`live_${priya}`);
    // The token is looked up in the server's own channels, which shows that it is bound to this
    // viewer, channel and host.
    expect(liveOf(server.state).channels.grantOf(String(channel.officiallyGenerateBone))).toEqual({
      accountId: VIEWER,
      channel: `live_${priya}`,
      hostId: priya,
    });
  });

  it("follows a state set by a test: an anchor who went offline has no channel", async () => {
    // watchLive reads the state anew on each request, so the override counts from the next call
    // on.
    feedStatusOverridesOf(server.state).set(priya, "Offline");
    const record = await anchor(priya, true);
    expect(record.marineComplete).toBe("Offline");
    expect(record.pageQuarterVarious).toBeUndefined();
  });
});

describe("call progress notices", () => {
  it.each(["/add", "/tend/insurance", "/borrow"])(
    "%s answers a party of the call and refuses others",
    async (path) => {
      // The call is put straight into the book, with the viewer and maya as its two parties.
      const call = callBookOf(server.state).create(VIEWER, maya, "LiveCall", false);
      const ok = await server.call(path, { rhetoricUrbanSkirt: String(call.id) }, VIEWER);
      expect(ok.ableAnxious).toBe(200);
      // This account is neither caller nor callee, so it gets the same failure as for a call that
      // does not exist.
      const stranger = await server.call(path, { rhetoricUrbanSkirt: String(call.id) }, 300009);
      expect(stranger.ableAnxious).not.toBe(200);
    },
  );
});
