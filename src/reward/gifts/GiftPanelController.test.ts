/*
 * Drives the gift panel's state and its send functions against canned server replies. The replies
 * go in under their wire keys and pass through giftApiOverWire and spied api methods, so the real
 * shape of an answer decides what the panel holds. The first group of tests follows the catalogue
 * into the chosen gift, count and frame. The second follows a send out again, to the request keys,
 * the announced balance, the event bus and the fake IM. Loading starts in onInit, which returns no
 * promise, so the tests wait on the panel's state before they act on it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../api/ApiError";
import { AppEvent, offEvent, onEvent } from "../../kernel/eventBus";
import type { JsonMap } from "../../platform/readJsonField";
import {
  ChatGiftHost,
  GiftPanelController,
  type GiftPanelDeps,
  MatchGiftHost,
  VideoGiftHost,
} from "./GiftPanelController";
import { sendGift, sendSelectedGift } from "./sendGift";
import { type GiftWireReplies, giftApiOverWire } from "./testing/giftApiOverWire";

/**
 * Builds one gift under its wire keys. Each option is a pair of count and default flag, the flag
 * being the text "True" or "False" and not a boolean. The extra keys are spread last, so they can
 * add to a gift or replace what was built, as nonethelessHill does to make a display-only one.
 */
const gift = (id: number, options: Array<[number, string]> = [], extra: JsonMap = {}): JsonMap => ({
  carveRetire: id,
  wonderfulEconomic: `Gift${id}`,
  likewiseHotWeigh: id * 10,
  burdenAdditional: `gift/g${id}.png`,
  sayUnexpected: options.map(([count, flag]) => ({ debutNurse: count, maskAppropriateTurkey: flag })),
  ...extra,
});

/**
 * Covers one case per gift: 1 has a flagged count, 2 has counts but no flag, 3 is display-only, 7
 * has no counts. Ids and positions differ on purpose in the checks below: gift 7 sits at index 3
 * of the first tab, and gift 6 opens the third tab.
 */
const catalogue: JsonMap = {
  likewiseHotWeigh: 500,
  defeatPostKick: [
    {
      silkGood: "Hot",
      squeezeSymbol: [
        gift(1, [
          [1, "False"],
          [10, "True"],
          [99, "False"],
        ]),
        gift(2, [
          [5, "False"],
          [20, "False"],
        ]),
        gift(3, [], { nonethelessHill: "True" }),
        gift(7),
      ],
    },
    { silkGood: "Luxury", squeezeSymbol: [gift(4, [[1, "True"]]), gift(5)] },
    { silkGood: "Rare", squeezeSymbol: [gift(6, [[3, "True"]])] },
  ],
};

/**
 * Overrides are spread after the default catalogue, so a test can replace that reply too. The
 * spies wrap the api methods above the wire, which means they record the parameters the send code
 * passes, while the replies still arrive in wire form.
 */
function fakeDeps(overrides: GiftWireReplies = {}) {
  const sent: unknown[] = [];
  const api = giftApiOverWire({ fetchGiftCatalogue: async () => catalogue, ...overrides });
  const deps = {
    api: {
      fetchGiftCatalogue: vi.fn(api.fetchGiftCatalogue),
      sendGift: vi.fn(api.sendGift),
      fetchPeerInfo: vi.fn(api.fetchPeerInfo),
    },
    // Stands in for IM and keeps each message in order, so an empty list proves that nothing was
    // written to the chat.
    findIm: () => ({ sendImMessageMarkedSending: async (message: unknown) => void sent.push(message) }),
    toast: vi.fn(),
    postBalance: vi.fn(),
  } satisfies GiftPanelDeps;
  return { deps, sent };
}

/**
 * The empty refresh replaces the default one, which would load the account's real info and
 * balance.
 */
async function loadedPanel(overrides: GiftWireReplies = {}) {
  const { deps, sent } = fakeDeps(overrides);
  const panel = new GiftPanelController(deps, async () => {});
  panel.onInit();
  // Three groups are expected here, so a test with another catalogue has to build its panel from
  // fakeDeps itself, or this wait would time out.
  await vi.waitFor(() => expect(panel.groups).toHaveLength(3));
  return { panel, deps, sent };
}

afterEach(() => vi.restoreAllMocks());

