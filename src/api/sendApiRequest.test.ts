import { createCipheriv, createDecipheriv } from "node:crypto";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installShellHooks } from "../app/installShellHooks";
import { config } from "../config";
import { navigator } from "../kernel/navigator";
import { loadingState } from "../kernel/ui/loading";
import { toastState } from "../kernel/ui/toast";
import { AppError } from "../platform/AppError";
import { isNetworkAvailable } from "../platform/connectivity";
import { setLogSink } from "../platform/log";
import { preferences } from "../platform/preferences";
import type { ApiError } from "./ApiError";
import { ApiRequest, newApiRequest } from "./ApiRequest";
import { environment } from "./environment";
import { NoNetworkError, postApi } from "./postApi";
import { sendApiRequest } from "./sendApiRequest";
import { clearLoginSession } from "./session";

vi.mock("../platform/connectivity", () => ({ isNetworkAvailable: vi.fn(async () => true) }));

const KEY = config.payloadKey;
const BASE = "https://api.test";

// The server's side of the cipher, through Node's own AES.
function serverEncipher(text: string): string {
  const cipher = createCipheriv("aes-128-ecb", Buffer.from(KEY, "utf8"), null);
  return Buffer.concat([cipher.update(text, "utf8"), cipher.final()]).toString("base64");
}

function serverDecipher(base64: string): string {
  const decipher = createDecipheriv("aes-128-ecb", Buffer.from(KEY, "utf8"), null);
  return Buffer.concat([decipher.update(Buffer.from(base64, "base64")), decipher.final()]).toString("utf8");
}

function envelope(code: number, data: unknown = null, message = "") {
  return { ableAnxious: code, lawmakerNonprofit: message, integrateChampionSorry: data };
}

interface FakeReply {
  status?: number;
  statusText?: string;
  /** A body as sent; objects go out as JSON. */
  body: unknown;
}

function reply({ status = 200, statusText = "OK", body }: FakeReply): Response {
  const text = typeof body === "string" ? body : JSON.stringify(body);
  return new Response(status === 204 ? null : text, { status, statusText });
}

/** The body the server sends for an envelope, enciphered the way the environment asks. */
function wrapped(value: unknown): { teReq: string } {
  const text = JSON.stringify(value);
  return { teReq: environment.payloadCipherEnabled ? serverEncipher(text) : text };
}

interface Sent {
  url: string;
  headers: Record<string, string>;
  body: { teReq: string };
}

const sent: Sent[] = [];

function answerWith(next: (() => Response | Promise<Response>) | FakeReply): void {
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({
        url,
        headers: init.headers as Record<string, string>,
        body: JSON.parse(String(init.body)),
      });
      return typeof next === "function" ? next() : reply(next);
    }),
  );
}

/** Runs a request and writes down, in order, which callbacks ran with what. */
async function run(request: ApiRequest, path = "/some/path") {
  const calls: Array<[string, unknown?]> = [];
  request.onComplete ??= () => calls.push(["complete"]);
  request.onSuccess ??= (data) => calls.push(["success", data]);
  request.onEmptyReply ??= (message) => calls.push(["empty", message]);
  request.onFailure ??= (error: ApiError) =>
    calls.push(["failure", { code: error.code, message: error.message, data: error.data }]);
  request.onNoNetwork ??= () => calls.push(["offline"]);
  await sendApiRequest(path, request);
  return calls;
}

function useCipher(on: boolean): void {
  environment.serverBaseUrl = BASE;
  environment.payloadCipherEnabled = on;
}

beforeAll(async () => {
  installShellHooks();
  setLogSink(() => {});
  await preferences.open();
  environment.markApplied();
});

beforeEach(() => {
  sent.length = 0;
  useCipher(true);
  toastState.clear();
  loadingState.hide();
  preferences.remove("sp_login_info");
  vi.mocked(isNetworkAvailable).mockResolvedValue(true);
});

