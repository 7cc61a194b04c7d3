/*
 * Exercises the picture store over real HTTP and through direct calls. Before each test a new
 * server, state and store are built, and `issue` ties temporary keys to a live login session.
 * Uploads go through `sdkClient` and `put`, which reduce an attempt to "stored" or the refusal's
 * code, so most refusal tests compare one word. The quota tests call `store.put` directly with 5
 * MiB bodies, while the picture check goes straight to the API router. Checks that expect a pass
 * must upload first, because the picture has to belong to the sender.
 */
import { PutObjectCommand, S3Client } from "@aws-sdk/client-s3";
import Fastify, { type FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { seedPeople } from "../../seed/people";
import { accountsOf } from "../account/accounts";
import type { JsonMap } from "../api/ApiRouter";
import { type ApiServer, registerApi } from "../api/apiServer";
import { encipherText } from "../api/payloadCipher";
import { loadSettings } from "../settings";
import { DevState } from "../state";
import {
  CREDENTIAL_LIFETIME_MS,
  type IssuedCredentials,
  keyFromSegments,
  LIGHT_ACCOUNT_BYTES,
  MAX_ACCOUNT_BYTES,
  MAX_OBJECT_BYTES,
  MAX_STORE_BYTES,
  type PictureStore,
  STORE_RESERVE_BYTES,
} from "./objectStore";
import { PictureCheckCode, registerObjectStore } from "./registerObjectStore";

/**
 * The server and the enciphered test below share these settings, so both sides use the same
 * payload key.
 */
const settings = loadSettings({ DEVSERVER_TEST: "" });
/**
 * Sixteen bytes, of which the store's PNG check reads only the first eight; the picture cannot be
 * drawn, but it is accepted.
 */
const PNG = Buffer.concat([Buffer.from("89504e470d0a1a0a", "hex"), Buffer.from("0000000d49484452", "hex")]);
/**
 * The repeat gives exactly the 32 lower-case hex digits that the key pattern demands.
 */
const KEY = `tet/kivora/${"ab12".repeat(8)}.png`;
const ACCOUNT = 400001;
const maya = seedPeople[0] as (typeof seedPeople)[number];

let app: FastifyInstance;
let api: ApiServer;
let state: DevState;
let store: PictureStore;
let endpoint: string;

// The SDK needs a real address, so the server listens on a free port chosen by the system (port
// 0). The API is registered first because the object store takes its sessions and router from it.
beforeEach(async () => {
  app = Fastify();
  state = new DevState();
  api = registerApi(app, state, settings);
  store = registerObjectStore(app, api, state, settings).store;
  accountsOf(state).ensure(ACCOUNT);
  const address = await app.listen({ host: "127.0.0.1", port: 0 });
  endpoint = `${address}/s3`;
});
afterEach(() => app.close());

/**
 * The session is a real one, since the upload route looks it up again after the signature passes.
 * A test can pass an earlier `now` to get keys that have already expired.
 */
function issue(now = Date.now()): IssuedCredentials {
  return store.issueCredentials(ACCOUNT, api.sessions.issue(ACCOUNT), now);
}

/** A client of the SDK, with a hook that may change the request after it was signed. */
function sdkClient(
  credentials: { accessKeyId: string; secretAccessKey: string; sessionToken: string },
  afterSigning?: (request: { body: unknown; headers: Record<string, string> }) => void,
): S3Client {
  const client = new S3Client({
    region: "ap-southeast-1",
    endpoint,
    forcePathStyle: true,
    credentials,
    requestChecksumCalculation: "WHEN_REQUIRED",
    maxAttempts: 1,
  });
  if (afterSigning) {
    // The deserialize step comes after the SDK has signed, so a change made here reaches the
    // server under a signature computed for the old request.
    client.middlewareStack.add(
      (next) => async (args) => {
        afterSigning(args.request as { body: unknown; headers: Record<string, string> });
        return next(args);
      },
      { step: "deserialize" },
    );
  }
  return client;
}

/**
 * Resolves in both cases and never rejects on a refusal, so callers can compare the result with a
 * plain string.
 */
async function put(client: S3Client, key = KEY, body: Uint8Array = PNG, contentType = "image/png") {
  try {
    await client.send(
      new PutObjectCommand({ Bucket: "kivora", Key: key, Body: body, ContentType: contentType }),
    );
    return "stored";
  } catch (error) {
    // The SDK names a service error after the `Code` element of the XML reply, which is how the
    // server's refusal codes arrive here.
    return (error as { name?: string }).name ?? "failed";
  } finally {
    // Closes the client's kept-alive connections, so they do not linger when the server is closed
    // after the test.
    client.destroy();
  }
}

describe("the object store's signature check", () => {
  // The size query is sent along, yet this tiny PNG is expected back byte for byte.
  it("stores a request signed by the SDK and serves it back under the pictures address", async () => {
    expect(await put(sdkClient(issue()))).toBe("stored");
    const served = await app.inject({ method: "GET", url: `/pictures/${KEY}?q=r400` });
    expect(served.statusCode).toBe(200);
    expect(served.headers["content-type"]).toBe("image/png");
    expect(served.headers["x-content-type-options"]).toBe("nosniff");
    expect(served.rawPayload.equals(PNG)).toBe(true);
  });

  // Each row holds a function, not a client: the table is built before `beforeEach` has made a
  // store, so keys can be issued only inside the test. The expired row dates its keys 15 minutes
  // and 1 second back, which puts `expiresAt` one second in the past, while the request itself is
  // signed with the current time and passes the clock check.
  it.each([
    [
      "a body changed after signing",
      () =>
        sdkClient(issue(), (request) => {
          // Same length, one byte changed.
          const changed = Buffer.from(PNG);
          // Index 15 is the last byte, so the PNG signature stays intact and the unchanged length
          // still fits the headers. Only the payload hash can give the change away.
          changed[15] = 0x53;
          request.body = changed;
        }),
      "XAmzContentSHA256Mismatch",
    ],
    [
      "a header swapped after signing",
      () =>
        sdkClient(issue(), (request) => {
          // The body still matches its hash here, so the refusal comes from the last step, where
          // the canonical request contains the swapped header.
          request.headers["content-type"] = "image/gif";
        }),
      "SignatureDoesNotMatch",
    ],
    [
      "a wrong secret",
      () => sdkClient({ ...issue(), secretAccessKey: "not-the-secret" }),
      "SignatureDoesNotMatch",
    ],
    ["an expired token", () => sdkClient(issue(Date.now() - CREDENTIAL_LIFETIME_MS - 1000)), "ExpiredToken"],
    [
      "another key's token",
      () => sdkClient({ ...issue(), sessionToken: issue().sessionToken }),
      "InvalidToken",
    ],
    [
      "an unknown key",
      () => sdkClient({ accessKeyId: "ASIAUNKNOWN", secretAccessKey: "x", sessionToken: "y" }),
      "InvalidAccessKeyId",
    ],
  ])("refuses %s and stores nothing", async (_case, makeClient, code) => {
    expect(await put(makeClient())).toBe(code);
    expect(store.get(KEY)).toBeUndefined();
  });

  // Revoking the session leaves the keys in the store and the signature valid. The refusal
  // therefore comes from the route's own session lookup, not from `verifySigV4`.
  it("refuses the keys of a session that signed out", async () => {
    const loginInfo = api.sessions.issue(ACCOUNT);
    const credentials = store.issueCredentials(ACCOUNT, loginInfo);
    api.sessions.revoke(loginInfo);
    expect(await put(sdkClient(credentials))).toBe("InvalidToken");
  });

  it("refuses an unsigned request", async () => {
    const reply = await app.inject({
      method: "PUT",
      url: `/s3/kivora/${KEY}`,
      headers: { "content-type": "image/png" },
      body: PNG,
    });
    expect(reply.statusCode).toBe(403);
    expect(store.get(KEY)).toBeUndefined();
  });
});

describe("the key rules", () => {
  // Segments are judged one at a time before they are joined. `kivora%2F000….png` shows why:
  // decoded and joined it would fit the key pattern, so only the ban on a slash inside a segment
  // refuses it. The last row ends in a bare `%`, which makes decoding throw.
  it.each([
    [["tet", "kivora", `${"0".repeat(32)}.png`], `tet/kivora/${"0".repeat(32)}.png`],
    [["tet", "kivora", `${"f".repeat(32)}.jpeg`], `tet/kivora/${"f".repeat(32)}.jpeg`],
    [["tet", "kivora", `${"0".repeat(32)}.html`], undefined],
    [["tet", "kivora", `${"0".repeat(32)}.svg`], undefined],
    [["tet", "kivora", `${"A".repeat(32)}.png`], undefined],
    [["tet", "kivora", `${"0".repeat(31)}.png`], undefined],
    [["tet", "other", `${"0".repeat(32)}.png`], undefined],
    [["tet", "kivora", "..", "kivora", `${"0".repeat(32)}.png`], undefined],
    [["tet", `kivora%2F${"0".repeat(32)}.png`], undefined],
    [["tet", "kivora", "", `${"0".repeat(32)}.png`], undefined],
    [["tet", "kivora", `${"0".repeat(32)}.png%`], undefined],
  ])("%j is the key %s", (segments, key) => {
    expect(keyFromSegments(segments)).toBe(key);
  });

  // The first row is refused by the route, before the store is asked. In the second the declared
  // type differs from the one `.png` stands for, and in the third the type fits but the first
  // bytes do not.
  it.each([
    ["a key outside the folder", `tet/other/${"ab12".repeat(8)}.png`, PNG, "image/png", "AccessDenied"],
    ["a type that does not fit the extension", KEY, PNG, "text/html", "InvalidArgument"],
    [
      "a body that is not the picture it claims",
      KEY,
      Buffer.from("<html></html>"),
      "image/png",
      "InvalidArgument",
    ],
  ])("refuses %s", async (_case, key, body, contentType, code) => {
    expect(await put(sdkClient(issue()), key, body, contentType)).toBe(code);
  });

  // The doubled body still starts with the PNG signature and passes each earlier check, so
  // ownership alone decides. Its different length would also reveal an overwrite.
  it("keeps a picture from being replaced by another person", async () => {
    expect(await put(sdkClient(issue()))).toBe("stored");
    const stranger = store.issueCredentials(ACCOUNT + 1, api.sessions.issue(ACCOUNT + 1));
    expect(await put(sdkClient(stranger), KEY, Buffer.concat([PNG, PNG]))).toBe("AccessDenied");
    expect(store.get(KEY)?.body.equals(PNG)).toBe(true);
  });

  // With 5 MiB pictures and a 16 MiB quota, `fits` is 3. A fourth would make 20 MiB and is
  // refused, whereas replacing one counts 15 - 5 + 5 = 15 MiB and passes.
  it("stops one account at its quota with its own refusal, while another still uploads", () => {
    // Padded to exactly the largest size allowed; the store refuses only what exceeds it.
    const picture = Buffer.concat([PNG, Buffer.alloc(MAX_OBJECT_BYTES - PNG.length)]);
    const key = (i: number) => `tet/kivora/${i.toString(16).padStart(32, "0")}.png`;
    const fits = Math.floor(MAX_ACCOUNT_BYTES / MAX_OBJECT_BYTES);
    for (let i = 0; i < fits; i++)
      expect(store.put(key(i), picture, "image/png", ACCOUNT)).toEqual({ ok: true });
    expect(store.put(key(99), picture, "image/png", ACCOUNT)).toMatchObject({
      ok: false,
      status: 403,
      code: "QuotaExceeded",
    });
    // Replacing one's own picture takes no more room.
    expect(store.put(key(0), picture, "image/png", ACCOUNT)).toEqual({ ok: true });
    expect(store.put(key(100), picture, "image/png", ACCOUNT + 1)).toEqual({ ok: true });
  });
});

describe("the picture store under many heavy accounts", () => {
  const picture = Buffer.concat([PNG, Buffer.alloc(MAX_OBJECT_BYTES - PNG.length)]);
  // The counter runs on across the tests of this block, so a new key never hits a stored picture
  // and counts as a replacement.
  let n = 0;
  const key = () => `tet/kivora/${(++n).toString(16).padStart(32, "0")}.png`;
  const fill = (owner: number) => {
    let stored = 0;
    // The loop ends because the account quota refuses a fourth picture at the latest; the store's
    // reserve may stop it sooner.
    while (store.put(key(), picture, "image/png", owner).ok) stored++;
    return stored;
  };

  // Twelve accounts store three pictures each, 180 MiB in all. The thirteenth gets two more in,
  // reaching 190 MiB, and its third would pass the 192 MiB line where the reserve begins. From
  // then on an account that would hold over 2 MiB is refused.
  it("refuses the heavy accounts before the store is full, so a light one still uploads", () => {
    const heavy = Array.from({ length: 20 }, (_, i) => 500_000 + i);
    const outcomes = heavy.map(fill);
    expect(outcomes.reduce((a, b) => a + b, 0) * MAX_OBJECT_BYTES).toBeLessThanOrEqual(
      MAX_STORE_BYTES - STORE_RESERVE_BYTES + MAX_OBJECT_BYTES,
    );
    expect(store.put(key(), picture, "image/png", heavy[19] as number)).toMatchObject({
      code: "QuotaExceeded",
    });
    // Someone with a few pictures of their own goes on uploading.
    for (let i = 0; i < Math.floor(LIGHT_ACCOUNT_BYTES / MAX_OBJECT_BYTES); i++)
      expect(store.put(key(), picture, "image/png", 600_001)).toEqual({ ok: true });
  });

  // Removal reaches the store through the listener that `registerObjectStore` puts on the
  // accounts. The first ten accounts hold 15 MiB each, so the total drops from 190 to 40 MiB.
  it("frees an account's room, and its keys, when the account is deleted", () => {
    const heavy = Array.from({ length: 20 }, (_, i) => 500_000 + i);
    for (const owner of heavy) {
      accountsOf(state).ensure(owner);
      fill(owner);
    }
    // Drawn once and used twice, so the same upload is first refused and later accepted.
    const mine = key();
    expect(store.put(mine, picture, "image/png", heavy[19] as number)).toMatchObject({ ok: false });
    // Any login text will do here, because issuing only records it and no upload is made with
    // these keys.
    const issued = store.issueCredentials(heavy[0] as number, "login");
    for (const owner of heavy.slice(0, 10)) accountsOf(state).remove(owner);
    expect(store.credentialsOf(issued.accessKeyId)).toBeUndefined();
    expect(store.put(mine, picture, "image/png", heavy[19] as number)).toEqual({ ok: true });
  });
});

describe("the temporary credentials and the picture check", () => {
  // The `detl` value marks the request as sent in the clear. The parameters are a JSON text inside
  // the JSON body, hence the two `stringify` calls.
  const post = (url: string, params: JsonMap, loginInfo?: string) =>
    app.inject({
      method: "POST",
      url,
      headers: {
        "content-type": "application/json",
        detl: "TTTTTTT",
        tlik: loginInfo ? `s=${loginInfo}` : "",
      },
      payload: JSON.stringify({ teReq: JSON.stringify(params) }),
    });

  // The reply is a JSON string whose content is JSON again, so it has to be parsed twice.
  it("hands a signed-in person credentials as a JSON text that sign a working upload", async () => {
    const reply = await post("/api/trap/lack", {}, api.sessions.issue(ACCOUNT));
    expect(reply.statusCode).toBe(200);
    const text: unknown = reply.json();
    expect(typeof text).toBe("string");
    const credentials = JSON.parse(text as string) as JsonMap;
    expect(credentials).toMatchObject({
      accessKeyId: expect.stringMatching(/^ASIA/),
      secretAccessKey: expect.any(String),
      sessionToken: expect.any(String),
      expiration: expect.any(Number),
    });
    const signing = {
      accessKeyId: String(credentials.accessKeyId),
      secretAccessKey: String(credentials.secretAccessKey),
      sessionToken: String(credentials.sessionToken),
    };
    expect(await put(sdkClient(signing))).toBe("stored");
  });

  // Without the `detl` header the route treats the request as enciphered, so both the session text
  // and the parameters are enciphered.
  it("reads an enciphered request too, and still answers the credentials in the clear for the raw read", async () => {
    const loginInfo = api.sessions.issue(ACCOUNT);
    const reply = await app.inject({
      method: "POST",
      url: "/api/trap/lack",
      headers: {
        "content-type": "application/json",
        tlik: encipherText(settings.payloadKey, `s=${loginInfo}`),
      },
      payload: JSON.stringify({ teReq: encipherText(settings.payloadKey, "{}") }),
    });
    expect(reply.statusCode).toBe(200);
    expect(JSON.parse(reply.json() as string)).toMatchObject({ accessKeyId: expect.stringMatching(/^ASIA/) });
  });

  // Unlike the credentials, a refusal comes as an envelope inside `teReq`, readable here because
  // the request was in the clear.
  it("refuses credentials without a session", async () => {
    const reply = await post("/api/trap/lack", {});
    expect(reply.statusCode).toBe(401);
    const envelope = JSON.parse((reply.json() as { teReq: string }).teReq) as JsonMap;
    expect(envelope.ableAnxious).toBe(23000);
  });

  // Dispatches to the router without HTTP, with a new session for whichever account is asking.
  const check = (key: string, from = ACCOUNT) =>
    api.router.dispatch({
      path: "/jewish",
      params: { apartBake: String(maya.id), bossPattern: "Chat", enoughSodium: key },
      clientInfo: { s: api.sessions.issue(from) },
      enciphered: false,
    });

  // Starting from 100 coins, the expected 90 means that the peer's message price is 10.
  it("passes a picture the sender stored and charges it like a message", async () => {
    accountsOf(state).ensure(ACCOUNT).coins = 100;
    expect(await put(sdkClient(issue()))).toBe("stored");
    const envelope = await check(KEY);
    expect(envelope.integrateChampionSorry).toMatchObject({ mechanicUsually: "Pass", likewiseHotWeigh: 90 });
  });

  it.each([
    ["an empty key (a failed upload)", ""],
    ["a key nobody stored", KEY],
  ])("refuses %s", async (_case, key) => {
    expect((await check(key)).ableAnxious).toBe(PictureCheckCode.noPicture);
  });

  // The code is the same as for a key nobody stored, so the answer does not tell the two cases
  // apart.
  it("refuses someone else's picture", async () => {
    expect(await put(sdkClient(issue()))).toBe("stored");
    expect((await check(KEY, ACCOUNT + 1)).ableAnxious).toBe(PictureCheckCode.noPicture);
  });
});
