/*
 * Runs the attribution start-up against scripted server replies, an in-memory preference store and
 * recording SDKs, so neither network nor real time is involved. The first group checks
 * loadAttributionConfig alone: how many tries and pauses it makes, which configuration it answers
 * and what stays saved. The second runs initAttribution to the end and compares the exact SDK
 * calls and the shared attributionValues. Those values, the installed services and the lifecycle
 * state are module-wide, so they are set afresh before each set-up test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { config } from "../../config";
import { attributionValues, resetAttributionValues } from "../../kernel/analytics/attributionValues";
import { appLifecycle } from "../../kernel/lifecycle";
import { RecordingAttribution, setAttributionServices } from "../../platform/attribution";
import type { JsonMap } from "../../platform/readJsonField";
import { ATTRIBUTION_CONFIG_PREF, initAttribution, loadAttributionConfig } from "./attribution";
import { memoryPreferences } from "./testSupport";

const fail = new Error("offline");
const ADJUST_REPLY = {
  liveQuit: "abcdef",
  rentTask: "r",
  limbCivil: "adjustapptoken1",
  conceiveRegulatory: "A",
  lightingJournalism: "l",
};
/**
 * Holds just two of the five keys. Finding it unchanged after five failures shows that falling
 * back to the saved copy does not write it again in its full form.
 */
const SAVED_R = { limbCivil: "0123456789abcdef", conceiveRegulatory: "R" };

/** Each try answers the next reply; an Error entry fails that try, and past the list every try fails. */
function scripted(replies: (JsonMap | Error)[]) {
  // Doubles as the try counter: the path is pushed first, so on the second try the length is 2 and
  // the reply at index 1 is used.
  const paths: string[] = [];
  const pauses: number[] = [];
  const request = async (path: string) => {
    paths.push(path);
    const reply = replies[paths.length - 1] ?? fail;
    if (reply instanceof Error) throw reply;
    return reply;
  };
  // Resolves at once and only notes the length, so five pauses of 353 ms cost the test no waiting.
  const sleep = async (ms: number) => {
    pauses.push(ms);
  };
  return { request, sleep, paths, pauses };
}

describe("attribution configuration", () => {
  // A successful try returns before its pause, while a failed one pauses even when it is the last.
  // Success on try 3 therefore gives 2 pauses, and five failures give 5.
  it.each([
    {
      name: "the first answer with a choice is used and saved",
      replies: [ADJUST_REPLY],
      saved: undefined,
      tries: 1,
      pauses: 0,
      choice: "A",
      savedAfter: ADJUST_REPLY,
    },
    {
      name: "an answer without a choice and a failed try each pause before the next",
      replies: [{ conceiveRegulatory: "" }, fail, { ...ADJUST_REPLY, conceiveRegulatory: "R" }],
      saved: undefined,
      tries: 3,
      pauses: 2,
      choice: "R",
      savedAfter: { ...ADJUST_REPLY, conceiveRegulatory: "R" },
    },
    {
      name: "five failures read the saved copy and keep it",
      replies: [],
      saved: JSON.stringify(SAVED_R),
      tries: 5,
      pauses: 5,
      choice: "R",
      savedAfter: SAVED_R,
    },
    {
      name: "five failures with nothing saved answer empty and save nothing",
      replies: [],
      saved: undefined,
      tries: 5,
      pauses: 5,
      choice: "",
      savedAfter: undefined,
    },
    {
      name: "a saved text that is not JSON answers empty",
      replies: [],
      saved: "R",
      tries: 5,
      pauses: 5,
      choice: "",
      savedAfter: "R",
    },
    {
      name: "a saved JSON list answers empty",
      replies: [],
      saved: '["R"]',
      tries: 5,
      pauses: 5,
      choice: "",
      savedAfter: ["R"],
    },
  ])("$name", async ({ replies, saved, tries, pauses, choice, savedAfter }) => {
    // Undefined leaves the key out of the store altogether, which is a different start from a
    // saved text that cannot be used.
    const prefs = await memoryPreferences(saved === undefined ? {} : { [ATTRIBUTION_CONFIG_PREF]: saved });
    const script = scripted(replies);
    const answer = await loadAttributionConfig({ request: script.request, sleep: script.sleep, prefs });
    expect(script.paths).toEqual(Array(tries).fill("/table/conference"));
    // The pause is written out as a number instead of taken from the exported constant, so
    // changing the constant fails here.
    expect(script.pauses).toEqual(Array(pauses).fill(353));
    expect(answer.sdkChoice).toBe(choice);
    const text = prefs.getString(ATTRIBUTION_CONFIG_PREF);
    // Three forms of expectation: undefined means nothing was saved, a string is compared as raw
    // text because "R" would not parse as JSON, and anything else is compared after parsing, so
    // key order does not matter.
    if (savedAfter === undefined) expect(text).toBeUndefined();
    else if (typeof savedAfter === "string") expect(text).toBe(savedAfter);
    else expect(JSON.parse(text ?? "")).toEqual(savedAfter);
  });

  it("saves all five keys of a successful answer, numbers as text", async () => {
    const prefs = await memoryPreferences();
    // Covers three conversions at once: the number 42 is saved as "42", the three absent keys are
    // saved as empty text, and a key the codec does not know is lost.
    const script = scripted([{ conceiveRegulatory: "A", limbCivil: 42, extra: "dropped" }]);
    await loadAttributionConfig({ request: script.request, sleep: script.sleep, prefs });
    expect(JSON.parse(prefs.getString(ATTRIBUTION_CONFIG_PREF) ?? "")).toEqual({
      liveQuit: "",
      rentTask: "",
      limbCivil: "42",
      conceiveRegulatory: "A",
      lightingJournalism: "",
    });
  });
});

