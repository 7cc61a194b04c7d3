import { flagText, isTrueText } from "../api/serverFlags";
import { type JsonMap, readInt, readMap, readText } from "../platform/readJsonField";

/** The video part of a call channel; 0 keeps the engine's default. */
export interface VideoEncoderSettings {
  width: number;
  height: number;
  frameRate: number;
  bitrate: number;
}

/** The RTC channel of a call. */
export interface CallChannelInfo {
  palaceRecovery: string;
  timeFeel: string;
  generateOtherwiseSpeculate: number;
  herbRomance: VideoEncoderSettings | undefined;
}

/** The other person's card in a call. */
export interface CallUserInfo {
  smokeInvestigation: number;
  separationImproved: string;
  beardDown: string;
  fleeHousingHistorian: string;
  passDistinguish: string;
  peerCop: string;
  elderPrevious: number;
}

/** A created call, as "/sun/school" answers it and the call pages pass it on. */
export interface CallCreateResult {
  rhetoricUrbanSkirt: number;
  taxWowContribute: number;
  nearlyEntitle: number;
  likewiseHotWeigh: number;
  additionCounterRemoval: number;
  operaScary: number;
  hideSoap: string;
  bossPattern: string;
  literallyAccessExecutive: string;
  thirdForeign: string;
  forestClassic: string;
  eliteExpert: CallChannelInfo | undefined;
  sunnyEstablish: CallUserInfo | undefined;
}

export const EMPTY_VIDEO_SETTINGS: VideoEncoderSettings = { width: 0, height: 0, frameRate: 0, bitrate: 0 };

export function readVideoEncoderSettings(map: JsonMap): VideoEncoderSettings {
  return {
    width: readInt(map, "involvementImpact"),
    height: readInt(map, "wakeAlter"),
    frameRate: readInt(map, "colonialPiece"),
    bitrate: readInt(map, "unfairFor"),
  };
}

export function videoEncoderSettingsToMap(s: VideoEncoderSettings): JsonMap {
  return {
    involvementImpact: s.width,
    wakeAlter: s.height,
    colonialPiece: s.frameRate,
    unfairFor: s.bitrate,
  };
}

export function readCallChannelInfo(map: JsonMap): CallChannelInfo {
  const video = readMap(map, "herbRomance");
  return {
    palaceRecovery: readText(map, "palaceRecovery"),
    timeFeel: readText(map, "timeFeel"),
    generateOtherwiseSpeculate: readInt(map, "generateOtherwiseSpeculate"),
    herbRomance: video ? readVideoEncoderSettings(video) : undefined,
  };
}

export function callChannelInfoToMap(c: CallChannelInfo): JsonMap {
  return {
    palaceRecovery: c.palaceRecovery,
    timeFeel: c.timeFeel,
    generateOtherwiseSpeculate: c.generateOtherwiseSpeculate,
    herbRomance: c.herbRomance ? videoEncoderSettingsToMap(c.herbRomance) : null,
  };
}

/** The channel of a call without one: every value at its default. */
export function emptyCallChannelInfo(): CallChannelInfo {
  return readCallChannelInfo({});
}

export function readCallUserInfo(map: JsonMap): CallUserInfo {
  return {
    smokeInvestigation: readInt(map, "smokeInvestigation"),
    separationImproved: readText(map, "separationImproved"),
    beardDown: readText(map, "beardDown"),
    fleeHousingHistorian: readText(map, "fleeHousingHistorian"),
    passDistinguish: readText(map, "passDistinguish"),
    peerCop: readText(map, "peerCop"),
    elderPrevious: readInt(map, "elderPrevious"),
  };
}

export function callUserInfoToMap(u: CallUserInfo): JsonMap {
  return {
    smokeInvestigation: u.smokeInvestigation,
    separationImproved: u.separationImproved,
    beardDown: u.beardDown,
    fleeHousingHistorian: u.fleeHousingHistorian,
    passDistinguish: u.passDistinguish,
    elderPrevious: u.elderPrevious,
    peerCop: u.peerCop,
  };
}

export function readCallCreateResult(map: JsonMap): CallCreateResult {
  const channel = readMap(map, "eliteExpert");
  const user = readMap(map, "sunnyEstablish");
  return {
    rhetoricUrbanSkirt: readInt(map, "rhetoricUrbanSkirt"),
    taxWowContribute: readInt(map, "taxWowContribute"),
    nearlyEntitle: readInt(map, "nearlyEntitle"),
    likewiseHotWeigh: readInt(map, "likewiseHotWeigh"),
    additionCounterRemoval: readInt(map, "additionCounterRemoval"),
    operaScary: readInt(map, "operaScary"),
    hideSoap: readText(map, "hideSoap"),
    bossPattern: readText(map, "bossPattern"),
    literallyAccessExecutive: readText(map, "literallyAccessExecutive"),
    thirdForeign: readText(map, "thirdForeign", "False"),
    forestClassic: readText(map, "forestClassic"),
    eliteExpert: channel ? readCallChannelInfo(channel) : undefined,
    sunnyEstablish: user ? readCallUserInfo(user) : undefined,
  };
}

export function callCreateResultToJson(r: CallCreateResult): JsonMap {
  return {
    rhetoricUrbanSkirt: r.rhetoricUrbanSkirt,
    taxWowContribute: r.taxWowContribute,
    nearlyEntitle: r.nearlyEntitle,
    likewiseHotWeigh: r.likewiseHotWeigh,
    additionCounterRemoval: r.additionCounterRemoval,
    operaScary: r.operaScary,
    hideSoap: r.hideSoap,
    bossPattern: r.bossPattern,
    literallyAccessExecutive: r.literallyAccessExecutive,
    forestClassic: r.forestClassic,
    thirdForeign: r.thirdForeign,
    eliteExpert: r.eliteExpert ? callChannelInfoToMap(r.eliteExpert) : null,
    sunnyEstablish: r.sunnyEstablish ? callUserInfoToMap(r.sunnyEstablish) : null,
  };
}

/**
 * The "extra" of a call record message: the own card, the peer's card (with any further fields
 * the page adds) and the duration; empty without an own card.
 */
export function callRecordExtra(
  own: JsonMap | undefined,
  peer: CallUserInfo,
  partyFields: JsonMap = {},
): JsonMap {
  if (!own) return {};
  return {
    userInfo: own,
    partyUserInfo: {
      userId: String(peer.smokeInvestigation),
      nickname: peer.beardDown,
      headPic: peer.separationImproved,
      ...partyFields,
    },
    duration: 0,
  };
}

/** The call is charged at the VIP price ("forestClassic"). */
export function isVipPricedCall(call: CallCreateResult | undefined): boolean {
  return isTrueText(call?.forestClassic);
}

/** The call once its caller became VIP: charged at the VIP price from now on. */
export function withVipPrice(call: CallCreateResult): CallCreateResult {
  return { ...call, forestClassic: flagText(true) };
}

/** The caller follows the peer ("literallyAccessExecutive"). */
export function isPeerFollowed(record: { literallyAccessExecutive?: string } | undefined): boolean {
  return isTrueText(record?.literallyAccessExecutive);
}

/** The peer's "thirdForeign" text says their messages are not to be translated. */
export function wantsNoTranslation(thirdForeign: string | undefined): boolean {
  return isTrueText(thirdForeign);
}
