/*
 * Pins how server maps with opaque keys become user details and banners, including what missing or
 * mistyped values turn into. The banner test also goes the other way, from a record back to its
 * map.
 */
import { describe, expect, it } from "vitest";
import { bannerItemToMap, readBannerList } from "./bannerItem";
import { initUserProfileFromMap } from "./userDetailCodec";

describe("initUserProfileFromMap", () => {
  it("reads every field with its default from an empty map", () => {
    // The id and score defaults are the texts "0" and "1.0", while age defaults to the number 0.
    // Fields not listed here are not compared.
    expect(initUserProfileFromMap({})).toMatchObject({
      userId: "0",
      nickname: "",
      age: 0,
      score: "1.0",
      receivedGifts: undefined,
      liveChannel: undefined,
      headerPictures: [],
      album: [],
      nextUserIds: [],
    });
  });

  it("keeps ids as text, drops mistyped numbers and reads the nested records", () => {
    // Mistyped input falls back and doesn't throw: the text "25" ends as age 0, the "junk" album
    // entry is dropped, and "1003" is left out of the next ids because it is text. The number 1001
    // still becomes the id "1001".
    const detail = initUserProfileFromMap({
      smokeInvestigation: 1001,
      elderPrevious: "25",
      universityCrew: 60,
      marineComplete: "Live",
      playPackage: "not a list",
      tentHaul: {
        maximumNaval: [
          { satelliteElsewhere: "g.png", permissionSentimentManaging: 3, wonderfulEconomic: "Rose" },
        ],
      },
      pageQuarterVarious: { officiallyGenerateBone: "tok", removalPresence: "live_1001" },
      contemporaryFurniture: [{ burdenAdditional: "v.mp4", stirButter: 5, crewSovereignty: "Video" }, "junk"],
      wheelScreening: [{ listenAm: "Kind", mansionWealth: 4 }],
      horizonFast: [1002, "1003", 1004],
    });
    expect(detail).toMatchObject({
      userId: "1001",
      age: 0,
      callPrice: 60,
      status: "Live",
      headerPictures: [],
      receivedGifts: [{ picture: "g.png", count: 3, name: "Rose" }],
      liveChannel: { token: "tok", channelName: "live_1001" },
      album: [{ path: "v.mp4", id: 5, kind: "Video", cover: "" }],
      reviewTags: [{ text: "Kind", count: 4 }],
      nextUserIds: [1002, 1004],
    });
  });
});

describe("banners", () => {
  it("come from the page's extra map, and their map form keeps the three keys in order", () => {
    const banners = readBannerList({
      lessonFair: [{ amongAmerican: "b.png", noneChristmas: "Url", clubCarbon: 12 }],
    });
    // The jump value is sent as the number 12 and kept as text.
    expect(banners).toEqual([{ picture: "b.png", jumpType: "Url", jumpValue: "12" }]);
    // Object.keys gives text keys in insertion order, so this array comparison fixes the order as
    // well as the names. The fallback record satisfies the type; the check above has already shown
    // that a banner exists.
    expect(Object.keys(bannerItemToMap(banners[0] ?? { picture: "", jumpType: "", jumpValue: "" }))).toEqual([
      "amongAmerican",
      "noneChristmas",
      "clubCarbon",
    ]);
    expect(readBannerList(undefined)).toEqual([]);
  });
});
