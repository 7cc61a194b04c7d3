import { beforeAll, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../platform/log";
import { seededRandom } from "../platform/testing/seededRandom";
import { ApiRequest } from "./ApiRequest";
import { environment } from "./environment";
import { sendApiRequest } from "./sendApiRequest";

// Fuzzed server replies from a fixed seed: whatever arrives, the pipeline ends in exactly one
// outcome, never throws, and an envelope with code 200 and data is always a success.

vi.mock("../platform/connectivity", () => ({ isNetworkAvailable: vi.fn(async () => true) }));

beforeAll(() => {
  setLogSink(() => {});
  environment.serverBaseUrl = "https://api.test";
  environment.payloadCipherEnabled = false;
  environment.markApplied();
});

/** JSON text of lists nested `depth` deep, with `leaf` inside (texts, so no stack is needed). */
function deepList(depth: number, leaf = ""): string {
  return `${"[".repeat(depth)}${leaf}${"]".repeat(depth)}`;
}
function deepMap(depth: number): string {
  return `${'{"a":'.repeat(depth)}1${"}".repeat(depth)}`;
}

function fuzzJson(random: () => number): string {
  const pick = Math.floor(random() * 10);
  if (pick === 0) return deepList(50_000);
  if (pick === 1) return deepList(50_000, "1");
  if (pick === 2) return deepMap(50_000);
  if (pick === 3) return JSON.stringify("x".repeat(Math.floor(random() * 100)));
  if (pick === 4) return String(Math.floor(random() * 1e6));
  if (pick === 5) return "null";
  if (pick === 6) return '""';
  if (pick === 7) return '{"__proto__":{"polluted":1},"a":[[],[[]]]}';
  if (pick === 8) return "[[],[[],[[]]]]";
  return '{"ok":true}';
}

interface Fuzzed {
  status: number;
  body: string;
  /** Code 200 with data: must be a success. */
  successful: boolean;
}

function fuzzReply(random: () => number): Fuzzed {
  const status = [200, 200, 200, 500, 400, 204][Math.floor(random() * 6)] as number;
  const shape = Math.floor(random() * 6);
  if (shape === 0) return { status, body: "not json", successful: false };
  if (shape === 1) return { status, body: fuzzJson(random), successful: false };
  if (shape === 2) return { status, body: JSON.stringify({ teReq: fuzzJson(random) }), successful: false };
  const code = random() < 0.5 ? 200 : [23000, 18036, 500, -1][Math.floor(random() * 4)];
  const message = random() < 0.3 ? deepList(50_000) : JSON.stringify("msg");
  const data = fuzzJson(random);
  const envelope = `{"ableAnxious":${code},"lawmakerNonprofit":${message},"integrateChampionSorry":${data}}`;
  const hasData = data !== "null" && data !== '""';
  return {
    status,
    body: JSON.stringify({ teReq: envelope }),
    successful: status === 200 && code === 200 && hasData,
  };
}

describe("the request pipeline under fuzzed replies", () => {
  it("ends every one in exactly one outcome and lets nothing escape", async () => {
    const random = seededRandom(2026);
    const wrong: string[] = [];
    for (let i = 0; i < 1500; i++) {
      const fuzzed = fuzzReply(random);
      vi.stubGlobal(
        "fetch",
        vi.fn(
          async () => new Response(fuzzed.status === 204 ? null : fuzzed.body, { status: fuzzed.status }),
        ),
      );
      const outcomes: string[] = [];
      const request = new ApiRequest();
      request.handleSessionExpiry = false;
      request.toastServerErrors = false;
      request.onSuccess = () => void outcomes.push("success");
      request.onEmptyReply = () => void outcomes.push("empty");
      request.onFailure = () => void outcomes.push("failure");
      request.onNoNetwork = () => void outcomes.push("offline");
      await expect(sendApiRequest("/fuzz", request)).resolves.toBeUndefined();
      if (outcomes.length !== 1 || (fuzzed.successful && outcomes[0] !== "success"))
        wrong.push(`${i}: ${outcomes.join(",")} for ${fuzzed.body.slice(0, 80)}`);
    }
    expect(wrong).toEqual([]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  }, 120_000);

  it("hands a deep nest of empty lists to the success callback as a new empty list", async () => {
    const body = JSON.stringify({
      teReq: `{"ableAnxious":200,"lawmakerNonprofit":${deepList(100_000)},"integrateChampionSorry":${deepList(100_000)}}`,
    });
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(body)),
    );
    const got: unknown[] = [];
    const request = new ApiRequest();
    request.onSuccess = (data) => void got.push(data);
    await sendApiRequest("/deep", request);
    expect(got).toEqual([[]]);
  });
});
