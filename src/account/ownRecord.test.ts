/*
 * Checks how the signed-in account's record is fetched, stored and read back, using the real
 * request code and preferences with only the global fetch replaced. The tests share one stored
 * preference, so it is removed before each of them. A record reaches the store either from a faked
 * server reply through a refresh or by being written directly, and is then read back through the
 * own-record functions.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { environment } from "../api/environment";
import { setLogSink } from "../platform/log";
import { preferences } from "../platform/preferences";
import { refreshMineInfo } from "./api";
import { currentUserIdAsInt, ensureMineInfo, loadMineInfo } from "./ownRecord";
import { readStoredMineInfo } from "./storedAccountRecord";

/**
 * Replaces fetch for the coming requests and returns the mock so that calls can be counted. The
 * envelope is encoded twice: it becomes a JSON string inside teReq, and the outer object is
 * encoded again as the body.
 */
function stubServer(data: unknown) {
  const fetch = vi.fn(async (_url: string, _init: RequestInit) => {
    const envelope = { ableAnxious: 200, lawmakerNonprofit: "", integrateChampionSorry: data };
    // Built anew on each call, because the body of a Response can be read only once.
    return new Response(JSON.stringify({ teReq: JSON.stringify(envelope) }));
  });
  vi.stubGlobal("fetch", fetch);
  return fetch;
}

beforeAll(async () => {
  setLogSink(() => {});
  await preferences.open();
  environment.serverBaseUrl = "https://api.test";
  // With the cipher off, payloads stay readable, which lets the stub answer in plain JSON and the
  // first test compare the request body with {"teReq":"{}"}.
  environment.payloadCipherEnabled = false;
  environment.markApplied();
});

beforeEach(() => preferences.remove("sp_login_mine_info"));

describe("the own account record", () => {
  it("is fetched from /component and stored, a numeric user id kept as text", async () => {
    const fetch = stubServer({
      hiddenBoy: 2,
      astronomerAblePurple: { smokeInvestigation: 77, beardDown: "Mia" },
    });
    await refreshMineInfo();
    expect(fetch.mock.calls[0]?.[0]).toBe("https://api.test/component");
    expect(JSON.parse(String(fetch.mock.calls[0]?.[1].body))).toEqual({ teReq: "{}" });
    expect(loadMineInfo()?.astronomerAblePurple).toMatchObject({
      smokeInvestigation: "77",
      beardDown: "Mia",
    });
    expect(currentUserIdAsInt()).toBe(77);
  });

  it("is asked for once when nothing is stored; a record without a profile has id 0", async () => {
    const fetch = stubServer({ hiddenBoy: 1 });
    expect(loadMineInfo()).toBeUndefined();
    // loadMineInfo answers before its refresh has ended, so the test polls the store until the
    // record arrives.
    await vi.waitFor(() => expect(preferences.getString("sp_login_mine_info")).toBeDefined());
    expect(currentUserIdAsInt()).toBe(0);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["1024", 1024],
    ["12ab", 0],
    ["", 0],
  ])("reads the stored user id %j as %i", (id, expected) => {
    stubServer({});
    preferences.setString(
      "sp_login_mine_info",
      JSON.stringify({ astronomerAblePurple: { smokeInvestigation: id } }),
    );
    expect(currentUserIdAsInt()).toBe(expected);
  });

  it("counts a corrupt stored record as none, and fetches one in its place", async () => {
    const fetch = stubServer({ astronomerAblePurple: { beardDown: "Mia" } });
    preferences.setString("sp_login_mine_info", "{not json");
    expect(readStoredMineInfo()).toBeUndefined();
    // Reading alone must not cause a request; only the loadMineInfo call below starts one.
    expect(fetch).not.toHaveBeenCalled();
    expect(loadMineInfo()).toBeUndefined();
    await vi.waitFor(() => expect(readStoredMineInfo()?.astronomerAblePurple?.beardDown).toBe("Mia"));
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("is ensured: the stored one without a request, else fetched once; a failed fetch answers none", async () => {
    const fetch = stubServer({ astronomerAblePurple: { beardDown: "Ana" } });
    expect((await ensureMineInfo())?.astronomerAblePurple?.beardDown).toBe("Ana");
    expect((await ensureMineInfo())?.astronomerAblePurple?.beardDown).toBe("Ana");
    expect(fetch).toHaveBeenCalledTimes(1);
    // Without this, the stored record would be answered and the failing fetch never reached.
    preferences.remove("sp_login_mine_info");
    fetch.mockRejectedValue(new TypeError("Failed to fetch"));
    await expect(ensureMineInfo()).resolves.toBeUndefined();
  });
});
