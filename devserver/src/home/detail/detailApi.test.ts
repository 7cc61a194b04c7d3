/*
 * Exercises the detail, follow, block, appeal and album video paths on a test server that has both
 * the detail and the gift paths registered, so a gift sent through one path can be read back
 * through the other. Requests go through `call`, which hands back the whole envelope for checking
 * refusals, or through `data`, which first insists on code 200 and then unwraps the answer. Ids
 * such as 300001 serve as viewers, while the people looked at come from the seed list. The
 * expected values lean on each seeded person's position in that list, since their profiles are
 * computed from it.
 */
import { describe, expect, it } from "vitest";
import { seedPeople } from "../../../seed/people";
import { accountsOf } from "../../account/accounts";
import { blocksOf } from "../../account/blocks";
import type { ApiEnvelope, JsonMap } from "../../api/ApiRouter";
import { registerGiftApi } from "../../reward/giftApi";
import { loadSettings } from "../../settings";
import { apiTestServer } from "../../testing/apiTestServer";
import { APPEAL_REASONS, appealsOf, DetailCode, registerDetailApi } from "./detailApi";
import { demoProfileOf } from "./detailProfiles";
import { followsOf } from "./follows";

const settings = loadSettings({ DEVSERVER_TEST: "" });
/**
 * The cast only tells TypeScript that two ids exist; nothing checks it at run time, so the seed
 * list needs at least two people, with Maya first.
 */
const [maya, aria] = seedPeople.map((p) => p.id) as [number, number];

const server = apiTestServer(({ app, api, state }) => {
  registerDetailApi(app, api, state);
  registerGiftApi(app, api, state, false);
}, settings);

function call(path: string, params: JsonMap, accountId: number): Promise<ApiEnvelope> {
  return server.call(path, params, accountId);
}

async function data(path: string, params: JsonMap, accountId: number): Promise<unknown> {
  const envelope = await call(path, params, accountId);
  // The second argument is the message vitest prints on failure, so an unexpected refusal shows
  // the envelope's own text rather than just a wrong code.
  expect(envelope, envelope.lawmakerNonprofit).toMatchObject({ ableAnxious: 200 });
  return envelope.integrateChampionSorry;
}

/**
 * The person looked at comes first and the viewer second; swapping them still type-checks, as both
 * are numbers.
 */
const detail = (of: number, viewer: number) =>
  data(
    "/carefully/attend",
    { smokeInvestigation: String(of), envisionProcessorEyebrow: "Chat" },
    viewer,
  ) as Promise<JsonMap>;

describe("a person's detail", () => {
  it("shows on her gift wall what she was given here, the latest kind first, before her earlier gifts", async () => {
    // The third person is chosen on purpose: index 2 gives `2 % 3 === 2`, so her profile starts
    // with no gifts and the wall is empty until this test sends some.
    const sofia = seedPeople[2]?.id ?? 0;
    const sender = 300001;
    accountsOf(server.state).ensure(sender).coins = 1000;
    const wall = async () =>
      ((await detail(sofia, 300002)).tentHaul as JsonMap).maximumNaval as Array<Record<string, unknown>>;
    expect(await wall()).toEqual([]);
    const give = (gift: number, count: number) =>
      data(
        "/intend/wage/pastor",
        {
          apartBake: String(sofia),
          carveRetire: String(gift),
          permissionSentimentManaging: String(count),
          bossPattern: "Chat",
        },
        sender,
      );
    await give(101, 1);
    await give(102, 1);
    // Repeating gift 101 adds to its earlier count, 1 + 9 = 10, and moves it back in front of gift
    // 102, which had been the latest until then.
    await give(101, 9);
    expect((await wall()).map((g) => [g.wonderfulEconomic, g.permissionSentimentManaging])).toEqual([
      ["Rose", 10],
      [expect.any(String), 1],
    ]);
    expect((await wall())[0]?.satelliteElsewhere).toBe("gift/rose.png");
    // Maya's earlier gifts stay, after what she was given here.
    const mayaBefore = ((await detail(maya, 300002)).tentHaul as JsonMap).maximumNaval as unknown[];
    await data(
      "/intend/wage/pastor",
      { apartBake: String(maya), carveRetire: "101", permissionSentimentManaging: "1", bossPattern: "Chat" },
      sender,
    );
    const mayaAfter = ((await detail(maya, 300002)).tentHaul as JsonMap).maximumNaval as unknown[];
    // Maya, at index 0, starts with one Rose entry from her profile. The Rose given here is a
    // separate entry in front of it, so the two are not added together.
    expect(mayaAfter).toEqual([expect.objectContaining({ wonderfulEconomic: "Rose" }), ...mayaBefore]);
  });

  it("answers ids and counts as numbers and flags and the score as texts", async () => {
    const record = await detail(maya, 300001);
    // `toMatchObject` compares types strictly, so the id and age must be numbers and the flags the
    // texts "True" or "False". Maya's score is "4.5", the first in the score list.
    expect(record).toMatchObject({
      smokeInvestigation: maya,
      beardDown: "Maya",
      elderPrevious: 24,
      passDistinguish: "Philippines",
      literallyAccessExecutive: "False",
      drawerAngle: "False",
      unitSupport: "False",
      deadlineRiskySuite: expect.stringMatching(/^\d\.\d$/),
    });
    // Maya's album holds a video with id 50, because people at even positions get one numbered
    // `index * 100 + 50`.
    expect(record.contemporaryFurniture).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ stirButter: expect.any(Number), crewSovereignty: "Video" }),
      ]),
    );
  });

  it.each([
    ["an unknown id", "999"],
    ["a number that is not text", 100001],
    ["a name", "Maya"],
  ])("refuses %s", async (_name, id) => {
    // The cases fail at different points but share one code: "999" is well-formed and matches no
    // account, while "Maya" fails the digits check and is looked up as 0.
    const envelope = await call("/carefully/attend", { smokeInvestigation: id }, 300001);
    expect(envelope.ableAnxious).toBe(DetailCode.noSuchPerson);
  });
});

