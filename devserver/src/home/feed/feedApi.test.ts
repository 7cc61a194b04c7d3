/*
 * Sends requests to the home feed paths as one signed-in viewer and checks the answers: paging,
 * banners, blocks, states, tab titles, sign-ups and free calls. The tests prepare their cases by
 * writing to the books behind server.state, such as blocks, follows, accounts and presence, then
 * read the result through the API. What they prove is therefore the path from shared state to
 * answer.
 */
import { describe, expect, it } from "vitest";
import { seedPeople } from "../../../seed/people";
import { accountsOf } from "../../account/accounts";
import { blocksOf } from "../../account/blocks";
import { grantFreeCallCards } from "../../account/cards";
import { presenceOf } from "../../account/presence";
import type { JsonMap } from "../../api/ApiRouter";
import { loadSettings } from "../../settings";
import { apiTestServer } from "../../testing/apiTestServer";
import { followsOf } from "../detail/follows";
import { FEED_PAGE_SIZE, registerHomeFeedApi } from "./feedApi";
import { registerFeedTestHooks } from "./feedTestHooks";

const settings = loadSettings({ DEVSERVER_TEST: "1" });
const VIEWER = 300001;

/**
 * The test hooks are registered beside the API because one case sets a person's state over HTTP.
 */
const server = apiTestServer(({ app, api, state }) => {
  registerHomeFeedApi(api, state);
  registerFeedTestHooks(app, state);
}, settings);

/**
 * Fails the test at once on any code but 200, so callers can read the payload without checking the
 * envelope.
 */
async function data(path: string, params: JsonMap = {}): Promise<JsonMap> {
  const envelope = await server.call(path, params, VIEWER);
  expect(envelope.ableAnxious).toBe(200);
  return envelope.integrateChampionSorry as JsonMap;
}

const ids = (page: JsonMap) => (page.sunlightConclusion as JsonMap[]).map((e) => e.smokeInvestigation);

