import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seededRandom } from "../../../src/platform/testing/seededRandom";
import { buildServer, type DevServer } from "../server";
import { loadSettings } from "../settings";
import { ApiCode, PARAM_LIMITS } from "./ApiRouter";

// Fuzzed requests on every path, from a fixed seed: none may crash a handler, stall another
// person's request or change Object.prototype.

const settings = { ...loadSettings({}), testHooks: false, staticDir: "/nonexistent" };
let server: DevServer;

beforeAll(async () => {
  server = await buildServer(settings);
  await server.app.ready();
});
afterAll(() => server.app.close());

/** A small seeded generator, so a failure can be replayed. */
const KEYS = [
  "apartBake",
  "beardDown",
  "newspaperAlcohol",
  "cutReluctantTherapist",
  "currentMemory",
  "enoughSodium",
  "quitShrugMoon",
  "protectExist",
  "carveRetire",
  "permissionSentimentManaging",
  "rhetoricUrbanSkirt",
  "smokeInvestigation",
  "salaryHead",
  "bossPattern",
  "elegantRelevant",
  "graduallyYours",
  "__proto__",
  "constructor",
  "prototype",
  "toString",
];

/** JSON text placed as it stands: a nest this deep cannot go through JSON.stringify. */
class RawJson {
  constructor(readonly text: string) {}
}

function toJsonText(value: unknown): string {
  if (value instanceof RawJson) return value.text;
  if (Array.isArray(value)) return `[${value.map(toJsonText).join(",")}]`;
  if (typeof value === "object" && value !== null)
    return `{${Object.entries(value)
      .map(([k, v]) => `${JSON.stringify(k)}:${toJsonText(v)}`)
      .join(",")}}`;
  return JSON.stringify(value) ?? "null";
}

const deepNest = (depth: number) => new RawJson(`${"[".repeat(depth)}1${"]".repeat(depth)}`);

function fuzzValue(random: () => number, depth: number): unknown {
  const pick = Math.floor(random() * 14);
  switch (pick) {
    case 0:
      return "x".repeat(Math.floor(random() * 3) === 0 ? 100_000 : Math.floor(random() * 40));
    case 1:
      return Math.floor(random() * 2 ** 53) * (random() < 0.5 ? -1 : 1);
    case 2:
      return random() * 1e308;
    case 3:
      return random() < 0.5;
    case 4:
      return null;
    case 5:
      return "System messages";
    case 6:
      return "<img src=x onerror=alert(1)>";
    case 7:
      return "🧑🏽‍🚀".repeat(Math.floor(random() * 30));
    case 8:
      return String(Math.floor(random() * 300_000));
    case 9:
      return "True";
    case 10:
      // A deep nest, far past any request of the app.
      return deepNest(20_000);
    case 11:
      return Array.from({ length: 3000 }, (_, i) => i);
    case 12:
      return depth > 3 ? {} : fuzzParams(random, depth + 1);
    default:
      return "";
  }
}

function fuzzParams(random: () => number, depth = 0): Record<string, unknown> {
  const params: Record<string, unknown> = {};
  const count = Math.floor(random() * 5);
  for (let i = 0; i < count; i++) {
    const key = KEYS[Math.floor(random() * KEYS.length)] as string;
    Object.defineProperty(params, key, {
      value: fuzzValue(random, depth),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return params;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function post(path: string, params: unknown, loginInfo = "") {
  const started = performance.now();
  const response = await server.app.inject({
    method: "POST",
    url: `/api${path}`,
    headers: { "content-type": "application/json", detl: "TTTTTTT", tlik: `t=A&s=${loginInfo}&l=en` },
    payload: JSON.stringify({ teReq: toJsonText(params) }),
  });
  const envelope = JSON.parse(JSON.parse(response.body).teReq) as {
    ableAnxious: number;
    lawmakerNonprofit: string;
  };
  return { status: response.statusCode, envelope, ms: performance.now() - started };
}

describe("devserver under fuzzed requests", () => {
  it("answers each with an envelope, never a crash, and keeps a bystander's request quick", async () => {
    const random = seededRandom(17);
    const paths = server.api.router
      .paths()
      .filter((p) => p !== "/export/politically" && p !== "/word/dramatically");
    const bystander = server.api.sessions.issue(100001);
    let loginInfo = server.api.sessions.issue(200500);
    const crashes: string[] = [];
    // The bystander's own pace on this machine, this run: the fuzz may not slow it many times over.
    const alone: number[] = [];
    for (let i = 0; i < 200; i++) alone.push((await post("/component", {}, bystander)).ms);
    const beside: number[] = [];
    for (let i = 0; i < 10_000; i++) {
      if (i % 100 === 0) loginInfo = server.api.sessions.issue(200500 + i);
      const path = paths[Math.floor(random() * paths.length)] as string;
      const [fuzzed, other] = await Promise.all([
        post(path, fuzzParams(random), loginInfo),
        post("/component", {}, bystander),
      ]);
      expect(fuzzed.status).toBe(200);
      if (fuzzed.envelope.ableAnxious === ApiCode.serverError) crashes.push(path);
      expect(other.envelope.ableAnxious).toBe(200);
      beside.push(other.ms);
    }
    expect(crashes).toEqual([]);
    expect(median(beside)).toBeLessThan(median(alone) * 20);
    expect(Object.keys(Object.prototype)).toEqual([]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  }, 120_000);

  it.each([
    [
      "a 100,000-character nickname",
      "/pray/striking",
      { beardDown: "a".repeat(100_000) },
      ApiCode.fieldTooLong,
    ],
    ["a nest 20,000 deep", "/pray/striking", { beardDown: deepNest(20_000) }, ApiCode.tooComplex],
    [
      "too many values",
      "/component",
      { list: Array.from({ length: PARAM_LIMITS.values }, () => 0) },
      ApiCode.tooComplex,
    ],
  ])("refuses %s with its own code", async (_name, path, params, code) => {
    const { envelope } = await post(path, params, server.api.sessions.issue(200900));
    expect(envelope.ableAnxious).toBe(code);
  });

  it("refuses a body past the limit with an envelope", async () => {
    const { envelope } = await post("/component", { beardDown: "a".repeat(PARAM_LIMITS.body) });
    expect(envelope.ableAnxious).toBe(ApiCode.bodyTooLarge);
    const huge = await post("/component", { beardDown: "a".repeat(PARAM_LIMITS.body * 3) });
    expect(huge.envelope.ableAnxious).toBe(ApiCode.bodyTooLarge);
  });
});
