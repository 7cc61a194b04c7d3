// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the server's tip templates hold "${name}" placeholders as plain text
import { describe, expect, it } from "vitest";
import type { ImMessage } from "../../platform/im/imTypes";
import type { GiftMessageContent } from "../../reward/gifts/giftMessageContent";
import { shownGiftName } from "./bubbles/shownGift";
import { voiceExtraWidth } from "./bubbles/VoiceMessageBubble";
import { chatInputHint } from "./ChatInputBar";
import { showsTimeHeader } from "./chatMessages";
import { formatChatMessageTime } from "./formatChatMessageTime";

describe("chat time headers", () => {
  // Local time: the test run's zone is fixed in the config, and dates are built in local time.
  const now = new Date(2024, 6, 20, 18, 0);
  it.each([
    [new Date(2024, 6, 20, 9, 5), "09:05"],
    [new Date(2024, 6, 3, 9, 5), "03/07 09:05"],
    [new Date(2024, 5, 20, 9, 5), "20/06/2024 09:05"],
    [new Date(2023, 6, 3, 9, 5), "03/07/2023 09:05"],
  ])("%s shows %s", (at, shown) => {
    expect(formatChatMessageTime(at.getTime(), now)).toBe(shown);
  });

  const at = (sentTime: number) => ({ sentTime }) as ImMessage;
  it.each([
    ["3 minutes after the one before: no header", [at(180_000), at(0)], 0, false],
    ["a millisecond more: a header", [at(180_001), at(0)], 0, true],
    ["the oldest, even alone", [at(5)], 0, true],
    ["the oldest of several", [at(10), at(5)], 1, true],
  ])("%s", (_case, newestFirst, index, header) => {
    expect(showsTimeHeader(newestFirst, index, 180_000)).toBe(header);
  });
});

describe("bubble details", () => {
  const gift = (giftName: string, infoName = ""): GiftMessageContent => ({
    giftName,
    giftCount: "1",
    pic: "",
    svg: "",
    giftData: { giftInfo: { name: infoName, pic: "", count: "" } },
  });
  it.each([
    [gift("a".repeat(14)), "a".repeat(14)],
    [gift("a".repeat(15)), `${"a".repeat(14)}...`],
    [gift("x", "b".repeat(15)), "b".repeat(15)],
    [gift("x", "b".repeat(16)), `${"b".repeat(14)}...`],
  ])("gift name %#", (content, shown) => {
    expect(shownGiftName(content)).toBe(shown);
  });

  it.each([
    [0, 0],
    [5, 0],
    [6, 10],
    [11, 25],
    [21, 48],
  ])("a voice message of %i s is %i wider", (seconds, extra) => {
    expect(voiceExtraWidth(seconds)).toBe(extra);
  });

  it.each([
    [0, "Message"],
    [10, "10 Coin/Message"],
  ])("the input hint at a price of %i", (price, hint) => {
    expect(chatInputHint(price)).toBe(hint);
  });
});