describe("the request on the wire", () => {
  it("enciphers the parameters and the client header, and sends no plain-mode marker", async () => {
    preferences.setString("sp_login_info", "kv1.abc_DEF-9");
    answerWith({ body: wrapped(envelope(200, {})) });
    const request = new ApiRequest();
    request.params = { nickname: "Zoë 🌸", age: 25 };
    await run(request, "/cage/wildlife");

    const [only] = sent;
    expect(only?.url).toBe(`${BASE}/cage/wildlife`);
    expect(only?.headers.DETL).toBeUndefined();
    expect(only?.headers["Accept-Encoding"]).toBeUndefined();
    expect(JSON.parse(serverDecipher(only?.body.teReq ?? ""))).toEqual({ nickname: "Zoë 🌸", age: 25 });
    expect(serverDecipher(only?.headers.TLIK ?? "")).toMatch(/^t=A&z=[+-]\d\d:\d\d&s=kv1\.abc_DEF-9&x=/);
  });

  it("sends plain text with the marker when the cipher is off", async () => {
    useCipher(false);
    answerWith({ body: wrapped(envelope(200, {})) });
    await run(new ApiRequest());

    const [only] = sent;
    expect(only?.body).toEqual({ teReq: "{}" });
    expect(only?.headers.DETL).toBe("TTTTTTT");
    expect(only?.headers.TLIK).toMatch(/^t=A&z=.*&h=\d+&l=en$/);
  });

  it("carries the login record that was stored when the send began", async () => {
    preferences.setString("sp_login_info", "kv1.leaving");
    answerWith({ body: wrapped(envelope(200, {})) });
    const done = sendApiRequest("/word/dramatically", new ApiRequest());
    await clearLoginSession();
    await done;
    expect(serverDecipher(sent[0]?.headers.TLIK ?? "")).toContain("&s=kv1.leaving&");
  });
});

describe("a reply with result code 200", () => {
  const cases: Array<[string, unknown, Array<[string, unknown?]>]> = [
    ["a map", { a: 1 }, [["complete"], ["success", { a: 1 }]]],
    ["an empty map", {}, [["complete"], ["success", {}]]],
    ["null data", null, [["complete"], ["empty", "done"]]],
    ["empty text", "", [["complete"], ["empty", "done"]]],
    ["lists made only of empty lists", [[], [[]]], [["complete"], ["success", []]]],
    ["a list holding a number", [[1]], [["complete"], ["success", [[1]]]]],
  ];

  it.each(cases)("with %s reaches the right callbacks in order", async (_name, data, expected) => {
    answerWith({ body: wrapped(envelope(200, data, "done")) });
    expect(await run(new ApiRequest())).toEqual(expected);
  });

  it("hands empty data to onSuccess when there is no onEmptyReply", async () => {
    answerWith({ body: wrapped(envelope(200, null)) });
    const request = new ApiRequest();
    const got: unknown[] = [];
    request.onSuccess = (data) => got.push(data);
    request.onEmptyReply = undefined;
    await sendApiRequest("/x", request);
    expect(got).toEqual([null]);
  });

  it("accepts a plain reply while the cipher is on", async () => {
    answerWith({ body: { teReq: JSON.stringify(envelope(200, { ok: true })) } });
    expect(await run(new ApiRequest())).toEqual([["complete"], ["success", { ok: true }]]);
  });

  it("reads a raw reply untouched when the request asks for it, and only that request", async () => {
    const body = wrapped(envelope(200, { a: 1 }));
    answerWith({ body });
    const [raw, checked] = await Promise.all([run(newApiRequest(false)), run(newApiRequest())]);
    expect(raw).toEqual([["complete"], ["success", body]]);
    expect(checked).toEqual([["complete"], ["success", { a: 1 }]]);
  });
});