describe("attribution set-up", () => {
  let recorder: RecordingAttribution;
  let previous: ReturnType<typeof setAttributionServices>;
  beforeEach(() => {
    resetAttributionValues();
    recorder = new RecordingAttribution();
    // One recorder stands for both SDKs, so a call to the wrong one shows up in the same list and
    // the order across them is kept.
    previous = setAttributionServices({ adjust: recorder, solarEngine: recorder });
    // The resume notice depends on this state, and one test below leaves it at "paused", so it has
    // to be set again each time.
    appLifecycle.state = "resumed";
  });
  afterEach(() => {
    setAttributionServices(previous);
    resetAttributionValues();
  });

  // The full start call expected of Adjust; only the token differs between cases.
  const adjustStart = (appToken: string) => ({
    sdk: "adjust",
    call: "start",
    config: { appToken, environment: "production", urlStrategy: "india", skAdNetworkHandling: true },
  });
  // SolarEngine takes two calls in this order, both with the same key.
  const solarStart = (appKey: string) => [
    { sdk: "solarEngine", call: "preInitialize", appKey },
    {
      sdk: "solarEngine",
      call: "initialize",
      appKey,
      config: { logEnabled: true, remoteConfig: { enabled: true, logEnabled: true } },
    },
  ];

  // Each reply has a choice, so the first try succeeds and the cases differ only in which SDK
  // starts and with which key.
  it.each([
    {
      name: "A with a key starts Adjust and tells it the app is in front",
      reply: { conceiveRegulatory: "A", limbCivil: "apptoken" },
      calls: [adjustStart("apptoken"), { sdk: "adjust", call: "onResume" }],
      adjustStarted: true,
    },
    {
      name: "A with an empty key leaves Adjust off",
      reply: { conceiveRegulatory: "A", limbCivil: "" },
      calls: [],
      adjustStarted: false,
    },
    {
      name: "an unknown choice counts as Adjust",
      reply: { conceiveRegulatory: "Z", limbCivil: "apptoken" },
      calls: [adjustStart("apptoken"), { sdk: "adjust", call: "onResume" }],
      adjustStarted: true,
    },
    {
      name: "R with a key starts SolarEngine with it",
      reply: { conceiveRegulatory: "R", limbCivil: "fedcba9876543210" },
      calls: solarStart("fedcba9876543210"),
      adjustStarted: false,
    },
    {
      name: "R with an empty key starts SolarEngine with the built-in key",
      reply: { conceiveRegulatory: "R", limbCivil: "" },
      calls: solarStart(config.solarEngineAppKey),
      adjustStarted: false,
    },
  ])("$name", async ({ reply, calls, adjustStarted }) => {
    const prefs = await memoryPreferences();
    const script = scripted([reply]);
    await initAttribution({ request: script.request, sleep: script.sleep, prefs });
    expect(recorder.records).toEqual(calls);
    // The values keep what the server sent, not what was made of it: "Z" stays "Z" although Adjust
    // runs, and an empty key stays empty although SolarEngine starts with the built-in one.
    expect(attributionValues).toMatchObject({
      sdkChoice: reply.conceiveRegulatory,
      appKey: reply.limbCivil,
      adjustStarted,
    });
  });

  it("starts Adjust in the background without the resume notice", async () => {
    appLifecycle.state = "paused";
    const prefs = await memoryPreferences();
    const script = scripted([{ conceiveRegulatory: "A", limbCivil: "apptoken" }]);
    await initAttribution({ request: script.request, sleep: script.sleep, prefs });
    // Only the call names matter here; the start configuration is already compared in the table
    // above.
    expect(recorder.records.map((r) => r.call)).toEqual(["start"]);
  });

  it("with the server unreachable and nothing saved chooses Adjust and starts nothing", async () => {
    const prefs = await memoryPreferences();
    const script = scripted([]);
    await initAttribution({ request: script.request, sleep: script.sleep, prefs });
    // An empty choice takes the Adjust branch, where the empty app key returns before any SDK
    // call.
    expect(recorder.records).toEqual([]);
    expect(attributionValues).toMatchObject({ sdkChoice: "", adjustStarted: false });
  });
});
