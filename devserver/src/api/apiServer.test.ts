import Fastify, { type FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiRequest } from "../../../src/api/ApiRequest";
import { aesDecryptText, aesEncryptText } from "../../../src/api/payloadCipher";
import { buildApiHttpRequest } from "../../../src/api/sendApiRequest";
import { loadSettings } from "../settings";
import { DevState } from "../state";
import { ApiFailure } from "./ApiRouter";
import { type ApiServer, registerApi } from "./apiServer";

const settings = { ...loadSettings({ DEVSERVER_TEST: "1" }), payloadKey: "0123456789abcdef" };
const KEY = settings.payloadKey;

let app: FastifyInstance;
let api: ApiServer;
let state: DevState;

beforeEach(async () => {
  app = Fastify();
  state = new DevState();
  api = registerApi(app, state, settings);
  api.router.handle("/echo", { auth: false }, (call) => ({ params: call.params, lang: call.clientInfo.l }));
  api.router.handle("/mine", { auth: true }, (call) => ({ accountId: call.accountId }));
  api.router.handle("/refuse", { auth: false }, () => {
    throw new ApiFailure(18036, "Not enough coins");
  });
  api.router.handle("/crash", { auth: false }, () => {
    throw new Error("boom");
  });
  await app.ready();
});

afterEach(() => app.close());

/** Sends the way the app does: its own request builder, its own cipher. */
async function send(path: string, params: Record<string, unknown>, tlik: string, cipherOn: boolean) {
  const request = new ApiRequest();
  request.params = params;
  const http = buildApiHttpRequest(request, path, tlik, cipherOn, KEY);
  const response = await app.inject({
    method: "POST",
    url: `/api${path}`,
    headers: http.headers,
    payload: http.body,
  });
  return readReply(response.body, cipherOn);
}

function readReply(body: string, enciphered: boolean) {
  const teReq = (JSON.parse(body) as { teReq: string }).teReq;
  return JSON.parse(enciphered ? aesDecryptText(teReq, KEY) : teReq) as {
    ableAnxious: number;
    lawmakerNonprofit: string;
    integrateChampionSorry: unknown;
  };
}

describe("the API's wire format", () => {
  it.each([true, false])(
    "reads parameters and header and answers in kind (enciphered: %s)",
    async (cipherOn) => {
      const reply = await send("/echo", { name: "Zoë", n: 3 }, "t=A&z=+00:00&h=1&l=de", cipherOn);
      expect(reply).toEqual({
        ableAnxious: 200,
        lawmakerNonprofit: "success",
        integrateChampionSorry: { params: { name: "Zoë", n: 3 }, lang: "de" },
      });
    },
  );

  it("knows the user from the login record, and not after it is revoked", async () => {
    const loginInfo = api.sessions.issue(41);
    expect(loginInfo).toMatch(/^[A-Za-z0-9._-]+$/);
    const tlik = `t=A&z=+00:00&s=${loginInfo}&h=1&l=en`;
    expect((await send("/mine", {}, tlik, true)).integrateChampionSorry).toEqual({ accountId: 41 });
    api.sessions.revoke(loginInfo);
    expect((await send("/mine", {}, tlik, true)).ableAnxious).toBe(23000);
  });

  it.each([
    ["no login record", "t=A&z=+00:00&h=1&l=en"],
    ["an unknown login record", "t=A&z=+00:00&s=kv1.made-up&h=1&l=en"],
  ])("answers 23000 on a path that needs a user, with %s", async (_name, tlik) => {
    expect((await send("/mine", {}, tlik, true)).ableAnxious).toBe(23000);
  });

  it("forgets every session on a reset", async () => {
    const loginInfo = api.sessions.issue(7);
    state.reset();
    expect(api.sessions.lookUp(loginInfo)).toBeUndefined();
  });

  it("names an unknown path in its failure", async () => {
    const reply = await send("/no/such/path", {}, "t=A", true);
    expect(reply.ableAnxious).toBe(10404);
    expect(reply.lawmakerNonprofit).toContain("/no/such/path");
  });

  it("answers a handler's failure code, and a crash as a server error", async () => {
    expect(await send("/refuse", {}, "t=A", true)).toMatchObject({
      ableAnxious: 18036,
      lawmakerNonprofit: "Not enough coins",
    });
    expect((await send("/crash", {}, "t=A", false)).ableAnxious).toBe(10500);
  });

  const enciphered = (text: string) => aesEncryptText(KEY, text);
  const badRequests: Array<[string, Record<string, string>, string]> = [
    ["a body that is not JSON", { TLIK: enciphered("t=A") }, "teReq=1"],
    ["an empty body", { TLIK: enciphered("t=A") }, ""],
    ["a body without teReq", { TLIK: enciphered("t=A") }, '{"other":1}'],
    ["a teReq that is not text", { TLIK: enciphered("t=A") }, '{"teReq":{"a":1}}'],
    ["a teReq that does not decipher", { TLIK: enciphered("t=A") }, '{"teReq":"{}"}'],
    [
      "a teReq that is not a JSON object",
      { TLIK: enciphered("t=A") },
      JSON.stringify({ teReq: enciphered("[1]") }),
    ],
    ["a TLIK that does not decipher", { TLIK: "t=A" }, JSON.stringify({ teReq: enciphered("{}") })],
  ];

  it.each(badRequests)("refuses %s with a failure, enciphered", async (_name, headers, payload) => {
    const response = await app.inject({
      method: "POST",
      url: "/api/echo",
      headers: { "content-type": "application/json", ...headers },
      payload,
    });
    expect(response.statusCode).toBe(200);
    const reply = readReply(response.body, true);
    expect(reply.ableAnxious).toBe(10400);
    expect(reply.lawmakerNonprofit).not.toBe("");
  });
});

describe("the API's test hooks", () => {
  it("makes sessions, revokes them and shows what arrived", async () => {
    const made = await app.inject({ method: "POST", url: "/__test__/session", payload: {} });
    const { loginInfo, accountId } = made.json() as { loginInfo: string; accountId: number };
    const given = (
      await app.inject({ method: "POST", url: "/__test__/session", payload: { accountId: 5 } })
    ).json();
    expect(given.accountId).toBe(5);
    expect(accountId).not.toBe(5);

    const tlik = `t=A&z=+05:30&s=${loginInfo}&u=Mozilla/5.0 (X; a=b)&h=1&l=en`;
    expect((await send("/__test__/whoami", {}, tlik, true)).integrateChampionSorry).toEqual({ accountId });
    const { requests } = (await app.inject({ url: "/__test__/api-requests" })).json();
    expect(requests.at(-1)).toMatchObject({
      path: "/__test__/whoami",
      enciphered: true,
      clientInfo: { t: "A", z: "+05:30", s: loginInfo, u: "Mozilla/5.0 (X; a=b)", h: "1", l: "en" },
    });

    const revoked = await app.inject({ method: "POST", url: "/__test__/revoke", payload: { loginInfo } });
    expect(revoked.json()).toEqual({ revoked: true });
    expect((await send("/__test__/whoami", {}, tlik, true)).ableAnxious).toBe(23000);
  });

  it("do not exist without the test setting", async () => {
    const plain = Fastify();
    const server = registerApi(plain, new DevState(), { ...settings, testHooks: false });
    expect(server.router.has("/__test__/whoami")).toBe(false);
    const response = await plain.inject({ method: "POST", url: "/__test__/session", payload: {} });
    expect(response.statusCode).toBe(404);
    await plain.close();
  });
});
