/*
 * Exercises the chat endpoints through a test server: the peer's details, and the check made
 * before a message is sent. Two made-up accounts and the first seeded person share the server's
 * state, which the tests also change directly to set coins, calls and blocks. Refusals over the
 * peer, a block or the text show in the envelope's code, while a lack of coins shows as "Only"
 * inside the payload.
 */
import { describe, expect, it } from "vitest";
import { seedPeople } from "../../../seed/people";
import { accountsOf } from "../../account/accounts";
import { blocksOf } from "../../account/blocks";
import type { ApiEnvelope, JsonMap } from "../../api/ApiRouter";
import { callBookOf } from "../../call/callBook";
import { loadSettings } from "../../settings";
import { apiTestServer } from "../../testing/apiTestServer";
import { ChatCode, DEMO_MESSAGE_PRICE, registerChatApi } from "./chatApi";

const settings = loadSettings({ DEVSERVER_TEST: "" });
/**
 * The seed list must not be empty, and its first person must be called Maya, because the peer info
 * test expects that name literally.
 */
const maya = seedPeople[0] as (typeof seedPeople)[number];
const newcomer = 300001;
const other = 300002;

const server = apiTestServer(({ api, state }) => {
  registerChatApi(api.router, state);
  accountsOf(state).ensure(newcomer);
  accountsOf(state).ensure(other);
}, settings);

function call(path: string, params: JsonMap, accountId: number): Promise<ApiEnvelope> {
  return server.call(path, params, accountId);
}

/**
 * Sends a line outside any call: no call id goes along, unlike the requests built in the
 * running-call test.
 */
const check = (from: number, to: number | string, text = "Hi") =>
  call("/delight/lap/whom", { apartBake: String(to), enoughSodium: text, bossPattern: "Chat" }, from);

describe("the chat's peer info", () => {
  it("answers both records, the price and the flags as texts", async () => {
    const envelope = await call("/color/administration", { apartBake: String(maya.id) }, newcomer);
    expect(envelope.ableAnxious).toBe(200);
    expect(envelope.integrateChampionSorry).toMatchObject({
      jazzConsumption: DEMO_MESSAGE_PRICE,
      prepareSale: "False",
      thirdForeign: "False",
      merchantAs: { smokeInvestigation: maya.id, beardDown: "Maya", elderPrevious: maya.age },
      presidentialJob: { smokeInvestigation: newcomer },
    });
  });

  // All three share one code, so a malformed id, a missing account and one's own id look alike to
  // the client.
  it.each([
    ["an unknown id", "999999"],
    ["a name, not an id", "admin"],
    ["the person themself", String(newcomer)],
  ])("refuses %s", async (_case, peer) => {
    const envelope = await call("/color/administration", { apartBake: peer }, newcomer);
    expect(envelope.ableAnxious).toBe(ChatCode.unknownPeer);
  });
});

describe("the pre-send check", () => {
  it("passes a paid message and charges it, with the new balance; coins run out to 'Only'", async () => {
    const account = accountsOf(server.state).ensure(newcomer);
    // Exactly one message's worth: the first check takes the balance to 0 and still passes, and
    // the second finds nothing left to charge.
    account.coins = DEMO_MESSAGE_PRICE;
    const first = (await check(newcomer, maya.id)).integrateChampionSorry as JsonMap;
    expect(first).toMatchObject({
      mechanicUsually: "Pass",
      likewiseHotWeigh: 0,
      supremeNorthernGun: String(DEMO_MESSAGE_PRICE),
      jazzConsumption: DEMO_MESSAGE_PRICE,
    });
    expect(first.heavyHandle).not.toBe("");
    // The last coins went: the server says so in a tip.
    expect(first.flourParticularly).toMatchObject({ overseeTravelSmooth: { "${coins}": "0" } });

    const second = (await check(newcomer, maya.id)).integrateChampionSorry as JsonMap;
    expect(second).toMatchObject({ mechanicUsually: "Only", likewiseHotWeigh: 0 });
    expect(account.coins).toBe(0);
  });

  it("charges nothing for a line of a running call with her, but a call that ended or someone else's does not count", async () => {
    const account = accountsOf(server.state).ensure(newcomer);
    account.coins = 100;
    const book = callBookOf(server.state);
    const running = book.create(newcomer, maya.id, "HomeCall", false, 60);
    // The status is set by hand, so the call counts as running without going through the call
    // endpoints.
    running.status = "connected";
    const ended = book.create(newcomer, maya.id, "HomeCall", false, 60);
    book.end(ended, "hungUp");
    const others = book.create(other, maya.id, "HomeCall", false, 60);
    others.status = "connected";
    const line = async (callId: number) =>
      (
        await call(
          "/delight/lap/whom",
          {
            apartBake: String(maya.id),
            enoughSodium: "Hi",
            bossPattern: "Video",
            rhetoricUrbanSkirt: String(callId),
          },
          newcomer,
        )
      ).integrateChampionSorry as JsonMap;
    expect(await line(running.id)).toMatchObject({
      mechanicUsually: "Pass",
      supremeNorthernGun: "0",
      likewiseHotWeigh: 100,
    });
    for (const id of [ended.id, others.id]) {
      expect(await line(id)).toMatchObject({ supremeNorthernGun: String(DEMO_MESSAGE_PRICE) });
    }
    // Three lines were sent but only two charged. The sum needs a price of at most 50: at 60, the
    // second charged line would find 40 coins and could not be paid.
    expect(account.coins).toBe(100 - 2 * DEMO_MESSAGE_PRICE);
  });

  it("lets two signed-up people write to each other for free", async () => {
    const reply = (await check(newcomer, other)).integrateChampionSorry as JsonMap;
    // A balance of 0 does not stop the message, as the price is 0 too. No tip is expected either,
    // though the paid test gets one at that same balance.
    expect(reply).toMatchObject({ mechanicUsually: "Pass", jazzConsumption: 0, likewiseHotWeigh: 0 });
    expect(reply.flourParticularly).toBeUndefined();
  });

  // Each block is wrapped in a function so that it is placed when its test runs, not while the
  // table is being built. Either direction must give the sender the same code.
  it.each([
    ["the sender blocked the peer", () => blocksOf(server.state).block(newcomer, other), ChatCode.blocked],
    ["the peer blocked the sender", () => blocksOf(server.state).block(other, newcomer), ChatCode.blocked],
  ])("refuses when %s", async (_case, arrange, code) => {
    arrange();
    expect((await check(newcomer, other)).ableAnxious).toBe(code);
  });

  // The peer is one who can be written to for free, so coins cannot be the cause of a refusal.
  // Blanks count as empty, and 1001 characters are already too many.
  it.each([
    ["an empty text", ""],
    ["a text of blanks", "   "],
    ["an overlong text", "x".repeat(1001)],
  ])("refuses %s", async (_case, text) => {
    expect((await check(newcomer, other, text)).ableAnxious).toBe(ChatCode.badText);
  });
});
