import { isTrueText } from "../../api/serverFlags";
import { isJsonMap, type JsonMap, readInt, readList, readText } from "../../platform/readJsonField";

/** One day of the seven-day calendar, and one reward of a check-in. */
export interface CheckInDay {
  rewardText: string;
  /** "Wait": a day still to come. */
  stateText: string;
  /** Checked in. */
  checked: boolean;
  rewardPicture: string;
  vipAwardIcon: string;
  /** The VIP award's amount; the VIP tag shows only when it is not empty. */
  vipAwardText: string;
  rewardIcon: string;
}

/** Today's check-in state: the answer of "/sprinkle/specialize". */
export interface CheckInStatus {
  /** "TodayDone" once today's check-in is done. */
  state: string;
  title: string;
  /** Check-in is locked for this person. */
  locked: boolean;
  /** Undefined when the answer had no list. */
  days: CheckInDay[] | undefined;
  /** Cards of the VIP bonus row; the row shows only above 0. */
  vipBonusCount: number;
}

/** What a check-in earned: the answer of "/assign/forehead". */
export interface CheckInResult {
  rewards: CheckInDay[] | undefined;
  jumpType: string | undefined;
  jumpValue: string | undefined;
}

export function parseCheckInDay(map: JsonMap): CheckInDay {
  return {
    rewardText: readText(map, "commanderOccupyBell"),
    stateText: readText(map, "conservativeFortune"),
    checked: isTrueText(readText(map, "rehabilitationStation")),
    rewardPicture: readText(map, "partialTire"),
    vipAwardIcon: readText(map, "provokeAlcohol"),
    vipAwardText: readText(map, "startingExisting"),
    rewardIcon: readText(map, "eyebrowSentence"),
  };
}

function dayList(map: JsonMap, key: string): CheckInDay[] | undefined {
  if (!Array.isArray(map[key])) return undefined;
  return readList(map, key).map((item) => parseCheckInDay(isJsonMap(item) ? item : {}));
}

export function parseCheckInStatus(map: JsonMap): CheckInStatus {
  return {
    state: readText(map, "withoutRide"),
    title: readText(map, "grossGrave"),
    locked: isTrueText(readText(map, "motivateEditorDeal")),
    days: dayList(map, "ruralPlanning"),
    vipBonusCount: readInt(map, "laboratoryClass"),
  };
}

function optionalText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  return typeof value === "string" ? value : undefined;
}

export function parseCheckInResult(map: JsonMap): CheckInResult {
  return {
    rewards: dayList(map, "titleOpening"),
    jumpType: optionalText(map, "noneChristmas"),
    jumpValue: optionalText(map, "clubCarbon"),
  };
}

/** A piece of the title: highlighted pieces are the first run of digits, wherever that text occurs. */
export interface TitlePiece {
  text: string;
  highlighted: boolean;
}

export function splitCheckInTitle(title: string): TitlePiece[] {
  const first = /[0-9]+/.exec(title)?.[0];
  if (!first) return title === "" ? [] : [{ text: title, highlighted: false }];
  const pieces: TitlePiece[] = [];
  const parts = title.split(first);
  parts.forEach((part, index) => {
    if (part !== "") pieces.push({ text: part, highlighted: false });
    if (index < parts.length - 1) pieces.push({ text: first, highlighted: true });
  });
  return pieces;
}

/** The background of a day cell: a day to come, a day checked in, or today. */
export function dayBackgroundOf(day: CheckInDay): string {
  if (day.stateText === "Wait") return "bg_sign_item3";
  if (day.checked) return "bg_sign_item1";
  return "bg_sign_item2";
}
