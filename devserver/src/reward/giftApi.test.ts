/*
 * Runs the gift paths against fresh in-memory state for each case: the catalogue, sends that
 * succeed, sends that are refused, the served files and the balance hook. Catalogue and send calls
 * go straight into the router with a session, while files and the hook go through Fastify's
 * inject, so no port is opened. Cases prepare accounts, calls, matches or blocks through the same
 * state the handlers read, then compare the answer code with the balances left behind.
 */
import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { accountsOf } from "../account/accounts";
import { blocksOf } from "../account/blocks";
import { ApiRouter } from "../api/ApiRouter";
import type { ApiServer } from "../api/apiServer";
import { callBookOf } from "../call/callBook";
import { matchBookOf } from "../call/matchApi";
import { SessionStore } from "../sessions";
import { DevState } from "../state";
import { GiftCode, registerGiftApi } from "./giftApi";

/**
 * The cast is enough because registerGiftApi takes only the router from its ApiServer argument.
 * The final true registers the test hooks, which the balance case needs.
 */
function setUp() {
  const sessions = new SessionStore();
  const router = new ApiRouter(sessions);
  const state = new DevState();
  const app = Fastify();
  const ledger = registerGiftApi(app, { router, sessions } as ApiServer, state, true);
  const accounts = accountsOf(state);
  // Sends ten Roses from a plain chat unless params say otherwise: they are spread last, so a case
  // overrides just the fields it is about. There is no default receiver, so each case names one in
  // apartBake.
  const send = async (accountId: number, params: Record<string, unknown>) =>
    router.dispatch({
      path: "/intend/wage/pastor",
      params: {
        carveRetire: "101",
        permissionSentimentManaging: "10",
        bossPattern: "Chat",
        rhetoricUrbanSkirt: "0",
        senseTomorrowSequence: "False",
        salaryHead: "",
        ...params,
      },
      clientInfo: { s: sessions.issue(accountId) },
      enciphered: false,
    });
  return { app, router, sessions, state, ledger, accounts, send };
}

