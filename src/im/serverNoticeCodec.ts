/*
 * Turns a server notice from an untyped JSON map into typed records and back into plain maps.
 * Reading goes from the outside in: the envelope reader passes `data` to the data reader, which
 * unwraps `context` and passes it to the payload reader, and a throw at one level ends the whole
 * read. The writers walk the same levels. The field lists near the top drive both the payload's
 * type and its reader, while the payload writer names its keys by hand. The functions keep no
 * state between calls.
 */
import { jsonTextToMap } from "../api/json";
import { isTrueText } from "../api/serverFlags";
import { AppError } from "../platform/AppError";
import { isJsonMap, type JsonMap, readBool, readInt, readText } from "../platform/readJsonField";

// The server's notices as they arrive through IM: an envelope, its data (event code and payload)
// and the payload itself. Single fields never fail (a wrong type takes the default, a text field
// the value's text form); a record that is not a map does.

export interface NoticeChatLine {
  name: string;
  text: string;
}

/**
 * A number left out or of the wrong type reads as 0 and a missing text as empty, so `userId` 0 or
 * `age` 0 can mean that nothing usable was sent.
 */
export interface NoticeUserInfo {
  charmLevel: number;
  userId: number;
  age: number;
  country: string;
  sex: string;
  nickname: string;
  coverPic: string;
  headPic: string;
  countryPic: string;
}

export interface NoticeMatchVideo {
  duration: number;
  videoUrl: string;
}

/**
 * A name added here gets its type and its reading without further code, but `serverNoticeToMap`
 * needs its own line or the field is dropped on writing. `as const` keeps the literal names from
 * which the `TextField` union is built. Fields such as `timeout` hold digits and are still texts,
 * so callers have to convert them.
 */
const TEXT_FIELDS = [
  "type",
  "touchType",
  "inApp",
  "icon",
  "title",
  "body",
  "senderId",
  "touchValue",
  "appPushIcon",
  "manualCall",
  "bizId",
  "callType",
  "callId",
  "reason",
  "friendId",
  "action",
  "time",
  "userId",
  "friendName",
  "friendSex",
  "friendCountryPic",
  "friendLevel",
  "videoFee",
  "userActiveVip",
  "timeout",
  "friendAge",
  "videoFeeVip",
  "friendCountryName",
  "popupStyle",
  "sourceType",
  "friendCountryCode",
  "friendHeadPic",
  "coverPic",
  "videoFree",
  "free",
  "enough",
  "vipType",
  "translateTips",
  "giftName",
  "giftPic",
  "showRange",
  "tips",
  "callDiscount",
] as const;

/**
 * Must share no name with `TEXT_FIELDS`: the payload type would then ask for a string and a number
 * at once, and the integer would overwrite the text when the reader merges both.
 */
const INT_FIELDS = [
  "callSecs",
  "originBeans",
  "giftId",
  "beans",
  "amount",
  "matchBeans",
  "expCardCnt",
  "expSecs",
  "firstBeans",
  "firstGoldBeans",
] as const;

type TextField = (typeof TEXT_FIELDS)[number];
type IntField = (typeof INT_FIELDS)[number];

/**
 * Only the fields whose fallback is not the empty text. `timeout` is a text field, so its default
 * is the text "15", not a number.
 */
const TEXT_DEFAULTS: Partial<Record<TextField, string>> = { timeout: "15", videoFree: "False" };
/**
 * With -1, a `callSecs` that is missing or mistyped can be told from a sent 0. The other integers
 * fall back to 0, where the two look alike.
 */
const INT_DEFAULTS: Partial<Record<IntField, number>> = { callSecs: -1 };

/** The payload of one notice, its fields named by their JSON keys. */
export type ServerNoticeContent = Record<TextField, string> &
  Record<IntField, number> & {
    /** The one flag sent as a JSON boolean; the server's other flags are "True"/"False" texts. */
    VipSuccess: boolean;
    /**
     * The three nested records are undefined when their key is missing or null; the writer turns
     * that into null.
     */
    chatObj: NoticeChatLine | undefined;
    matchVideoInfo: NoticeMatchVideo | undefined;
    userInfo: NoticeUserInfo | undefined;
  };

/**
 * An undefined `context` means no payload came. An empty one that did come is a full record of
 * defaults.
 */
export interface NoticeData {
  context: ServerNoticeContent | undefined;
  eventCode: string;
}

export interface ServerNoticeEnvelope {
  data: NoticeData | undefined;
  msgId: string;
  msgType: string;
  targetType: string;
  userIds: number[];
}

/**
 * `what` names the failing record in the message, for instance "chatObj is not a map" when that
 * key holds a text.
 */
function requireMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new AppError(`${what} is not a map`);
  return value;
}

/** A nested record, read only when its key holds a value. */
function nested<T>(map: JsonMap, key: string, read: (m: JsonMap) => T): T | undefined {
  // Missing and null both count as no record, but an empty text, 0 or false is a value and fails
  // in `requireMap`.
  const value = map[key];
  return value === undefined || value === null ? undefined : read(requireMap(value, key));
}

function initChatLine(map: JsonMap): NoticeChatLine {
  return { name: readText(map, "name"), text: readText(map, "text") };
}

function initNoticeUserInfo(map: JsonMap): NoticeUserInfo {
  return {
    charmLevel: readInt(map, "charmLevel"),
    userId: readInt(map, "userId"),
    age: readInt(map, "age"),
    country: readText(map, "country"),
    sex: readText(map, "sex"),
    nickname: readText(map, "nickname"),
    coverPic: readText(map, "coverPic"),
    headPic: readText(map, "headPic"),
    countryPic: readText(map, "countryPic"),
  };
}

function initMatchVideo(map: JsonMap): NoticeMatchVideo {
  return { duration: readInt(map, "duration"), videoUrl: readText(map, "videoUrl") };
}

export function initNoticePayloadFromMap(value: unknown): ServerNoticeContent {
  const map = requireMap(value, "notice payload");
  // The cast from an empty object holds only because the loop below fills in each listed key; the
  // same goes for `ints`.
  const texts = {} as Record<TextField, string>;
  // Each key gets its own default or the empty text: with neither field sent, `timeout` becomes
  // "15" and `title" becomes "".
  for (const key of TEXT_FIELDS) texts[key] = readText(map, key, TEXT_DEFAULTS[key] ?? "");
  const ints = {} as Record<IntField, number>;
  for (const key of INT_FIELDS) ints[key] = readInt(map, key, INT_DEFAULTS[key] ?? 0);
  return {
    ...texts,
    ...ints,
    VipSuccess: readBool(map, "VipSuccess"),
    chatObj: nested(map, "chatObj", initChatLine),
    matchVideoInfo: nested(map, "matchVideoInfo", initMatchVideo),
    userInfo: nested(map, "userInfo", initNoticeUserInfo),
  };
}

/**
 * Accepts the payload in two forms, as JSON text or as a map already parsed.
 */
export function initNoticeDataFromMap(value: unknown): NoticeData {
  const map = requireMap(value, "notice data");
  const raw = map.context;
  let context: ServerNoticeContent | undefined;
  // A text is parsed first and throws when it holds no JSON object. Other values go to the payload
  // reader as they are, so a number such as 5 fails there as not a map; missing or null leaves
  // `context` undefined.
  if (typeof raw === "string") context = initNoticePayloadFromMap(jsonTextToMap(raw));
  else if (raw !== undefined && raw !== null) context = initNoticePayloadFromMap(raw);
  // The text form applies here too, so an event code sent as the number 9 reads as "9".
  return { context, eventCode: readText(map, "eventCode") };
}

export function initNoticeEnvelopeFromMap(value: unknown): ServerNoticeEnvelope {
  const map = requireMap(value, "notice envelope");
  const rawData = map.data;
  const rawIds = map.userIds;
  // Stays empty when `userIds` is missing or is no list, as with the text "1,2".
  let userIds: number[] = [];
  if (Array.isArray(rawIds)) {
    // One wrong id rejects the whole envelope: [1, "2"] throws and does not shrink to [1]. An
    // empty list passes.
    if (!rawIds.every((id) => typeof id === "number" && Number.isInteger(id)))
      throw new AppError("userIds holds a value that is not an integer");
    // The array is kept by reference, so the envelope shares it with the incoming map.
    userIds = rawIds as number[];
  }
  return {
    data: rawData === undefined || rawData === null ? undefined : initNoticeDataFromMap(rawData),
    msgId: readText(map, "msgId"),
    msgType: readText(map, "msgType"),
    targetType: readText(map, "targetType"),
    userIds,
  };
}

function chatLineToMap(line: NoticeChatLine): JsonMap {
  return { name: line.name, text: line.text };
}

/**
 * Copies the known keys one by one, so extra properties on the object do not go out.
 */
function noticeUserInfoToMap(info: NoticeUserInfo): JsonMap {
  return {
    charmLevel: info.charmLevel,
    userId: info.userId,
    age: info.age,
    country: info.country,
    sex: info.sex,
    nickname: info.nickname,
    coverPic: info.coverPic,
    headPic: info.headPic,
    countryPic: info.countryPic,
  };
}

function matchVideoToMap(video: NoticeMatchVideo): JsonMap {
  return { duration: video.duration, videoUrl: video.videoUrl };
}

