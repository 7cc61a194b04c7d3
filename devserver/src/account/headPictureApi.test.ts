/*
 * Drives the head picture path through the API router, with no HTTP request, against a real object
 * store and account book. Each case stores a picture or leaves the store empty, sends a key as the
 * signed-in person, then checks both the answer's code and the account's picture. The two must
 * agree: a refusal leaves the old picture standing.
 */
import Fastify from "fastify";
import { beforeEach, describe, expect, it } from "vitest";
import { type ApiServer, registerApi } from "../api/apiServer";
import type { PictureStore } from "../s3/objectStore";
import { registerObjectStore } from "../s3/registerObjectStore";
import { loadSettings } from "../settings";
import { DevState } from "../state";
import { accountsOf } from "./accounts";
import { HeadPictureCode, registerHeadPictureApi } from "./headPictureApi";

const settings = loadSettings({ DEVSERVER_TEST: "" });
/**
 * Sixteen bytes, not a whole image; the first test shows that the store accepts them as image/png.
 */
const PNG = Buffer.concat([Buffer.from("89504e470d0a1a0a", "hex"), Buffer.from("0000000d49484452", "hex")]);
const KEY = `tet/kivora/${"cd34".repeat(8)}.png`;
const ME = 400011;
const OTHER = 400012;

let api: ApiServer;
let state: DevState;
let store: PictureStore;

// State, API and store are built anew for each test, so a picture put under KEY by one case can't
// satisfy the next.
beforeEach(() => {
  const app = Fastify();
  state = new DevState();
  api = registerApi(app, state, settings);
  store = registerObjectStore(app, api, state, settings).store;
  registerHeadPictureApi(api, state, store);
  // A known old picture lets the refusals prove that nothing was overwritten.
  accountsOf(state).ensure(ME).headPicture = "seed/old.png";
});

/**
 * The key is unknown and then cast, so that a case can send 42 where a client should send text.
 */
const save = (key: unknown, from = ME) =>
  api.router.dispatch({
    path: "/drag/pet/opposition",
    params: { separationImproved: key as string },
    clientInfo: { s: api.sessions.issue(from) },
    enciphered: false,
  });

describe("a new head picture", () => {
  it("takes a picture the person stored and answers its address", async () => {
    expect(store.put(KEY, PNG, "image/png", ME).ok).toBe(true);
    const envelope = await save(KEY);
    expect(envelope.ableAnxious).toBe(200);
    expect(envelope.integrateChampionSorry).toEqual({ separationImproved: KEY });
    expect(accountsOf(state).get(ME)?.headPicture).toBe(KEY);
  });

  it.each([
    ["nothing stored under the key", KEY, false],
    ["an empty key", "", false],
    ["an outside address", "https://example.com/a.png", false],
    ["a key that is not text", 42, false],
    ["someone else's picture", KEY, true],
  ])("refuses %s and keeps the old picture", async (_case, key, storedByOther) => {
    // The same key and bytes as in the accepted case, with only the owner changed, so the refusal
    // can come from nothing but ownership.
    if (storedByOther) store.put(KEY, PNG, "image/png", OTHER);
    expect((await save(key)).ableAnxious).toBe(HeadPictureCode.notUploaded);
    expect(accountsOf(state).get(ME)?.headPicture).toBe("seed/old.png");
  });
});
