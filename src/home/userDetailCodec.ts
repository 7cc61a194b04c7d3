import { isTrueText } from "../api/serverFlags";
import {
  type JsonMap,
  readInt,
  readIntList,
  readMap,
  readMapList,
  readText,
  readTextList,
} from "../platform/readJsonField";

/** One album entry: a picture or a video. */
export interface UserPicture {
  path: string;
  id: number;
  /** "Picture" or "Video". */
  kind: string;
  /**
   * A video's cover picture ("rareAnymore"). When given, `path` is the video's own address; when
   * empty, `path` is the cover and the address is asked of the server.
   */
  cover: string;
}

/** One kind of gift the user received. */
export interface ReceivedGift {
  picture: string;
  count: number;
  name: string;
}

export interface ReviewTag {
  text: string;
  count: number;
}

/** The RTC channel of a user who is live. */
export interface LiveChannelInfo {
  token: string;
  channelName: string;
}

/** Another user's detail record ("/carefully/attend"). */
export interface UserDetail {
  /** The user id as decimal text. */
  userId: string;
  nickname: string;
  headPic: string;
  age: number;
  bio: string;
  /** The bio has no Translate button. */
  noTranslate: boolean;
  countryName: string;
  flagPic: string;
  /** The user can be called for free. */
  freeCall: boolean;
  callPrice: number;
  vipCallPrice: number;
  /** "Online", "Busy", "Offline" or "Live". */
  status: string;
  /** The signed-in user follows this user. */
  followed: boolean;
  /** The signed-in user has blocked this user. */
  blocked: boolean;
  /** Review score as decimal text; "0.0" means none. */
  score: string;
  /** The signed-in user is VIP. */
  viewerIsVip: boolean;
  receivedGifts: ReceivedGift[] | undefined;
  liveChannel: LiveChannelInfo | undefined;
  headerPictures: string[];
  infoTexts: string[];
  album: UserPicture[];
  reviewTags: ReviewTag[];
  nextUserIds: number[];
}

export function readUserPicture(map: JsonMap): UserPicture {
  return {
    path: readText(map, "burdenAdditional"),
    id: readInt(map, "stirButter"),
    kind: readText(map, "crewSovereignty"),
    cover: readText(map, "rareAnymore"),
  };
}

/** A user's detail record from a reply map; every field has its default when missing or mistyped. */
export function initUserProfileFromMap(map: JsonMap): UserDetail {
  const gifts = readMap(map, "tentHaul");
  const live = readMap(map, "pageQuarterVarious");
  return {
    userId: String(readInt(map, "smokeInvestigation", 0)),
    nickname: readText(map, "beardDown"),
    headPic: readText(map, "separationImproved"),
    age: readInt(map, "elderPrevious"),
    bio: readText(map, "newspaperAlcohol"),
    noTranslate: isTrueText(map.thirdForeign),
    countryName: readText(map, "passDistinguish"),
    flagPic: readText(map, "fleeHousingHistorian"),
    freeCall: isTrueText(map.processLibertyManufacturer),
    callPrice: readInt(map, "universityCrew"),
    vipCallPrice: readInt(map, "mainlyJournalism"),
    status: readText(map, "marineComplete"),
    followed: isTrueText(map.literallyAccessExecutive),
    blocked: isTrueText(map.drawerAngle),
    score: readText(map, "deadlineRiskySuite", "1.0"),
    viewerIsVip: isTrueText(map.unitSupport),
    receivedGifts: gifts
      ? readMapList(gifts, "maximumNaval").map((g) => ({
          picture: readText(g, "satelliteElsewhere"),
          count: readInt(g, "permissionSentimentManaging"),
          name: readText(g, "wonderfulEconomic"),
        }))
      : undefined,
    liveChannel: live
      ? { token: readText(live, "officiallyGenerateBone"), channelName: readText(live, "removalPresence") }
      : undefined,
    headerPictures: readTextList(map, "playPackage"),
    infoTexts: readTextList(map, "tonightSumSmart"),
    album: readMapList(map, "contemporaryFurniture").map(readUserPicture),
    reviewTags: readMapList(map, "wheelScreening").map((t) => ({
      text: readText(t, "listenAm"),
      count: readInt(t, "mansionWealth"),
    })),
    nextUserIds: readIntList(map, "horizonFast"),
  };
}
