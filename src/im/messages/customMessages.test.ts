/*
 * Checks the custom messages in both directions against the real codec, with a fake engine
 * standing in for the platform's. Outgoing messages are built by their constructors and compared
 * with the exact text to be sent. Incoming ones start as a record from received and go through
 * decodeMessageMap with the decoders that the app itself registers. Records that cannot be decoded
 * must come out as unknown messages, not as errors.
 */
import { describe, expect, it } from "vitest";
import type { CustomMessageDecoder, ImMessage } from "../../platform/im/imTypes";
import { decodeMessageMap, messageToMap } from "../../platform/im/messageCodec";
import { FakeImEngine } from "../testing/FakeImEngine";
import { registerCustomMessageDecoders } from "./customMessageDecoders";
import { ExtrasMessage } from "./ExtrasMessage";
import { NetCallMessage } from "./NetCallMessage";
import { PrivateChatCustomMessage } from "./PrivateChatCustomMessage";
import { UserInfoCardMessage } from "./UserInfoCardMessage";

/**
 * Runs the app's own registration on a fresh engine and returns what it collected, so a kind left
 * out there fails the decoding tests here.
 */
async function decoders(): Promise<ReadonlyMap<string, CustomMessageDecoder>> {
  const engine = new FakeImEngine();
  await registerCustomMessageDecoders(engine);
  return engine.decoders;
}

/**
 * Builds an incoming record with fixed base fields. A string content is used as it stands, which
 * lets a test pass broken JSON; anything else is turned into JSON text first.
 */
function received(
  objectName: string,
  content: unknown,
  extra: string | null = null,
): Record<string, unknown> {
  return {
    targetId: "2002",
    messageId: 7,
    messageUId: "u7",
    senderUserId: "2002",
    direction: "receive",
    sentTime: 1234,
    receivedStatus: "unread",
    extra,
    objectName,
    content: typeof content === "string" ? content : JSON.stringify(content),
  };
}

