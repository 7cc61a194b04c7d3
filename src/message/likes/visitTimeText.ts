/*
 * Words the age of a visit by trying seconds, minutes, hours and days in turn, and falls back to a
 * date from seven days on.
 */
import { fillStars, translateText } from "../../kernel/translate";

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago a visit was, as the visitor row says it; "" when the visit time is unknown (0). */
export function visitTimeText(visitMs: number, nowMs: number = Date.now()): string {
  if (!visitMs) return "";
  const ago = nowMs - visitMs;
  // A visit in the future gives a negative age, which also lands here.
  if (Math.trunc(ago / SECOND) < 60) return translateText("visited just now");
  if (Math.trunc(ago / MINUTE) < 60)
    return fillStars(translateText("visited * mins ago"), Math.trunc(ago / MINUTE));
  // Counts are cut, not rounded: 90 minutes is 1.5 hours and reads as 1.
  if (Math.trunc(ago / HOUR) < 24)
    return fillStars(translateText("visited * hours ago"), Math.trunc(ago / HOUR));
  if (Math.trunc(ago / DAY) < 7) return fillStars(translateText("visited * days ago"), Math.trunc(ago / DAY));
  const visit = new Date(visitMs);
  const monthDay = `${visit.getMonth() + 1}-${visit.getDate()}`;
  // The year appears only when it differs from the current one.
  const date =
    visit.getFullYear() === new Date(nowMs).getFullYear() ? monthDay : `${visit.getFullYear()}-${monthDay}`;
  return fillStars(translateText("* visited "), date);
}
