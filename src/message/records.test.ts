/*
 * Checks how loosely typed chat data is read: the peer info of a chat and the user cards in a
 * message's extra. Both readers are given mistyped or missing values and must still return
 * complete records.
 */
import { describe, expect, it } from "vitest";
import { readChatPeerInfo } from "./chat/api";
import { initUserInfoMessageContent } from "./messageUserCards";

describe("readChatPeerInfo", () => {
  it("gives the defaults for missing or mistyped values and reads the two user records", () => {
    const info = readChatPeerInfo({
      jazzConsumption: "20",
      merchantAs: {
        smokeInvestigation: 42,
        beardDown: "Ann",
        elderPrevious: "24",
        playPackage: ["a.jpg", 7, null],
      },
    });
    expect(info).toMatchObject({ messagePrice: 0, blocked: false, noTranslate: false, self: undefined });
    // The age sent as text falls back to 18, while in the pictures the number 7 becomes "7" and
    // null is dropped.
    expect(info.peer).toEqual({
      userId: 42,
      nickname: "Ann",
      flagPic: "",
      headPic: "",
      age: 18,
      countryName: "",
      pictures: ["a.jpg", "7"],
    });
  });
});

describe("initUserInfoMessageContent", () => {
  const extra = {
    userInfo: { userId: 7, nickname: "Ann", headPic: "a.jpg" },
    partyUserInfo: { userId: "9", nickname: "Bo", headPic: "b.jpg" },
    targetUserObj: { userId: 9, fee: "10" },
  };

  it.each([
    [false, { userId: "7", nickname: "Ann", headPic: "a.jpg" }],
    [true, { userId: "9", nickname: "Bo", headPic: "b.jpg" }],
  ])("sent %s takes its sender card", (sent, sender) => {
    // Sender ids come out as text, so 7 becomes "7", while the target id stays a number; the
    // target's fee is not carried over.
    expect(initUserInfoMessageContent(extra, sent)).toEqual({ sender, target: { userId: 9 } });
  });

  it("reads an extra without cards as empty ones", () => {
    // A non-map extra is read as an empty map: the sender is still an object with empty texts, but
    // the target is undefined.
    expect(initUserInfoMessageContent("not a map", false)).toEqual({
      sender: { userId: "", nickname: "", headPic: "" },
      target: undefined,
    });
  });
});
