// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the server's tip templates hold "${name}" placeholders as plain text
import { describe, expect, it } from "vitest";
import type { ImMessage } from "../../platform/im/imTypes";
import type { GiftMessageContent } from "../../reward/public";
import { shownGiftName } from "./bubbles/shownGift";
import { voiceExtraWidth } from "./bubbles/VoiceMessageBubble";
import { chatInputHint } from "./ChatInputBar";
import { mergeNewestFirst, ShownMessageIds, showsTimeHeader } from "./chatMessages";
import { formatChatMessageTime } from "./formatChatMessageTime";

describe("chat time headers", () => {
  // Local time: the test run's zone is fixed in the config, and dates are built in local time.
  const now = new Date(2024, 6, 20, 18, 0);
  // Months count from 0, so now is 20 July 2024. The same day shows the time alone, and 3 July
  // adds day and month. 20 June already needs the year, and July 2023 proves that an equal month
  // number is not enough.
  it.each([
    [new Date(2024, 6, 20, 9, 5), "09:05"],
    [new Date(2024, 6, 3, 9, 5), "03/07 09:05"],
    [new Date(2024, 5, 20, 9, 5), "20/06/2024 09:05"],
    [new Date(2023, 6, 3, 9, 5), "03/07/2023 09:05"],
  ])("%s shows %s", (at, shown) => {
    expect(formatChatMessageTime(at.getTime(), now)).toBe(shown);
  });

  const at = (sentTime: number) => ({ sentTime }) as ImMessage;
  // Index 0 is the newest message. The gap must be exceeded, not just reached: 180000 - 0 gives no
  // header, 180001 - 0 does. A message with nothing older after it has one regardless of time.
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
  // With infoName left out the nested name is empty, so shownGiftName falls back to giftName and
  // its shorter limit.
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

  // The steps add up and their bounds are strict: 5 seconds adds nothing, 11 gives 10 + 15 = 25,
  // and 21 gives 10 + 15 + 23 = 48.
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

describe("shown messages", () => {
  const msg = (messageId: number, sentTime: number) => ({ messageId, sentTime }) as ImMessage;
  const times = (list: readonly ImMessage[]) => list.map((m) => m.sentTime);

  // The first and last cases take the shortcut that appends the sorted page. In the middle one the
  // page's newest, 70, is later than the oldest shown, 50, so the lists are merged step by step.
  // Pages may arrive unsorted, as 60 before 70 shows.
  it.each([
    ["an older page goes after", [msg(1, 90), msg(2, 80)], [msg(4, 60), msg(3, 70)], [90, 80, 70, 60]],
    [
      "a page that overlaps is merged in order",
      [msg(1, 90), msg(2, 50)],
      [msg(3, 70), msg(4, 40)],
      [90, 70, 50, 40],
    ],
    ["into nothing", [], [msg(3, 10), msg(4, 20)], [20, 10]],
  ])("%s", (_case, shown, page, merged) => {
    expect(times(mergeNewestFirst(shown, page))).toEqual(merged);
  });

  it("knows the ids through the page's own changes and reads a list replaced elsewhere again", () => {
    const ids = new ShownMessageIds();
    const first = [msg(1, 10)];
    // The tracker has seen no list yet, so this first question makes it read one. The match is by
    // id alone; the differing time does not matter.
    expect(ids.has(first, msg(1, 0))).toBe(true);
    const second = [msg(2, 20), ...first];
    ids.changed(first, second, [msg(2, 20)]);
    expect(ids.has(second, msg(2, 0))).toBe(true);
    const third = [msg(3, 20), first[0] as ImMessage];
    // Swaps message 2 for message 3 in one call, so the removed id must be forgotten and the added
    // one known.
    ids.changed(second, third, [msg(3, 20)], msg(2, 20));
    expect([ids.has(third, msg(2, 0)), ids.has(third, msg(3, 0))]).toEqual([false, true]);
    // Not through the tracker: read again from the list itself.
    expect(ids.has([msg(9, 1)], msg(1, 0))).toBe(false);
    // A message without a local id is never reported as shown, even when its time equals that of a
    // listed one.
    expect(ids.has([msg(9, 1)], { sentTime: 1 } as ImMessage)).toBe(false);
  });
});