describe("the app's custom kinds", () => {
  // Each row holds a label, the message, its object name and the exact content text. Inner JSON
  // appears with doubled backslashes because the source string and the JSON each escape once.
  it.each([
    [
      "a call record",
      new NetCallMessage({ callStatus: 2, duration: "00:00:00", extrasVideo: "" }, "2002"),
      "QX:NetCall",
      '{"callStatus":2,"duration":"00:00:00","extrasVideo":""}',
    ],
    [
      "a tip line",
      new ExtrasMessage({ extrasType: "tips", extrasValue: '{"a":1}' }, "2002"),
      "QX:chatTips",
      '{"extrasValue":"{\\"a\\":1}","extrasType":"tips"}',
    ],
    [
      "a gift without extra",
      new PrivateChatCustomMessage({ context: '{"giftId":3}', type: "Gift" }, "2002"),
      "s:privateChatCustomMessage",
      '{"context":"{\\"giftId\\":3}","extra":null,"type":"Gift"}',
    ],
    [
      "a user card",
      new UserInfoCardMessage(
        {
          userUID: "2002",
          nickname: "Bo",
          sex: "23",
          countryPic: "fr.png",
          userHear: "h.png",
          countryName: "France",
          picList: ["a.png", "b.png"],
        },
        "2002",
      ),
      "QX:UserInfo",
      '{"userUID":"2002","nickname":"Bo","sex":"23","countryPic":"fr.png","userHear":"h.png","countryName":"France","picList":"[\\"a.png\\",\\"b.png\\"]"}',
    ],
  ])("encodes %s under its object name with its keys in order", (_name, message, objectName, content) => {
    expect(message.objectName).toBe(objectName);
    expect(message.conversationType).toBe("private");
    expect(message.targetId).toBe("2002");
    // content is compared as text, so a changed key order fails even when the values are equal.
    // Other keys of the map are ignored.
    expect(messageToMap(message)).toMatchObject({ objectName, content, messageType: "userCustom" });
  });

  it("writes a gift's own extra inside its content, and reads it back from the record only", async () => {
    const gift = new PrivateChatCustomMessage({ context: "{}", type: "Gift" }, "2002");
    gift.extra = '{"userInfo":{}}';
    // The text is parsed before comparing, so key order plays no part here. extra stays a string
    // after parsing, since it was encoded as text and not as an object.
    expect(JSON.parse(gift.encodeContent())).toEqual({
      context: "{}",
      extra: '{"userInfo":{}}',
      type: "Gift",
    });
    // The two extras differ on purpose: "inner" sits in the content and "outer" on the record, so
    // the result shows which one was read.
    const decoded = decodeMessageMap(
      received("s:privateChatCustomMessage", { context: "{}", extra: "inner", type: "Gift" }, "outer"),
      await decoders(),
    );
    expect(decoded).toBeInstanceOf(PrivateChatCustomMessage);
    expect(decoded.extra).toBe("outer");
  });

  // The last two rows fix how lenient a gift is: a missing or null field becomes an empty string,
  // where a call record or tip line with a missing field is refused.
  it.each<[string, string, unknown, Record<string, unknown>]>([
    [
      "a call record",
      "QX:NetCall",
      { callStatus: 1, duration: "00:01:05", extrasVideo: "{}" },
      {
        callStatus: 1,
        duration: "00:01:05",
        extrasVideo: "{}",
      },
    ],
    [
      "a tip line",
      "QX:chatTips",
      { extrasType: "tips", extrasValue: "{}" },
      { extrasType: "tips", extrasValue: "{}" },
    ],
    [
      "a gift with only its type",
      "s:privateChatCustomMessage",
      { type: "Gift" },
      { type: "Gift", context: "" },
    ],
    [
      "a gift with null fields",
      "s:privateChatCustomMessage",
      { type: null, context: null },
      { type: "", context: "" },
    ],
  ])("decodes %s with the record's base fields", async (_name, objectName, content, fields) => {
    const decoded = decodeMessageMap(received(objectName, content), await decoders());
    // The fields from the content and those from the record are checked on one object, so a
    // decoder that skips the base fields fails here.
    expect(decoded).toMatchObject({
      ...fields,
      messageType: "userCustom",
      objectName,
      targetId: "2002",
      messageId: 7,
      messageUId: "u7",
      sentTime: 1234,
      receivedStatus: "unread",
    });
  });

  // The rows reach the same result by different ways: fields of the wrong type or missing, content
  // that does not parse, a list in place of a map, and object names with no registered decoder.
  it.each<[string, string, unknown]>([
    ["a call record without duration", "QX:NetCall", { callStatus: 2, extrasVideo: "" }],
    [
      "a call record whose status is text",
      "QX:NetCall",
      { callStatus: "2", duration: "00:00:00", extrasVideo: "" },
    ],
    [
      "a call record whose status is fractional",
      "QX:NetCall",
      { callStatus: 1.5, duration: "0", extrasVideo: "" },
    ],
    ["a tip line with a number", "QX:chatTips", { extrasType: "tips", extrasValue: 3 }],
    ["content that is no JSON", "QX:chatTips", "not json"],
    ["a gift whose content is a list", "s:privateChatCustomMessage", [1, 2]],
    ["a user card (no decoder)", "QX:UserInfo", { userUID: "2002" }],
    ["a kind nobody knows", "QX:Other", {}],
  ])(
    "keeps %s as an unknown message with its object name and content",
    async (_name, objectName, content) => {
      // The record is kept in a variable so that the content of the result can be compared with
      // the very text that went in.
      const map = received(objectName, content);
      const decoded: ImMessage = decodeMessageMap(map, await decoders());
      expect(decoded).toMatchObject({
        messageType: "unknown",
        objectName,
        content: map.content,
        messageId: 7,
      });
    },
  );
});