describe("a failure from the server's envelope", () => {
  const said = "Server says no";
  // An expired session is explained by the app's own text, never by the server's message.
  const expired = "The session has expired, please log in again";
  const cases: Array<{ code: number; expiry?: boolean; toasts?: boolean; toast: string; signOut: boolean }> =
    [
      { code: 23000, toast: expired, signOut: true },
      { code: 23000, toasts: false, toast: expired, signOut: true },
      { code: 23000, expiry: false, toast: said, signOut: false },
      { code: 23000, expiry: false, toasts: false, toast: "", signOut: false },
      { code: 18036, toasts: false, toast: said, signOut: false },
      { code: 23046, toasts: false, toast: said, signOut: false },
      { code: 46046, toasts: false, toast: said, signOut: false },
      { code: 500, toast: said, signOut: false },
      { code: 500, toasts: false, toast: "", signOut: false },
    ];

  it.each(cases)("code $code (session expiry $expiry, toasts $toasts)", async (c) => {
    preferences.setString("sp_login_info", "kv1.session");
    void navigator.offAll("/home_page");
    answerWith({ body: wrapped(envelope(c.code, { left: 3 }, "Server says no")) });
    const request = new ApiRequest();
    request.handleSessionExpiry = c.expiry ?? true;
    request.toastServerErrors = c.toasts ?? true;
    const seenInFailure: string[] = [];
    request.onFailure = (error) => {
      expect(error).toMatchObject({ code: c.code, message: "Server says no", data: { left: 3 } });
      seenInFailure.push(navigator.top?.name ?? "", preferences.getString("sp_login_info") ?? "");
    };
    expect(await run(request)).toEqual([]);

    // The failure callback runs before the sign-out.
    expect(seenInFailure).toEqual(["/home_page", "kv1.session"]);
    expect(toastState.text).toBe(c.toast);
    expect(navigator.top?.name).toBe(c.signOut ? "/login_page" : "/home_page");
    expect(navigator.routes).toHaveLength(1);
    expect(preferences.getString("sp_login_info")).toBe(c.signOut ? undefined : "kv1.session");
  });

  it("obeys the envelope of a reply with an HTTP error status", async () => {
    answerWith({
      status: 500,
      statusText: "Internal Server Error",
      body: wrapped(envelope(46046, null, "Busy")),
    });
    const request = new ApiRequest().disableServerErrorToast();
    expect(await run(request)).toEqual([["failure", { code: 46046, message: "Busy", data: {} }]]);
    expect(toastState.text).toBe("Busy");
  });

  it("reads an envelope sent as JSON text inside the JSON text", async () => {
    answerWith({ status: 400, body: wrapped(JSON.stringify(envelope(18036, null, "Twice wrapped"))) });
    expect(await run(new ApiRequest())).toEqual([
      ["failure", { code: 18036, message: "Twice wrapped", data: {} }],
    ]);
  });
});

describe("a failure without a usable reply", () => {
  const fail = (code: number, message = "") => [["failure", { code, message, data: {} }]];
  const cases: Array<[string, () => Response | Promise<Response>, unknown]> = [
    [
      "no connection",
      () => {
        throw new TypeError("Failed to fetch");
      },
      fail(-2),
    ],
    [
      "a time-out",
      () => {
        throw new DOMException("signal timed out", "TimeoutError");
      },
      fail(-2),
    ],
    [
      "HTTP 500 whose body is not a map",
      () => reply({ status: 500, statusText: "Oops", body: "<h1>" }),
      fail(500, "Oops"),
    ],
    [
      "HTTP 503 without teReq",
      () => reply({ status: 503, statusText: "Down", body: { other: 1 } }),
      fail(503, "Down"),
    ],
    [
      "HTTP 400 whose teReq holds a number",
      () => reply({ status: 400, body: wrapped(5) }),
      fail(-2, "Request syntax error"),
    ],
    [
      "HTTP 502 whose teReq is not JSON",
      () => reply({ status: 502, body: { teReq: "not json" } }),
      fail(-2, "error"),
    ],
    ["a 200 reply that is not a map", () => reply({ body: "[1,2]" }), fail(-2)],
    ["a 200 reply whose text is not JSON", () => reply({ body: "hello" }), fail(-2)],
    ["a 200 reply whose teReq is not JSON", () => reply({ body: { teReq: "xyz" } }), fail(-2)],
    ["a 200 reply without teReq", () => reply({ body: {} }), fail(-2)],
    [
      "a 201 reply with an envelope",
      () => reply({ status: 201, body: wrapped(envelope(200, {})) }),
      fail(-2),
    ],
  ];

  it.each(cases)("%s reaches onFailure alone, with no toast", async (_name, answer, expected) => {
    answerWith(answer);
    expect(await run(new ApiRequest())).toEqual(expected);
    expect(toastState.text).toBe("");
  });
});

