/*
 * Deletes the callee's account during an answered call and checks the call, both kinds of token,
 * the signalling channel and the account list afterwards. One server serves the whole run;
 * requests are dispatched straight to its router, and a hand-made socket stands for Leo's RTC
 * connection. The steps build on each other: the call must be answered to yield Leo's token, and
 * the socket must have joined with it before the deletion.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { accountsOf } from "../account/accounts";
import type { JsonMap } from "../api/ApiRouter";
import { liveOf } from "../home/live/liveChannels";
import type { RelaySocket } from "../im/ImRelay";
import type { RtcSignalling } from "../rtc/RtcSignalling";
import { buildServer, type DevServer } from "../server";
import { loadSettings } from "../settings";
import { callBookOf } from "./callBook";

let server: DevServer;
beforeAll(async () => {
  server = await buildServer({ ...loadSettings({}), staticDir: "/nonexistent", testHooks: false });
});
afterAll(() => server.app.close());

/** A signalling socket that only records whether it was closed. */
function rtcSocket(): RelaySocket & { closed: boolean; say(frame: unknown): void } {
  const listeners = new Map<string, (...args: never[]) => void>();
  return {
    readyState: 1,
    closed: false,
    send() {},
    close() {
      this.closed = true;
    },
    on(event: string, listener: (...args: never[]) => void) {
      listeners.set(event, listener);
      return this;
    },
    say(frame: unknown) {
      // Frames go in as JSON text, the way a client sends them. The listener exists only once the
      // signalling has attached the socket, so `say` before `attach` would throw.
      (listeners.get("message") as (data: unknown, binary: boolean) => void)(JSON.stringify(frame), false);
    },
  };
}

/** The server's RTC signalling, as the call book knows it. */
const signalling = () => callBookOf(server.state).presence as RtcSignalling;

describe("deleting an account", () => {
  it("ends its call for the other party, and its call and live tokens stop working", async () => {
    const accounts = accountsOf(server.state);
    const [maya, leo] = [accounts.ensure(300101), accounts.ensure(300102)];
    // The call is placed as a paid one, which is refused when the caller cannot cover the first
    // minute.
    maya.coins = 600;
    const as = (id: number, path: string, params: JsonMap) =>
      server.api.router.dispatch({
        path,
        params,
        clientInfo: { s: server.api.sessions.issue(id) },
        enciphered: false,
      });
    const school = (peer: number) => ({
      apartBake: String(peer),
      bossPattern: "HomeCall",
      christianJew: "False",
      salaryHead: "",
    });
    const made = await as(maya.id, "/sun/school", school(leo.id));
    const callId = (made.integrateChampionSorry as JsonMap).rhetoricUrbanSkirt as number;
    // Leo's call back to Maya counts as his answer, so this reply carries his own token for the
    // same call.
    const answered = await as(leo.id, "/sun/school", school(maya.id));
    const leoToken = ((answered.integrateChampionSorry as JsonMap).eliteExpert as JsonMap).timeFeel as string;
    const book = callBookOf(server.state);
    expect(book.grantOf(leoToken)).toBeDefined();
    const liveToken = liveOf(server.state).channels.tokenFor(leo.id, 100005);
    const socket = rtcSocket();
    signalling().attach(socket);
    socket.say({
      op: "join",
      appId: loadSettings({}).rtcAppId,
      channelId: `call_${callId}`,
      uid: leo.id,
      token: leoToken,
    });
    // Shows that the join was accepted; without this, the empty member list at the end would prove
    // nothing.
    expect(signalling().membersOf(`call_${callId}`)).toEqual([leo.id]);

    // The request names no account: the session's own account, Leo's, is the one deleted.
    expect((await as(leo.id, "/export/politically", {})).ableAnxious).toBe(200);
    expect(book.get(callId)?.status).toBe("ended");
    expect(book.grantOf(leoToken)).toBeUndefined();
    expect(liveOf(server.state).channels.grantOf(liveToken)).toBeUndefined();
    expect(socket.closed).toBe(true);
    expect(signalling().membersOf(`call_${callId}`)).toEqual([]);
    // Nothing made the deleted account up again.
    expect(accounts.get(leo.id)).toBeUndefined();
  });
});