/**
 * The payload's map form, in the order the called page receives it. `touchType` goes out as
 * "touchText" and `userInfo` as "userInfoMessageModel", so reading it back loses both.
 */
export function serverNoticeToMap(n: ServerNoticeContent): JsonMap {
  // The order of these lines is the order of the keys in the map and in its JSON text. Missing
  // nested records are written as null because `JSON.stringify` drops undefined, and the key would
  // disappear.
  return {
    time: n.time,
    action: n.action,
    callSecs: n.callSecs,
    friendId: n.friendId,
    reason: n.reason,
    callId: n.callId,
    callType: n.callType,
    bizId: n.bizId,
    manualCall: n.manualCall,
    appPushIcon: n.appPushIcon,
    touchValue: n.touchValue,
    senderId: n.senderId,
    body: n.body,
    title: n.title,
    icon: n.icon,
    inApp: n.inApp,
    touchText: n.touchType,
    type: n.type,
    chatObj: n.chatObj ? chatLineToMap(n.chatObj) : null,
    videoFree: n.videoFree,
    coverPic: n.coverPic,
    friendHeadPic: n.friendHeadPic,
    friendCountryCode: n.friendCountryCode,
    sourceType: n.sourceType,
    popupStyle: n.popupStyle,
    friendCountryName: n.friendCountryName,
    videoFeeVip: n.videoFeeVip,
    friendAge: n.friendAge,
    timeout: n.timeout,
    userActiveVip: n.userActiveVip,
    videoFee: n.videoFee,
    friendLevel: n.friendLevel,
    friendCountryPic: n.friendCountryPic,
    friendSex: n.friendSex,
    friendName: n.friendName,
    userId: n.userId,
    matchVideoInfo: n.matchVideoInfo ? matchVideoToMap(n.matchVideoInfo) : null,
    userInfoMessageModel: n.userInfo ? noticeUserInfoToMap(n.userInfo) : null,
    translateTips: n.translateTips,
    giftId: n.giftId,
    originBeans: n.originBeans,
    showRange: n.showRange,
    giftPic: n.giftPic,
    beans: n.beans,
    giftName: n.giftName,
    callDiscount: n.callDiscount,
    expSecs: n.expSecs,
    firstBeans: n.firstBeans,
    firstGoldBeans: n.firstGoldBeans,
    expCardCnt: n.expCardCnt,
    matchBeans: n.matchBeans,
    amount: n.amount,
    tips: n.tips,
    free: n.free,
    enough: n.enough,
    VipSuccess: n.VipSuccess,
    vipType: n.vipType,
  };
}

/**
 * Spreading an empty object leaves the `context` key out altogether, and the spread stands first
 * so that `context` precedes `eventCode`.
 */
export function noticeDataToMap(data: NoticeData): JsonMap {
  return {
    ...(data.context ? { context: serverNoticeToMap(data.context) } : {}),
    eventCode: data.eventCode,
  };
}

/**
 * Unlike a missing context, missing data keeps its key and is null. The ids are copied, so
 * changing the map's list leaves the envelope alone.
 */
export function noticeEnvelopeToMap(envelope: ServerNoticeEnvelope): JsonMap {
  return {
    data: envelope.data ? noticeDataToMap(envelope.data) : null,
    msgId: envelope.msgId,
    msgType: envelope.msgType,
    targetType: envelope.targetType,
    userIds: [...envelope.userIds],
  };
}

/**
 * Merges these event names into the bus's map at type level only; nothing is registered at run
 * time. Listeners have to handle undefined.
 */
declare module "../kernel/eventBus" {
  /** The server's notices that the notice dispatcher passes on; undefined when a notice had no content. */
  interface AppEventMap {
    event_post_start_vip: ServerNoticeContent | undefined;
    event_match: ServerNoticeContent | undefined;
    event_other_userEnd: ServerNoticeContent | undefined;
    event_call_match: ServerNoticeContent | undefined;
    other_gift: ServerNoticeContent | undefined;
    end_topup_video: ServerNoticeContent | undefined;
  }
}

/** The invited person is VIP ("userActiveVip"). */
export function isVipInvitee(notice: ServerNoticeContent): boolean {
  // The flag is a text, and "False" is a non-empty string that plain truthiness would take as
  // true. The same holds for the two checks below.
  return isTrueText(notice.userActiveVip);
}

/** The wished gift is free to send ("free"). */
export function isFreeWish(notice: ServerNoticeContent): boolean {
  return isTrueText(notice.free);
}

/** A balance notice that says the coins still suffice ("enough"). */
export function isBalanceEnough(notice: ServerNoticeContent): boolean {
  return isTrueText(notice.enough);
}