describe("gift paths", () => {
  it("answer the catalogue with the person's balance, to a signed-in person only", async () => {
    const { router, sessions, accounts } = setUp();
    accounts.ensure(300001).coins = 450;
    const ask = (s?: string) =>
      router.dispatch({ path: "/eastern/poet", params: {}, clientInfo: s ? { s } : {}, enciphered: false });
    // No session was passed, so the router answers with its own code and the catalogue handler is
    // not reached.
    expect((await ask()).ableAnxious).toBe(23000);
    const data = (await ask(sessions.issue(300001))).integrateChampionSorry as Record<string, unknown>;
    expect(data.likewiseHotWeigh).toBe(450);
    const groups = data.defeatPostKick as Array<{ silkGood: string; squeezeSymbol: unknown[] }>;
    expect(groups.map((g) => g.silkGood)).toEqual(["Hot", "Luxury"]);
    expect(groups[0]?.squeezeSymbol[0]).toMatchObject({
      carveRetire: 101,
      burdenAdditional: "gift/rose.png",
    });
  });

  it("charges the sender price × count and credits the receiver, answering the new balance", async () => {
    const { accounts, send, ledger } = setUp();
    accounts.ensure(300001).coins = 500;
    const receiver = accounts.ensure(300002);
    const answer = await send(300001, { apartBake: String(receiver.id) });
    expect(answer.ableAnxious).toBe(200);
    // Ten Roses at 10 coins cost 100, which leaves 400 of 500, and the receiver's share is half of
    // the cost, 50.
    expect(answer.integrateChampionSorry).toMatchObject({
      likewiseHotWeigh: 400,
      supremeNorthernGun: "100",
      victoryDiseaseViolate: "50",
      operatingRing: {
        wonderfulEconomic: "Rose",
        permissionSentimentManaging: 10,
        errorResist: { agricultureFace: "gift/rose.svga" },
      },
    });
    // The receiver's own coins stay at 0: the share is kept in the ledger, apart from the coins an
    // account can spend.
    expect([accounts.ensure(300001).coins, receiver.coins, ledger.received.get(receiver.id)]).toEqual([
      400, 0, 50,
    ]);
  });

  // Each row breaks one rule and leaves the rest of the send valid. Ten of gift 202 cost 9990
  // against 500 coins. "1.5" fails the whole-number pattern and so counts as 0, while 999999999
  // has nine digits, passes that pattern and is refused because no such account exists.
  it.each([
    ["not enough coins", { apartBake: "300002", carveRetire: "202" }, GiftCode.notEnoughCoins],
    ["an unknown gift", { apartBake: "300002", carveRetire: "999" }, GiftCode.unknownGift],
    ["a display gift", { apartBake: "300002", carveRetire: "106" }, GiftCode.displayOnly],
    ["a count of 0", { apartBake: "300002", permissionSentimentManaging: "0" }, GiftCode.badCount],
    ["a fractional count", { apartBake: "300002", permissionSentimentManaging: "1.5" }, GiftCode.badCount],
    ["oneself", { apartBake: "300001" }, GiftCode.badReceiver],
    ["nobody", { apartBake: "999999999" }, GiftCode.badReceiver],
    [
      "a call of other people",
      { apartBake: "300002", bossPattern: "Video", rhetoricUrbanSkirt: "CALL" },
      GiftCode.notInCall,
    ],
    [
      "a call of the two that has ended",
      { apartBake: "300002", bossPattern: "Video", rhetoricUrbanSkirt: "ENDED" },
      GiftCode.notInCall,
    ],
  ] as Array<[string, Record<string, string>, number]>)(
    "refuses %s and charges nothing",
    async (_name, params, code) => {
      const { accounts, send, state } = setUp();
      accounts.ensure(300001).coins = 500;
      accounts.ensure(300002);
      const book = callBookOf(state);
      // The receiver is a party to this call but the sender is not, so it proves that both sides
      // are checked.
      const other = book.create(300002, 300003, "HomeCall", false);
      const ended = book.create(300001, 300002, "HomeCall", false);
      book.end(ended);
      // Call ids exist only once the book has created the calls, so the rows carry the markers
      // CALL and ENDED, swapped for real ids here. Rows without a marker keep the default "0",
      // which means no call.
      const callIds: Record<string, string> = { CALL: String(other.id), ENDED: String(ended.id) };
      const callId = callIds[params.rhetoricUrbanSkirt ?? ""];
      const answer = await send(300001, { ...params, ...(callId ? { rhetoricUrbanSkirt: callId } : {}) });
      expect(answer.ableAnxious).toBe(code);
      expect(accounts.ensure(300001).coins).toBe(500);
    },
  );

  it("takes a gift in a call between the two", async () => {
    const { accounts, send, state } = setUp();
    accounts.ensure(300001).coins = 500;
    accounts.ensure(300002);
    // A running call between the two is what lets a "Video" gift through without a match id.
    const call = callBookOf(state).create(300001, 300002, "HomeCall", false);
    const answer = await send(300001, {
      apartBake: "300002",
      bossPattern: "Video",
      rhetoricUrbanSkirt: String(call.id),
    });
    expect(answer.ableAnxious).toBe(200);
  });

  // The last row shows that a "Video" gift with neither a call nor a match is refused too,
  // although sender and receiver are the right pair.
  it.each([
    ["to the match's person", 300001, { apartBake: "300002" }, false, 200],
    ["to someone else", 300001, { apartBake: "300003" }, false, GiftCode.notInMatch],
    ["by someone not in the match", 300003, { apartBake: "300002" }, false, GiftCode.notInMatch],
    ["once the match has ended", 300001, { apartBake: "300002" }, true, GiftCode.notInMatch],
    ["without the match's id", 300001, { apartBake: "300002", salaryHead: "" }, false, GiftCode.notInMatch],
  ] as Array<[string, number, Record<string, string>, boolean, number]>)(
    "a video match's gift %s: %s",
    async (_name, senderId, params, ended, code) => {
      const { accounts, send, state } = setUp();
      for (const id of [300001, 300002, 300003]) accounts.ensure(id).coins = 500;
      // Puts the match straight into the book instead of playing one through. The handler takes
      // accountId as the only permitted sender and demoId as the only permitted receiver.
      matchBookOf(state).videos.set("M7", {
        bizId: "M7",
        accountId: 300001,
        demoId: 300002,
        started: true,
        ended,
      });
      const answer = await send(senderId, {
        bossPattern: "Video",
        rhetoricUrbanSkirt: "0",
        salaryHead: "M7",
        ...params,
      });
      expect(answer.ableAnxious).toBe(code);
      // An accepted send costs the default 100 coins; a refused one must leave all 500.
      expect(accounts.ensure(senderId).coins).toBe(code === 200 ? 400 : 500);
    },
  );

  it("serves the gift pictures and animations, and a test hook sets a balance", async () => {
    const { app, accounts } = setUp();
    const picture = await app.inject({ method: "GET", url: "/pictures/gift/rose.png" });
    expect([picture.statusCode, picture.headers["content-type"]]).toEqual([200, "image/png"]);
    const animation = await app.inject({ method: "GET", url: "/pictures/gift/rose.svga" });
    expect([animation.statusCode, animation.headers["content-type"]]).toEqual([
      200,
      "application/octet-stream",
    ]);
    // A size floor, so that an empty or tiny body does not pass as an animation.
    expect(animation.rawPayload.length).toBeGreaterThan(1000);
    // The name is only looked up among the files read at registration, so one that holds a path
    // matches no entry.
    expect((await app.inject({ method: "GET", url: "/pictures/gift/..%2Fsecret" })).statusCode).toBe(404);
    const set = await app.inject({
      method: "POST",
      url: "/__test__/coins",
      payload: { accountId: 300009, coins: 70 },
    });
    expect(set.statusCode).toBe(200);
    expect(accounts.ensure(300009).coins).toBe(70);
  });

  it("refuses a gift either way between two people when one has blocked the other, charging nothing", async () => {
    const { state, accounts, ledger, send } = setUp();
    accounts.ensure(300020).coins = 1000;
    accounts.ensure(300021).coins = 1000;
    // A single block, in one direction; the loop then sends both ways, since the handler asks the
    // block list in both directions.
    blocksOf(state).block(300020, 300021);
    for (const [from, to] of [
      [300021, 300020],
      [300020, 300021],
    ]) {
      expect((await send(from as number, { apartBake: String(to) })).ableAnxious).toBe(GiftCode.blocked);
    }
    // Both could afford the 100 coins, so unchanged balances come from the refusal and not from a
    // lack of coins.
    expect([accounts.ensure(300020).coins, accounts.ensure(300021).coins]).toEqual([1000, 1000]);
    expect(ledger.received.size).toBe(0);
  });
});
