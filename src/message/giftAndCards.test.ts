/*
 * Checks how the peer info read from a server answer becomes the two user cards of a gift panel:
 * numeric ids come out as text, and without the user's own info no cards are built at all.
 */
import { describe, expect, it } from "vitest";
import { buildGiftPanelExtra } from "../reward/public";
import { readChatPeerInfo } from "./chat/api";

describe("sender card map", () => {
  const info = readChatPeerInfo({
    merchantAs: { smokeInvestigation: 42, beardDown: "Ann", separationImproved: "ann.png" },
    presidentialJob: { smokeInvestigation: 7, beardDown: "Bo", separationImproved: "bo.png" },
  });

  it("puts the user as the sender and the peer as the other party, ids as text", () => {
    expect(buildGiftPanelExtra(info)).toEqual({
      userInfo: { userId: "7", nickname: "Bo", headPic: "bo.png", intimateLevel: 0, sex: "Male" },
      partyUserInfo: { userId: "42", nickname: "Ann", headPic: "ann.png", intimateLevel: 0, sex: "Male" },
    });
    expect(buildGiftPanelExtra({ ...info, self: undefined })).toBeUndefined();
  });
});