describe("callbacks that throw", () => {
  it.each([
    ["the app's error", new AppError("bad record"), "bad record"],
    ["any other error", new TypeError("x is undefined"), "error"],
  ])("%s in onSuccess becomes a failure after the success ran", async (_name, thrown, message) => {
    answerWith({ body: wrapped(envelope(200, { a: 1 })) });
    const request = new ApiRequest().withLoadingOverlay(true);
    const calls: string[] = [];
    request.onSuccess = () => {
      calls.push("success");
      throw thrown;
    };
    request.onFailure = (error) => {
      calls.push(`failure ${error.code} ${error.message}`);
    };
    await sendApiRequest("/x", request);
    expect(calls).toEqual(["success", `failure -2 ${message}`]);
    expect(loadingState.visible).toBe(false);
  });

  it("a late 23000 for an earlier session leaves the person signed in since alone", async () => {
    preferences.setString("sp_login_info", "kv1.old");
    void navigator.offAll("/home_page");
    let answer: (r: Response) => void = () => {};
    answerWith(() => new Promise<Response>((resolve) => (answer = resolve)));
    const sending = sendApiRequest("/x", new ApiRequest());
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    preferences.setString("sp_login_info", "kv1.new");
    answer(reply({ body: wrapped(envelope(23000)) }));
    await sending;
    expect(preferences.getString("sp_login_info")).toBe("kv1.new");
    expect(navigator.top?.name).toBe("/home_page");
  });

  it("a throwing onFailure still lets the session expire", async () => {
    preferences.setString("sp_login_info", "kv1.s");
    answerWith({ body: wrapped(envelope(23000)) });
    const request = new ApiRequest();
    request.onFailure = () => {
      throw new Error("careless");
    };
    await expect(sendApiRequest("/x", request)).resolves.toBeUndefined();
    expect(preferences.getString("sp_login_info")).toBeUndefined();
  });
});

describe("the loading overlay and the offline case", () => {
  it("a request its owner cancels fails once, quietly, and leaves no overlay", async () => {
    const owner = new AbortController();
    answerWith(
      () =>
        new Promise<Response>((_resolve, reject) => {
          owner.signal.addEventListener("abort", () => reject(new DOMException("closed", "AbortError")));
          owner.abort();
        }),
    );
    const request = new ApiRequest().withLoadingOverlay(true);
    request.toastServerErrors = true;
    request.signal = owner.signal;
    const calls = await run(request);
    expect(calls).toEqual([["failure", { code: expect.any(Number), message: "", data: {} }]]);
    expect(loadingState.visible).toBe(false);
    expect(toastState.text).toBe("");
  });

  it("shows the overlay at the asked size while the request is out, and hides it after", async () => {
    const during: Array<[boolean, number]> = [];
    answerWith(() => {
      during.push([loadingState.visible, loadingState.size]);
      return reply({ status: 500, body: "x" });
    });
    await run(new ApiRequest().withLoadingOverlay(true, 60));
    expect(during).toEqual([[true, 60]]);
    expect(loadingState.visible).toBe(false);
  });

  it.each([
    [false, ""],
    [true, "Network not connected!"],
  ])("offline runs only the no-network callback (offline toast %s)", async (offlineToast, toast) => {
    vi.mocked(isNetworkAvailable).mockResolvedValue(false);
    answerWith({ body: wrapped(envelope(200, {})) });
    const request = new ApiRequest().withLoadingOverlay(true);
    if (offlineToast) request.withOfflineToast();
    const visible: boolean[] = [];
    request.onNoNetwork = () => {
      visible.push(loadingState.visible);
    };
    expect(await run(request)).toEqual([]);
    expect(visible).toEqual([false]);
    expect(sent).toHaveLength(0);
    expect(toastState.text).toBe(toast);
  });
});

describe("postApi", () => {
  it("answers the data, fails with the pipeline's error, and tells offline apart", async () => {
    answerWith({ body: wrapped(envelope(200, [{ id: 1 }])) });
    await expect(postApi("/list", { page: 1 })).resolves.toEqual([{ id: 1 }]);
    expect(JSON.parse(serverDecipher(sent[0]?.body.teReq ?? ""))).toEqual({ page: 1 });

    answerWith({ body: wrapped(envelope(18036, null, "No coins")) });
    await expect(postApi("/buy", {}, { toastServerErrors: false })).rejects.toMatchObject({
      name: "ApiError",
      code: 18036,
      message: "No coins",
    });

    vi.mocked(isNetworkAvailable).mockResolvedValue(false);
    await expect(postApi("/list")).rejects.toBeInstanceOf(NoNetworkError);
  });
});

describe("before the environment is applied", () => {
  it("a request waits for it, then goes to its server", async () => {
    vi.resetModules();
    const env = await import("./environment");
    const pipeline = await import("./sendApiRequest");
    const { ApiRequest: FreshRequest } = await import("./ApiRequest");
    answerWith({ body: { teReq: JSON.stringify(envelope(200, {})) } });
    const done = pipeline.sendApiRequest("/component", new FreshRequest());
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(sent).toHaveLength(0);
    env.environment.serverBaseUrl = "https://applied.test";
    env.environment.markApplied();
    await done;
    expect(sent.map((s) => s.url)).toEqual(["https://applied.test/component"]);
  });
});