describe("the gift panel's choice and count", () => {
  it("loads the catalogue once: the first gift, its flagged count, and the balance announced", async () => {
    const { panel, deps } = await loadedPanel();
    expect(deps.postBalance).toHaveBeenCalledWith(500);
    expect(panel.selectedGift?.id).toBe(1);
    // The choices are 1, 10 and 99 with the flag on the second, so index 1 and count 10 win over
    // the first choice's count, which onGiftListLoaded sets for a moment before.
    expect([panel.selectedCountIndex, panel.selectedCount]).toEqual([1, 10]);
    panel.setUpPanel("42");
    // setUpPanel asks for the peer's info and frames the first gift again, but must not fetch the
    // catalogue a second time.
    expect(deps.api.fetchGiftCatalogue).toHaveBeenCalledTimes(1);
    panel.onClose();
  });

  it("a gift whose choices flag none: nothing highlighted, the first count", async () => {
    const { panel } = await loadedPanel();
    panel.onGiftCellTapped(1, panel.groups[0]?.gifts ?? []);
    expect(panel.selectedGift?.id).toBe(2);
    // With no flag findIndex gives -1, and options[-1] is undefined, so the count falls back to
    // the first choice, 5, while no choice is highlighted.
    expect([panel.selectedCountIndex, panel.selectedCount]).toEqual([-1, 5]);
  });

  it("a tap on a display-only gift only tells so", async () => {
    const { panel } = await loadedPanel();
    panel.onGiftCellTapped(2, panel.groups[0]?.gifts ?? []);
    expect(panel.deps.toast).toHaveBeenCalledWith("Display gift, not allowed to give away");
    // The toast returns before selectGift runs, so gift 1, its frame and its count of 10 all
    // survive the tap.
    expect([panel.selectedGift?.id, panel.selectedGiftIndex, panel.selectedCount]).toEqual([1, 0, 10]);
  });

  it("a gift without choices is sent once, not at the count before", async () => {
    const { panel, deps } = await loadedPanel();
    const hot = panel.groups[0]?.gifts ?? [];
    panel.selectGiftCount(2);
    expect(panel.selectedCount).toBe(99);
    panel.onGiftCellTapped(3, hot);
    // Without the reset to 1, the 99 chosen for gift 1 would carry over and gift 7 would be
    // charged 99 times.
    expect([panel.selectedGift?.id, panel.countOptions, panel.selectedCount]).toEqual([7, [], 1]);
    expect(await sendSelectedGift(panel, ChatGiftHost("42"))).toBe(true);
    expect(deps.api.sendGift).toHaveBeenCalledWith(
      expect.objectContaining({ carveRetire: "7", permissionSentimentManaging: "1" }),
    );
    // Back to a gift with choices: its own default again.
    panel.onGiftCellTapped(0, hot);
    expect([panel.selectedCountIndex, panel.selectedCount]).toEqual([1, 10]);
  });

  it("ignores a tap on the framed cell or on the highlighted count", async () => {
    const { panel } = await loadedPanel();
    panel.selectGiftCount(2);
    expect(panel.selectedCount).toBe(99);
    // Index 0 is framed already, so selectGift returns early. Going on would apply the default
    // count again and turn the user's 99 back into 10.
    panel.selectGift(0, panel.groups[0]?.gifts ?? []);
    expect(panel.selectedCount).toBe(99);
    panel.selectGiftCount(2);
    expect([panel.selectedCountIndex, panel.selectedCount]).toEqual([2, 99]);
  });

  it("a settled tab sends that tab's first gift and frames it, on any tab", async () => {
    const { panel } = await loadedPanel();
    // Moves the frame off index 0 first, so the check after the tab change proves that the frame
    // went back and had not just stayed there.
    panel.selectGift(1, panel.groups[0]?.gifts ?? []);
    panel.onTabSettled(2);
    expect(panel.selectedGift?.id).toBe(6);
    expect([panel.selectedGiftIndex, panel.selectedCount, panel.selectedCountIndex]).toEqual([0, 3, 0]);
    panel.onTabSettled(1);
    expect(panel.selectedGift?.id).toBe(4);
  });

  it.each([
    ["no groups", { likewiseHotWeigh: 7, defeatPostKick: "none" }],
    ["a first group without gifts", { defeatPostKick: [{ silkGood: "Empty", squeezeSymbol: [] }] }],
  ])("selects nothing for %s, and Send then does nothing", async (_name, answer) => {
    const { deps } = fakeDeps({ fetchGiftCatalogue: async () => answer });
    const panel = new GiftPanelController(deps, async () => {});
    panel.onInit();
    // Waits for the catalogue itself, because the groups may be as empty after the load as before
    // it.
    await vi.waitFor(() => expect(panel.catalogue).toBeDefined());
    expect(panel.selectedGift).toBeUndefined();
    expect(await sendSelectedGift(panel, ChatGiftHost("42"))).toBe(false);
    expect(deps.api.sendGift).not.toHaveBeenCalled();
  });

  it("a failed catalogue leaves the panel empty", async () => {
    const { deps } = fakeDeps({ fetchGiftCatalogue: async () => Promise.reject(new ApiError(-2, "")) });
    const panel = new GiftPanelController(deps, async () => {});
    panel.onInit();
    // A failed load changes no state that could be polled, so one timer turn lets the rejection
    // reach its handler before the panel is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect([panel.groups, panel.selectedGift, deps.toast.mock.calls]).toEqual([[], undefined, []]);
  });
});

