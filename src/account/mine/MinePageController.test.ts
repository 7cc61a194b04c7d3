import { beforeAll, describe, expect, it } from "vitest";
import { AppEvent, emitEvent } from "../../kernel/eventBus";
import { preferences } from "../../platform/preferences";
import type { JsonMap } from "../../platform/readJsonField";
import { parseMineInfo } from "../accountRecordCodec";
import { MINE_INFO_KEY } from "../storedAccountRecord";
import { formatEpochSecondsDate } from "./formatEpochSecondsDate";
import { MinePageController } from "./MinePageController";

beforeAll(() => preferences.open());

/**
 * An undefined profile leaves the key out altogether, as in a reply without one. `extra` comes
 * after the default counts and so replaces them.
 */
function record(profile: JsonMap | undefined, extra: JsonMap = {}): JsonMap {
  return { compareValue: 3, hiddenBoy: 2, ...extra, ...(profile ? { astronomerAblePurple: profile } : {}) };
}

const PROFILE = {
  beardDown: "Neo",
  separationImproved: "seed/neo.png",
  likewiseHotWeigh: 450,
  guidelineListenerItalian: "True",
  trendAheadDifferently: 1_700_000_000,
};

/** A started controller, once its own first request has been answered. */
async function started(replies: JsonMap[]): Promise<MinePageController> {
  // Each request takes the next reply in order; once they run out, an empty map is parsed.
  const controller = new MinePageController(async () => parseMineInfo(replies.shift() ?? {}));
  controller.onInit();
  // `onInit` does not return its request, so one timer turn lets the pending promises settle
  // first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return controller;
}

describe("the mine tab's account record", () => {
  it("fills the tab and posts the balance, which reaches the coins card", async () => {
    const controller = await started([record(PROFILE)]);
    expect(controller).toMatchObject({
      nickname: "Neo",
      headPicture: "seed/neo.png",
      freeCallCardCount: 3,
      matchCardCount: 2,
      balance: 450,
      vipExpiryText: "2023-11-14",
    });
    expect(preferences.getString(MINE_INFO_KEY)).toContain('"beardDown":"Neo"');
    controller.onClose();
  });

  it("keeps what it shows when the profile is missing, and a VIP date once set", async () => {
    // The first reply goes to `onInit`, the other two to the calls below.
    const controller = await started([
      record(PROFILE),
      record(undefined, { compareValue: 0 }),
      record({ ...PROFILE, trendAheadDifferently: 0 }),
    ]);
    // No profile in this reply: the card count drops from 3 to 0, while name and date stay.
    await controller.fetchMineInfo();
    expect(controller).toMatchObject({ nickname: "Neo", freeCallCardCount: 0, vipExpiryText: "2023-11-14" });
    // This profile's end is 0, which does not pass the check for above 0, so the earlier date
    // stays.
    await controller.fetchMineInfo();
    expect(controller.vipExpiryText).toBe("2023-11-14");
    controller.onClose();
  });

  it("takes posted balances until it is closed, and a failed request changes nothing", async () => {
    const controller = new MinePageController(async () => {
      throw new Error("offline");
    });
    // Starts following posted balances before its own request fails, so the failure does not stop
    // 77 from arriving.
    controller.onInit();
    await controller.fetchMineInfo();
    emitEvent(AppEvent.postDiamond, 77);
    expect(controller).toMatchObject({ balance: 77, nickname: "" });
    controller.onClose();
    // Closing has ended the subscription, so 5 is not taken and 77 remains.
    emitEvent(AppEvent.postDiamond, 5);
    expect(controller.balance).toBe(77);
  });

  it("formats seconds as the local date", () => {
    // Taken as milliseconds, the number would fall in January 1970, so this also checks the
    // scaling from seconds.
    expect(formatEpochSecondsDate(1_700_000_000)).toBe("2023-11-14");
    expect(formatEpochSecondsDate(0)).toBe("1970-01-01");
  });
});