describe("follow and block belong to the signed-in account", () => {
  it("follows, shows it only to the follower, and unfollows once", async () => {
    await data("/invisible", { apartBake: String(maya) }, 300001);
    expect((await detail(maya, 300001)).literallyAccessExecutive).toBe("True");
    expect((await detail(maya, 300002)).literallyAccessExecutive).toBe("False");
    expect(followsOf(server.state).followed(300001)).toEqual([maya]);

    await data("/encourage/plenty", { apartBake: String(maya) }, 300001);
    expect((await detail(maya, 300001)).literallyAccessExecutive).toBe("False");
    // The first unfollow removed the entry, so an identical second request has nothing to remove
    // and is refused instead of passing silently.
    const again = await call("/encourage/plenty", { apartBake: String(maya) }, 300001);
    expect(again.ableAnxious).toBe(DetailCode.notFollowing);
  });

  it("blocks on the viewer's own list, seen only by that viewer", async () => {
    await data("/tube/anniversary", { apartBake: String(aria) }, 300001);
    expect(blocksOf(server.state).blocked(300001)).toEqual([aria]);
    expect((await detail(aria, 300001)).drawerAngle).toBe("True");
    expect((await detail(aria, 300002)).drawerAngle).toBe("False");
  });

  it("shows VIP viewers as VIP", async () => {
    // `vipUntil` counts in seconds, hence the division by 1000; adding 3600 keeps the account VIP
    // for an hour, well past the end of the test. The flag read below describes the viewer, not
    // Maya.
    accountsOf(server.state).ensure(300003).vipUntil = Math.floor(Date.now() / 1000) + 3600;
    expect((await detail(maya, 300003)).unitSupport).toBe("True");
  });
});

describe("appeals", () => {
  it("lists the reasons and files an appeal with a known reason against a known person", async () => {
    const reasons = (await data("/legal/panic", {}, 300001)) as JsonMap[];
    expect(reasons).toHaveLength(APPEAL_REASONS.length);
    const first = reasons[0] as JsonMap;
    await data(
      "/be/epidemic/hormone",
      {
        machineRock: aria,
        honeyFatal: first.tribalThigh,
        institutionalFocusSubmit: "User",
        counselingHorrible: "Text",
      },
      300001,
    );
    expect(appealsOf(server.state).filed).toEqual([
      { fromId: 300001, againstId: aria, reason: first.tribalThigh },
    ]);
  });

  it.each([
    ["an unknown reason", { machineRock: aria, honeyFatal: "Nope" }, DetailCode.noSuchReason],
    ["an id as text", { machineRock: String(aria), honeyFatal: "Other" }, DetailCode.noSuchPerson],
  ])("refuses %s", async (_name, params, code) => {
    expect((await call("/be/epidemic/hormone", params, 300001)).ableAnxious).toBe(code);
    // The test above files an appeal, so an empty list here also depends on the state being
    // cleared between tests.
    expect(appealsOf(server.state).filed).toEqual([]);
  });
});

describe("album videos", () => {
  it("gives the address of a video that has none of its own, and refuses other ids", async () => {
    // Index 2 has a video (even) without a cover (2 is not a multiple of 4), which is the kind
    // whose address must be asked for. Its id is 250, and the head picture "x" plays no part in
    // that.
    const asked = demoProfileOf(2, "x").album.find((e) => e.kind === "Video" && e.cover === undefined);
    expect(asked).toBeDefined();
    const answer = (await data("/federal/fence/restrict", { stirButter: asked?.id }, 300001)) as JsonMap;
    expect(answer.routeImmediate).toMatch(/\.webm$/);
    // Fetching the clip shows that the answered path really is served under /pictures/, not merely
    // that it looks like a video name.
    const clip = await server.app.inject({ method: "GET", url: `/pictures/${answer.routeImmediate}` });
    expect(clip.statusCode).toBe(200);
    // Id 1 does exist, as the first person's head picture, so this checks that a picture's id is
    // refused as well as an unknown one.
    expect((await call("/federal/fence/restrict", { stirButter: 1 }, 300001)).ableAnxious).toBe(
      DetailCode.noSuchVideo,
    );
  });
});
