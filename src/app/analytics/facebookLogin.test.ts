/*
 * Drives FacebookLoginService with scripted replies, an in-memory store and a channel whose web
 * side is a recorder. The table follows the sources of the configuration in order: server, saved
 * copy, built-in values. The remaining tests cover a missing channel and a native call that fails.
 * The service hands its values over without awaiting the native answer, so tests that look at the
 * outcome of that call first let pending promises run.
 */
import { describe, expect, it } from "vitest";
import { RecordingFacebook, registerWebFacebook } from "../../platform/analyticsFacebook";
import { setLogSink } from "../../platform/log";
import { NativeChannel } from "../../platform/nativeChannel";
import type { JsonMap } from "../../platform/readJsonField";
import { FACEBOOK_CONFIG_PREF, FacebookLoginService } from "./facebookLogin";
import { memoryPreferences } from "./testSupport";

/**
 * Differs from the server and saved values used below, so the recorded call shows which source was
 * taken.
 */
const FALLBACK = { appId: "1111111111111111", clientToken: "ffffffffffffffffffffffffffffffff" };
const SERVER = { psychologistNearlyComplain: "2222222222222222", uniformTire: "server-token" };
const fail = new Error("offline");

/** Each try answers the next reply of the list; an Error entry fails that try. */
function scriptedRequest(replies: (JsonMap | Error)[]) {
  const paths: string[] = [];
  const request = async (path: string) => {
    paths.push(path);
    // Past the end of the list every try fails, so an empty list stands for an unreachable server.
    const reply = replies[paths.length - 1] ?? fail;
    if (reply instanceof Error) throw reply;
    return reply;
  };
  return { request, paths };
}

/**
 * Builds a new store, channel, recorder and service for each case, so no records or saved text
 * pass from one to the next.
 */
async function setUp(replies: (JsonMap | Error)[], saved?: string) {
  const prefs = await memoryPreferences(saved === undefined ? {} : { [FACEBOOK_CONFIG_PREF]: saved });
  const channel = new NativeChannel("test");
  const recorder = new RecordingFacebook();
  registerWebFacebook(channel, recorder);
  const { request, paths } = scriptedRequest(replies);
  const service = new FacebookLoginService({ request, prefs, channel: () => channel, fallback: FALLBACK });
  return { service, prefs, recorder, paths };
}

describe("Facebook set-up", () => {
  // An answer counts only when both values are filled. In the second case app id "3" with an empty
  // token is refused, the next try fails, and the third supplies both.
  it.each([
    {
      name: "the first answer with both values",
      replies: [SERVER],
      saved: undefined,
      tries: 1,
      sent: { appId: SERVER.psychologistNearlyComplain, clientToken: SERVER.uniformTire },
    },
    {
      name: "an answer missing a value and a failed try are both tried again",
      replies: [{ psychologistNearlyComplain: "3", uniformTire: "" }, fail, SERVER],
      saved: undefined,
      tries: 3,
      sent: { appId: SERVER.psychologistNearlyComplain, clientToken: SERVER.uniformTire },
    },
    {
      name: "five failures fall back to the saved copy",
      replies: [],
      saved: JSON.stringify({ psychologistNearlyComplain: "4444444444444444", uniformTire: "saved-token" }),
      tries: 5,
      sent: { appId: "4444444444444444", clientToken: "saved-token" },
    },
    {
      name: "five failures with nothing saved send the built-in values",
      replies: [],
      saved: undefined,
      tries: 5,
      sent: FALLBACK,
    },
    {
      name: "a saved copy that is not JSON counts as none",
      replies: [],
      saved: "{broken",
      tries: 5,
      sent: FALLBACK,
    },
  ])("$name", async ({ replies, saved, tries, sent }) => {
    const { service, prefs, recorder, paths } = await setUp(replies, saved);
    await service.initFacebookLogin();
    expect(paths).toEqual(Array(tries).fill("/thick"));
    // The native call is not awaited by the service, so its promise gets a turn before the records
    // are read.
    await Promise.resolve();
    // Comparing the whole list also proves that the SDK was set up exactly once, however many
    // tries were needed.
    expect(recorder.records).toEqual([{ method: "initFacebook", ...sent }]);
    // What the SDK got is saved for the next start, whatever its source.
    expect(JSON.parse(prefs.getString(FACEBOOK_CONFIG_PREF) ?? "")).toEqual({
      psychologistNearlyComplain: sent.appId,
      uniformTire: sent.clientToken,
    });
  });

  it("without a native channel sends nothing and still saves", async () => {
    const prefs = await memoryPreferences();
    const { request } = scriptedRequest([SERVER]);
    const service = new FacebookLoginService({
      request,
      prefs,
      // With no channel initFacebookSdk returns early, but the save that follows it in
      // initFacebookLogin still happens.
      channel: () => undefined,
      fallback: FALLBACK,
    });
    await service.initFacebookLogin();
    expect(prefs.getString(FACEBOOK_CONFIG_PREF)).toContain("server-token");
  });

  it("logs a failing native call under its name, without the token", async () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      const prefs = await memoryPreferences();
      const channel = new NativeChannel("test");
      registerWebFacebook(channel, new RecordingFacebook());
      // Makes the native method reject, which happens after invokeMethod has returned and so
      // reaches the promise's catch handler, not the surrounding try block.
      channel.registerWebMethod("initFacebook", () => Promise.reject(new Error("no SDK")));
      const { request } = scriptedRequest([SERVER]);
      const service = new FacebookLoginService({
        request,
        prefs,
        channel: () => channel,
        fallback: FALLBACK,
      });
      await service.initFacebookLogin();
      // A timer callback runs after the pending promise callbacks, so the rejection has been
      // logged by the time the lines are compared.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(lines).toEqual(['facebook:initFB "Error: no SDK"']);
      expect(lines.join()).not.toContain("server-token");
    } finally {
      // The log sink is shared by the whole module, so it is put back even when an expectation
      // fails.
      setLogSink(previous);
    }
  });
});
