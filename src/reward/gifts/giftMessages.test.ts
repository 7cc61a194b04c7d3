/*
 * Checks the two JSON maps that travel with a gift message: the payload, written by
 * giftPayloadToMap and read back by the giftMessageContent readers, and the sender card map read
 * by readGiftSenderCard. Both readers must give a usable result for foreign or broken input
 * instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { giftPayloadToMap, readGiftMessageContent, readGiftMessageContext } from "./giftMessageContent";
import { readGiftSenderCard } from "./senderCard";

describe("gift message payload", () => {
  it("reads back what the sending step writes; the other clients' gift keys stay empty", () => {
    const map = giftPayloadToMap({
      presentAmount: 10,
      receiveAmount: 8,
      giftInfo: { giftName: "Rose", giftPic: "rose.png", count: 2 },
      giftName: "Rose",
      giftCount: 2,
      pic: "rose.png",
      svg: "",
    });
    expect(Object.keys(map)).toEqual(["giftData", "giftName", "giftCount", "pic", "svg", "countItemList"]);
    // The count 2 comes back as the text "2". The inner giftInfo was written with giftName and
    // giftPic, while its reader looks for wonderfulEconomic and satelliteElsewhere, so those
    // fields stay empty and the top-level ones carry the gift.
    expect(readGiftMessageContext(JSON.stringify(map))).toEqual({
      giftName: "Rose",
      giftCount: "2",
      pic: "rose.png",
      svg: "",
      giftData: { giftInfo: { name: "", pic: "", count: "" } },
    });
  });

  it.each<[string, Record<string, unknown>, unknown]>([
    ["no gift data", { giftName: "Rose" }, undefined],
    [
      "another client's gift info",
      {
        giftData: {
          giftInfo: {
            wonderfulEconomic: "Car",
            satelliteElsewhere: "car.png",
            permissionSentimentManaging: 3,
          },
        },
      },
      { giftInfo: { name: "Car", pic: "car.png", count: "3" } },
    ],
  ])("%s", (_name, map, giftData) => {
    expect(readGiftMessageContent(map).giftData).toEqual(giftData);
  });

  // "{oops" makes JSON.parse throw, while "[1]" parses but is an array, so both the catch and the
  // isJsonMap check are exercised.
  it.each(["{oops", "[1]", ""])("a context %j that is no JSON map is an empty payload", (context) => {
    expect(readGiftMessageContext(context)).toEqual({
      giftName: "",
      giftCount: "",
      pic: "",
      svg: "",
      giftData: undefined,
    });
  });
});

describe("sender card map", () => {
  // The sender comes from userInfo alone, so a map with just partyUserInfo gives none. A numeric
  // id turns into text.
  it.each<[string, unknown, unknown]>([
    ["a card map", { userInfo: { userId: 7, nickname: "Bo" } }, { userId: "7", nickname: "Bo", headPic: "" }],
    ["a map without userInfo", { partyUserInfo: { userId: "1" } }, undefined],
    ["no map", "x", undefined],
  ])("reads the sender back from %s", (_name, map, sender) => {
    expect(readGiftSenderCard(map).sender).toEqual(sender);
  });
});
