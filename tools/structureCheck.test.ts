/*
 * Runs the structure checker on small source trees written to temporary folders. One test expects
 * silence from a tree that keeps the rules while coming close to breaking them; the table test
 * adds files to the shared BASE tree and expects a single problem with a given text. The checker
 * is handed only a root path, so tree writes each fixture to disk and records its root in trees,
 * which the hook after each test empties.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { checkStructure } from "./structureCheck";

/**
 * Roots made since the last cleanup; a test may call tree more than once and each folder is still
 * removed.
 */
const trees: string[] = [];

/** A small tree of files (path under the root: text), written to a fresh folder. */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), "structure-"));
  trees.push(root);
  // Makes src exist even for a fixture that puts no file in it.
  mkdirSync(join(root, "src"), { recursive: true });
  for (const [path, text] of Object.entries(files)) {
    // Fixture paths differ in depth and several share a folder; recursive creates the missing
    // parents and accepts those already there.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

afterEach(() => {
  // splice(0) empties the list as it hands over the roots, so the next cleanup does not go through
  // the same folders again.
  for (const root of trees.splice(0)) rmSync(root, { recursive: true, force: true });
});

/** What every fixture shares: the pipeline, the yes/no helpers and two features' public modules. */
const BASE: Record<string, string> = {
  "src/api/postApi.ts": "export function postApi(path: string) { return fetch(path); }\n",
  "src/api/serverFlags.ts": 'export function isTrueText(value: unknown) { return value === "True"; }\n',
  "src/kernel/bus.ts": "export const bus = 1;\n",
  "src/home/public.ts": "export const home = 1;\n",
  "src/home/feed/feedList.ts": "export const feed = 1;\n",
  "src/call/public.ts": "export const call = 1;\n",
};

describe("the structure check", () => {
  // The fixture is full of near misses: a title that merely contains "True", a type-only import
  // from the api layer in a page, a hooks module in app that imports a testing module, a test that
  // uses another feature's fake and writes "True" itself, and a devserver file that takes only a
  // type from relayWire. A checker grown too strict fails here.
  it("finds nothing in a tree that keeps every rule", () => {
    const root = tree({
      ...BASE,
      "src/home/api.ts": [
        'import { postApi } from "../api/postApi";',
        'import { isTrueText } from "../api/serverFlags";',
        'export const fetchFeed = async () => isTrueText(await postApi("/feed"));',
        'export const flag = (on: boolean) => (on ? "True" : "False");',
      ].join("\n"),
      "src/home/feed/FeedPage.tsx": [
        'import { call } from "../../call/public";',
        'import { bus } from "../../kernel/bus";',
        'import type { ApiRequest } from "../../api/ApiRequest";',
        'export const FeedPage = () => <div title="True story">{String(call + bus)}</div>;',
        "export type Holder = ApiRequest;",
      ].join("\n"),
      "src/app/testing/installHooks.ts":
        'import { feed } from "../../home/feed/feedList";\nexport const x = feed;\n',
      "src/app/appTestHooks.ts": 'import { x } from "./testing/installHooks";\nexport const y = x;\n',
      "src/home/feed/feed.test.ts": [
        'import { call } from "../../call/public";',
        'import { fakeCall } from "../../call/testing/fakeCall";',
        'import { feed } from "./feedList";',
        'const yes = "True";',
      ].join("\n"),
      "src/call/testing/fakeCall.ts": "export const fakeCall = 1;\n",
      "devserver/src/relay.ts":
        'import type { Frame } from "../../src/platform/im/relayWire";\nexport type F = Frame;\n',
      "src/platform/im/relayWire.ts": "export interface Frame { kind: string }\n",
    });
    // This also shows that BASE adds no problem of its own, which the table below relies on when
    // it expects exactly one.
    expect(checkStructure(root)).toEqual([]);
  });

  // Each row holds a title, the files added to BASE and the text the problem must contain. The
  // number after the colon in a problem counts from 1: the match.ts fixture begins with an empty
  // line, so its text is found at 2. Imported modules are named from the root, without an
  // extension. A row's files must break one rule alone.
  it.each([
    [
      "a lower layer importing a higher one",
      { "src/kernel/list.ts": 'import { home } from "../home/public";\nexport const l = home;\n' },
      "src/kernel/list.ts:1 imports src/home/public (kernel may not import home)",
    ],
    [
      "a feature reaching past another's public module",
      { "src/call/dial.ts": 'import { feed } from "../home/feed/feedList";\nexport const d = feed;\n' },
      "src/call/dial.ts:1 imports src/home/feed/feedList (another feature: only its public module)",
    ],
    [
      "a lazy import past another's public module",
      { "src/call/dial.ts": 'export const load = () => import("../home/feed/feedList");\n' },
      "src/call/dial.ts:1 imports src/home/feed/feedList (another feature: only its public module)",
    ],
    [
      "a re-export past another's public module",
      { "src/call/dial.ts": 'export { feed } from "../home/feed/feedList";\n' },
      "src/call/dial.ts:1 imports src/home/feed/feedList (another feature: only its public module)",
    ],
    [
      "a test reaching past another feature's public module",
      { "src/call/dial.test.ts": 'import { feed } from "../home/feed/feedList";\nconst d = feed;\n' },
      "src/call/dial.test.ts:1 imports src/home/feed/feedList (another feature: only its public module or its testing/ fakes)",
    ],
    [
      "an unknown top folder, which would escape the feature rules",
      { "src/extras/more.ts": "export const more = 1;\n" },
      "src/extras is a top folder no layer rule knows",
    ],
    [
      "a request function handed on by value outside an endpoint module",
      {
        "src/call/reporter.ts":
          'import { postApi as send } from "../api/postApi";\nexport const report = { send };\n',
      },
      "src/call/reporter.ts:1 uses postApi outside an endpoint module",
    ],
    [
      "a yes/no helper re-exported by a public module",
      { "src/call/public.ts": 'export { isTrueText } from "../api/serverFlags";\n' },
      "src/call/public.ts:1 uses isTrueText outside a codec",
    ],
    [
      "a yes/no text written outside a codec",
      { "src/call/match.ts": "\nexport const free = (on: boolean) => ({ free: on ? `True` : 'no' });\n" },
      'src/call/match.ts:2 holds the server\'s "True"/"False" outside a codec',
    ],
    [
      "a yes/no text in a type outside a codec",
      { "src/call/info.ts": 'export interface Info {\n  free: "True" | "no";\n}\n' },
      'src/call/info.ts:2 holds the server\'s "True"/"False" outside a codec',
    ],
    [
      "product code reaching a testing module",
      {
        "src/home/feed/FeedPage.ts":
          'import { fake } from "../../kernel/testing/fake";\nexport const p = fake;\n',
      },
      "src/home/feed/FeedPage.ts:1 imports src/kernel/testing/fake (a testing module, only for test hooks and tests)",
    ],
    [
      "a testing module breaking its layer's rule",
      {
        "src/platform/testing/fakeEngine.ts":
          'import { bus } from "../../kernel/bus";\nexport const f = bus;\n',
      },
      "src/platform/testing/fakeEngine.ts:1 imports src/kernel/bus (platform may not import kernel)",
    ],
    [
      "devserver importing app code",
      { "devserver/src/server.ts": 'import { bus } from "../../src/kernel/bus";\nexport const s = bus;\n' },
      "devserver/src/server.ts:1 imports src/kernel/bus (devserver shares with the app only",
    ],
    [
      "devserver taking values from the shared wire module",
      {
        "src/platform/im/relayWire.ts": "export const KINDS = [];\n",
        "devserver/src/relay.ts":
          'import { KINDS } from "../../src/platform/im/relayWire";\nexport const k = KINDS;\n',
      },
      "devserver/src/relay.ts:1 imports values from src/platform/im/relayWire (devserver takes only its types)",
    ],
  ])("catches %s", (_, files, problem) => {
    // The row's files are spread last, so a row may replace a BASE file, as the one with its own
    // src/call/public.ts does.
    const problems = checkStructure(tree({ ...BASE, ...files }));
    // One violation must give one report: a fixture that trips two rules, or a checker that
    // reports the same import twice, fails here.
    expect(problems).toHaveLength(1);
    // A substring is enough, because the row for devserver importing app code gives only the start
    // of its message.
    expect(problems[0]).toContain(problem);
  });
});