describe("sending a gift", () => {
  const answer = {
    likewiseHotWeigh: 390,
    supremeNorthernGun: "100",
    victoryDiseaseViolate: "50",
    operatingRing: {
      scatterBasis: "",
      wonderfulEconomic: "Gift1",
      satelliteElsewhere: "gift/g1.png",
      permissionSentimentManaging: 10,
      errorResist: { agricultureFace: "gift/g1.json" },
    },
  };

  // The call id goes out as text, "0" where there is no call, and a call's id serves as its
  // business id too. A match is posted with the pattern "Video", although its host's scene is
  // "MatchGift".
  it.each([
    ["a chat", ChatGiftHost("42"), { bossPattern: "Chat", rhetoricUrbanSkirt: "0", salaryHead: "" }],
    ["a call", VideoGiftHost("42", 77), { bossPattern: "Video", rhetoricUrbanSkirt: "77", salaryHead: "77" }],
    [
      "a match",
      MatchGiftHost("42", "biz9"),
      { bossPattern: "Video", rhetoricUrbanSkirt: "0", salaryHead: "biz9" },
    ],
  ])(
    "from %s posts the seven keys, announces the balance and writes the gift message",
    async (_n, host, keys) => {
      const { panel, deps, sent } = await loadedPanel({ sendGift: vi.fn(async () => answer) });
      // Set by hand, since setUpPanel, which would fetch the cards, is not called here.
      panel.messageExtra = { userInfo: { userId: "1" }, partyUserInfo: { userId: "42" } };
      const posted: unknown[] = [];
      const events: unknown[] = [];
      // Kept as named functions because offEvent needs the same reference that was registered. The
      // removal sits in a finally block so that a failed send leaves no listener behind for later
      // tests.
      const onPosted = (m: unknown) => posted.push(m);
      const onGift = (v: unknown) => events.push(v);
      onEvent(AppEvent.postGiftMessage, onPosted);
      onEvent(AppEvent.postGift, onGift);
      try {
        expect(await sendSelectedGift(panel, host)).toBe(true);
      } finally {
        offEvent(AppEvent.postGiftMessage, onPosted);
        offEvent(AppEvent.postGift, onGift);
      }
      // Six keys are checked here, as the spy sits at the api's parameters. The seventh,
      // senseTomorrowSequence, is added by giftApi.sendGift when it builds the request.
      expect(deps.api.sendGift).toHaveBeenCalledWith({
        apartBake: "42",
        carveRetire: "1",
        permissionSentimentManaging: "10",
        ...keys,
      });
      expect(events).toEqual([true]);
      // The load has already announced 500, so the last call is the one that belongs to the send.
      expect(deps.postBalance).toHaveBeenLastCalledWith(390);
      // A match gift only travels on the event bus; the others go through IM.
      const [message] = host.source === "matchGift" ? posted : sent;
      // The other channel must stay empty, or one gift would show up twice.
      expect(host.source === "matchGift" ? sent : posted).toEqual([]);
      const m = message as {
        objectName: string;
        type: string;
        context: string;
        extra: string;
        targetId: string;
      };
      expect([m.objectName, m.type, m.targetId]).toEqual(["s:privateChatCustomMessage", "Gift", "42"]);
      expect(JSON.parse(m.extra)).toEqual(panel.messageExtra);
      // The server's gift record is rewritten under readable keys: wonderfulEconomic becomes
      // giftName, satelliteElsewhere giftPic and errorResist.agricultureFace
      // animationParams.svgaUrl. The name, picture, count and animation are then repeated at the
      // top level, where readGiftMessageContent looks for them.
      expect(JSON.parse(m.context)).toEqual({
        giftData: {
          presentAmount: "100",
          receiveAmount: "50",
          giftInfo: {
            revGiftName: "",
            giftName: "Gift1",
            giftPic: "gift/g1.png",
            count: 10,
            animationParams: { svgaUrl: "gift/g1.json" },
          },
        },
        giftName: "Gift1",
        giftCount: 10,
        pic: "gift/g1.png",
        svg: "gift/g1.json",
        countItemList: [],
      });
    },
  );

  it("without the server's gift record still writes a message, with no animation", async () => {
    const { panel, sent } = await loadedPanel({ sendGift: vi.fn(async () => ({ likewiseHotWeigh: 5 })) });
    await sendSelectedGift(panel, ChatGiftHost("42"));
    const payload = JSON.parse((sent[0] as { context: string }).context);
    // The missing record becomes an empty map through giftPayloadToMap, so readers still find
    // giftInfo in place.
    expect([payload.svg, payload.giftData.giftInfo]).toEqual(["", {}]);
  });

  it("refused for want of coins: the selection, the balance and the chat stay as they were", async () => {
    const refusal = new ApiError(30001, "Not enough coins");
    const { panel, deps, sent } = await loadedPanel({ sendGift: vi.fn(async () => Promise.reject(refusal)) });
    panel.selectGiftCount(2);
    const events: unknown[] = [];
    const onGift = (v: unknown) => events.push(v);
    onEvent(AppEvent.postGift, onGift);
    try {
      expect(await sendSelectedGift(panel, VideoGiftHost("42", 7))).toBe(false);
    } finally {
      offEvent(AppEvent.postGift, onGift);
    }
    // The single balance call is the one from loading the catalogue; the refusal adds none.
    expect([events, sent, deps.postBalance.mock.calls.length]).toEqual([[], [], 1]);
    expect([panel.selectedGift?.id, panel.selectedCount]).toEqual([1, 99]);
  });

  it("takes one Send at a time: taps while a send is on its way charge nothing more", async () => {
    // Each call of the mock stores its own resolver here, which lets the test hold a send open and
    // choose when the server answers.
    let answer: (reply: JsonMap) => void = () => {};
    const sendGift = vi.fn(() => new Promise<JsonMap>((resolve) => (answer = resolve)));
    const { panel, sent } = await loadedPanel({ sendGift });
    const first = sendSelectedGift(panel, ChatGiftHost("42"));
    // The flag has to be up before the send first awaits, otherwise a second tap in the same turn
    // would slip through.
    expect(panel.sendingGift).toBe(true);
    expect(await sendSelectedGift(panel, ChatGiftHost("42"))).toBe(false);
    expect(sendGift).toHaveBeenCalledTimes(1);
    answer({ likewiseHotWeigh: 400 });
    expect(await first).toBe(true);
    expect([panel.sendingGift, sent.length]).toEqual([false, 1]);
    // The next tap after it is a new send.
    const second = sendSelectedGift(panel, ChatGiftHost("42"));
    // This answers the second request, provided the send reaches the wire before its first await.
    // If it got there later, the first, already settled promise would be resolved again and the
    // await below would hang.
    answer({ likewiseHotWeigh: 300 });
    expect(await second).toBe(true);
    expect(sendGift).toHaveBeenCalledTimes(2);
  });

  it("does not send a display gift that came first in its tab", async () => {
    const { deps } = fakeDeps({
      fetchGiftCatalogue: async () => ({
        defeatPostKick: [{ silkGood: "A", squeezeSymbol: [gift(3, [], { nonethelessHill: "True" })] }],
      }),
    });
    const panel = new GiftPanelController(deps, async () => {});
    panel.onInit();
    // Loading selects the first gift without looking at displayOnly, so the refusal has to come
    // from the send as well as from the cell tap.
    await vi.waitFor(() => expect(panel.selectedGift?.id).toBe(3));
    expect(await sendSelectedGift(panel, ChatGiftHost("42"))).toBe(false);
    expect(deps.toast).toHaveBeenCalledWith("Display gift, not allowed to give away");
    expect(deps.api.sendGift).not.toHaveBeenCalled();
  });

  it("a wished gift goes with its own record, count 1, and closes what asked for it", async () => {
    const { panel, deps, sent } = await loadedPanel({ sendGift: vi.fn(async () => answer) });
    const onSent = vi.fn();
    // Calls sendGift directly, past the panel's selection: gift 9 is not in the catalogue, and the
    // panel still has gift 1 chosen at count 10.
    await sendGift(panel, {
      businessId: "b1",
      callIdText: "77",
      countText: "1",
      giftIdText: "9",
      scene: "WishGift",
      peerId: "42",
      fromNotice: { giftPic: "gift/w.png", giftPrice: "30", giftName: "Wish", onSent },
    });
    expect(deps.api.sendGift).toHaveBeenCalledWith(
      expect.objectContaining({
        carveRetire: "9",
        bossPattern: "WishGift",
        salaryHead: "b1",
        rhetoricUrbanSkirt: "77",
      }),
    );
    expect(onSent).toHaveBeenCalledTimes(1);
    const payload = JSON.parse((sent[0] as { context: string }).context);
    // The server's reply names Gift1 with count 10, yet the message carries the notice's name and
    // picture and the count that was asked for.
    expect([payload.giftName, payload.pic, payload.giftCount]).toEqual(["Wish", "gift/w.png", 1]);
  });
});