describe("home feed paths", () => {
  it("pages a feed by the offset sent, with banners on the first page only, and has-more as text", async () => {
    const first = await data("/service/tradition/hand", { currentMemory: 0, ratioSimilarly: "Popular" });
    const second = await data("/service/tradition/hand", {
      currentMemory: FEED_PAGE_SIZE,
      ratioSimilarly: "Popular",
    });
    expect(ids(first)).toHaveLength(FEED_PAGE_SIZE);
    // "False" on the second page means the list ends there, so this case holds only while the seed
    // has 7 to 12 people.
    expect([first.travelerGutStem, second.travelerGutStem]).toEqual(["True", "False"]);
    expect(new Set([...ids(first), ...ids(second)]).size).toBe(seedPeople.length);
    expect((first.trashReluctantSession as JsonMap).lessonFair).toHaveLength(2);
    // Later pages still carry the surrounding object, only empty, which is why it can be read here
    // without a guard.
    expect((second.trashReluctantSession as JsonMap).lessonFair).toBeUndefined();
    const entry = (first.sunlightConclusion as JsonMap[])[0] as JsonMap;
    expect(typeof entry.smokeInvestigation).toBe("number");
    expect(typeof entry.orientationPoemAdvice).toBe("string");
  });

  it("the live feed holds only live people; blocked people are in no feed", async () => {
    const live = await data("/service/tradition/hand", { currentMemory: 0, ratioSimilarly: "Live" });
    const entries = live.sunlightConclusion as JsonMap[];
    expect(entries.length).toBeGreaterThan(0);
    expect(entries.every((e) => e.marineComplete === "Live")).toBe(true);
    // The person to block is taken from the feed just read, so the two requests differ only by the
    // block.
    const blocked = entries[0]?.smokeInvestigation as number;
    blocksOf(server.state).block(VIEWER, blocked);
    expect(
      ids(await data("/service/tradition/hand", { currentMemory: 0, ratioSimilarly: "Live" })),
    ).not.toContain(blocked);
  });

  it("answers the states of the ids asked for, and follows a server.state set by a test", async () => {
    const [a, b] = seedPeople.map((p) => p.id) as [number, number];
    const response = await server.app.inject({
      method: "POST",
      url: "/__test__/feed-status",
      payload: { userId: a, status: "Busy" },
    });
    expect(response.statusCode).toBe(200);
    // statusesOf skips the last two ids: "x" is not made of digits, and 999 belongs to no account.
    // The answer therefore has two keys.
    const answer = await data("/carve/relax", { elegantRelevant: `${a},${b},999,x`, policeA: "True" });
    expect(Object.keys(answer).sort()).toEqual([String(a), String(b)].sort());
    // Busy turns the call type into "Disable" before free calls are considered.
    expect(answer[String(a)]).toEqual({ marineComplete: "Busy", engagePin: "Disable", theologySprinkle: 0 });
  });

  it("lists the tabs and the people the viewer follows", async () => {
    // This payload is a list, while the helper is typed for a map, hence the double cast.
    const tabs = (await data("/spray/detailed/implement")) as unknown as JsonMap[];
    expect(tabs.map((t) => t.anxietySize)).toEqual(["Popular", "Live", "Discover", "Followed"]);
    // The follow goes straight into the book, as none of the home feed paths adds one.
    followsOf(server.state).follow(VIEWER, seedPeople[2]?.id as number);
    expect(ids(await data("/bishop/texture", { currentMemory: 0 }))).toEqual([seedPeople[2]?.id]);
  });

  it("gives the tab titles in the request's language, their kinds unchanged", async () => {
    // Calls the router directly so that the client info, with "de" in it, can be given by hand.
    const envelope = await server.api.router.dispatch({
      path: "/spray/detailed/implement",
      params: {},
      clientInfo: { s: server.api.sessions.issue(VIEWER), l: "de" },
      enciphered: false,
    });
    const tabs = envelope.integrateChampionSorry as JsonMap[];
    expect(tabs.map((t) => t.dogCompletelyDiscount)).toEqual(["Beliebt", "Live", "Entdecken", "Gefolgt"]);
    expect(tabs.map((t) => t.anxietySize)).toEqual(["Popular", "Live", "Discover", "Followed"]);
    // The tabs below "Discover" are translated too, because homeTabsIn calls itself on them.
    const below = (tabs[2]?.desperatelyBeneath ?? []) as JsonMap[];
    expect(below.map((t) => [t.dogCompletelyDiscount, t.anxietySize])).toEqual([
      ["Neu", "New"],
      ["In der Nähe", "Nearby"],
    ]);
  });

  it("lists people who signed up: the newest first in New, the online ones among Popular", async () => {
    const accounts = accountsOf(server.state);
    const older = accounts.create({ kind: "guest", nickname: "Ann", countryCode: "DE" });
    const newer = accounts.create({ kind: "email", nickname: "Ben", countryCode: "FR" });
    // An account made by ensure is not of a signed-up kind, so isRealPerson keeps it out of the
    // feeds.
    const bare = accounts.ensure(9_000_123);
    // Only the older account comes online. The newer one stays offline, which is what leaves it
    // out of Popular below.
    presenceOf(server.state).open(older.id, "en");
    // Walks the pages as a client would, until has-more is no longer "True".
    const everyone = async (kind: string) => {
      const all: unknown[] = [];
      for (let offset = 0; ; offset += FEED_PAGE_SIZE) {
        const page = await data("/service/tradition/hand", { currentMemory: offset, ratioSimilarly: kind });
        all.push(...ids(page));
        if (page.travelerGutStem !== "True") return all;
      }
    };
    const fresh = await everyone("New");
    // Accounts created in the same millisecond are ordered by the higher id, so the newer one
    // still comes first.
    expect(fresh.slice(0, 2)).toEqual([newer.id, older.id]);
    expect(fresh).not.toContain(bare.id);
    const popular = await everyone("Popular");
    expect(popular).toContain(older.id);
    expect(popular).not.toContain(newer.id);
    // Online people come after the online demo people, before the busy and offline ones.
    const states = await data("/carve/relax", { elegantRelevant: popular.join(",") });
    // The states are put in the order of the ids, so positions in both lists can be compared. With
    // nobody busy indexOf gives -1 and the check fails.
    const order = popular.map((id) => (states[String(id)] as JsonMap).marineComplete);
    expect(order.indexOf("Busy")).toBeGreaterThan(popular.indexOf(older.id));
  });

  it("offers a free call to a viewer with a free call card, once per person who gives free calls", async () => {
    const [maya, sofia] = [100001, 100003];
    const pins = async () => {
      const states = await data("/carve/relax", { elegantRelevant: `${maya},${sofia}` });
      return [maya, sofia].map((id) => (states[String(id)] as JsonMap).engagePin);
    };
    expect(await pins()).toEqual(["Call", "Call"]);
    const viewer = accountsOf(server.state).ensure(VIEWER);
    // Two cards are granted and nothing here spends one, so the last "Call" comes from the person
    // being listed as already called free, not from a lack of cards.
    grantFreeCallCards(viewer, 2);
    expect(await pins()).toEqual(["Free", "Call"]);
    viewer.cards.freeCalledWith.push(maya);
    expect(await pins()).toEqual(["Call", "Call"]);
  });
});
