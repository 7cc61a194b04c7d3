/*
 * Pins how notices are read from untyped maps and written back. The reading tests go from a whole
 * envelope to single payload fields and then to inputs that must throw. The writing tests fix the
 * key order, the renamed keys and the difference between a missing context and missing data.
 * Several expectations use `toMatchObject`, which compares only the fields they list.
 */
import { describe, expect, it } from "vitest";
import {
  initNoticeDataFromMap,
  initNoticeEnvelopeFromMap,
  initNoticePayloadFromMap,
  noticeDataToMap,
  noticeEnvelopeToMap,
  serverNoticeToMap,
} from "./serverNoticeCodec";

describe("server notices", () => {
  it("reads an envelope whose payload comes as JSON text, with the payload's defaults", () => {
    // `context` is a text here, so it is parsed before the payload is read; the payload cases
    // further down pass maps directly.
    const envelope = initNoticeEnvelopeFromMap({
      msgId: "m1",
      userIds: [1001, 1002],
      data: { eventCode: "CallEnd", context: '{"callId":"77"}' },
    });
    expect(envelope).toMatchObject({ msgId: "m1", msgType: "", targetType: "", userIds: [1001, 1002] });
    expect(envelope.data?.eventCode).toBe("CallEnd");
    // Only `callId` was sent. The other values are defaults, and `callSecs` and `timeout` differ
    // from the usual 0 and empty text.
    expect(envelope.data?.context).toMatchObject({
      callId: "77",
      timeout: "15",
      callSecs: -1,
      videoFree: "False",
      VipSuccess: false,
      title: "",
      amount: 0,
      chatObj: undefined,
      userInfo: undefined,
    });
  });

  // Each row gives a title, the raw payload and the part of the result to compare. Conversion goes
  // one way: the number 30 becomes the text "30", but the text "30" in a number field is dropped
  // for the default.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      "a number for a text field takes its text form",
      { timeout: 30, callId: 77 },
      { timeout: "30", callId: "77" },
    ],
    ["a text flag is not the boolean", { VipSuccess: "True" }, { VipSuccess: false }],
    ["the boolean flag", { VipSuccess: true }, { VipSuccess: true }],
    [
      "a text for a number field gives the default",
      { callSecs: "30", amount: "5" },
      { callSecs: -1, amount: 0 },
    ],
    ["a fraction is no integer", { expCardCnt: 1.5, matchBeans: 60 }, { expCardCnt: 0, matchBeans: 60 }],
    ["null takes the default", { timeout: null, title: null }, { timeout: "15", title: "" }],
    [
      "nested records",
      {
        chatObj: { name: "Bo", text: 5 },
        matchVideoInfo: { duration: 12, videoUrl: "v.mp4" },
        userInfo: { userId: 2002, age: "x", nickname: "Bo" },
      },
      {
        chatObj: { name: "Bo", text: "5" },
        matchVideoInfo: { duration: 12, videoUrl: "v.mp4" },
        userInfo: expect.objectContaining({ userId: 2002, age: 0, nickname: "Bo", headPic: "" }),
      },
    ],
  ])("payload: %s", (_name, input, expected) => {
    expect(initNoticePayloadFromMap(input)).toMatchObject(expected);
  });

  // Each row holds a function, so the throw happens inside `expect` and not while the table is
  // built. "[1]" is valid JSON yet still fails, since the text has to hold an object.
  it.each<[string, () => unknown, string]>([
    ["an envelope that is no map", () => initNoticeEnvelopeFromMap("x"), "not a map"],
    ["data that is no map", () => initNoticeEnvelopeFromMap({ data: [1] }), "not a map"],
    [
      "a context text that is no JSON object",
      () => initNoticeDataFromMap({ context: "[1]" }),
      "Error converting String to Map: ",
    ],
    [
      "a context text that is no JSON",
      () => initNoticeDataFromMap({ context: "{oops" }),
      "Error converting String to Map: ",
    ],
    ["a context of another kind", () => initNoticeDataFromMap({ context: 5 }), "not a map"],
    [
      "user ids with a text among them",
      () => initNoticeEnvelopeFromMap({ userIds: [1, "2"] }),
      "not an integer",
    ],
    ["a nested record that is no map", () => initNoticePayloadFromMap({ chatObj: "hi" }), "not a map"],
  ])("fails on %s", (_name, parse, message) => {
    // `toThrow` with a text looks for it anywhere in the message, so the rows leave out the name
    // of the record that failed.
    expect(parse).toThrow(message);
  });

  it("leaves out what is missing: no data, no payload, ids that are no list", () => {
    // Ids that are no list become an empty list, whereas a list with one wrong element throws.
    expect(initNoticeEnvelopeFromMap({ userIds: "1,2" })).toEqual({
      data: undefined,
      msgId: "",
      msgType: "",
      targetType: "",
      userIds: [],
    });
    expect(initNoticeDataFromMap({ eventCode: 9 })).toEqual({ context: undefined, eventCode: "9" });
  });

  it("writes the payload in its order, renaming touchType and userInfo, so both are lost on the way back", () => {
    const payload = initNoticePayloadFromMap({ touchType: "Url", userInfo: { nickname: "Bo" }, callId: "5" });
    const map = serverNoticeToMap(payload);
    const keys = Object.keys(map);
    expect(keys.slice(0, 6)).toEqual(["time", "action", "callSecs", "friendId", "reason", "callId"]);
    expect(keys.slice(-3)).toEqual(["enough", "VipSuccess", "vipType"]);
    // The 57 keys are 43 text fields, 10 integer fields, `VipSuccess` and 3 nested records. A
    // field added to the codec changes this number.
    expect(keys).toHaveLength(57);
    expect(map).toMatchObject({
      touchText: "Url",
      userInfoMessageModel: expect.objectContaining({ nickname: "Bo" }),
    });
    expect(keys).not.toContain("touchType");

    // Going through JSON text shows that the map holds up as plain JSON. The nulls written for
    // `chatObj` and `matchVideoInfo` come back as undefined, equal to the original payload.
    const back = initNoticePayloadFromMap(JSON.parse(JSON.stringify(map)));
    expect(back).toEqual({ ...payload, touchType: "", userInfo: undefined });
  });

  it("writes data and envelope maps, the context only when there is one", () => {
    expect(noticeDataToMap({ context: undefined, eventCode: "AlertTips" })).toEqual({
      eventCode: "AlertTips",
    });
    // An empty context is still a context: it reads as a payload full of defaults, so the key is
    // written.
    const envelope = initNoticeEnvelopeFromMap({
      msgId: "m",
      userIds: [3],
      data: { eventCode: "X", context: {} },
    });
    const map = noticeEnvelopeToMap(envelope);
    expect(Object.keys(map)).toEqual(["data", "msgId", "msgType", "targetType", "userIds"]);
    expect(Object.keys(map.data as object)).toEqual(["context", "eventCode"]);
    // Missing data is written as null, while a missing context leaves no key at all.
    expect(noticeEnvelopeToMap(initNoticeEnvelopeFromMap({})).data).toBeNull();
  });
});
