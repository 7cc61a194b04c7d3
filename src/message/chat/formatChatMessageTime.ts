import { padTwoDigits } from "../formatChatTime";

/**
 * The time header of the chat list, in local time: "HH:MM" today, "DD/MM HH:MM" on another day of
 * this month, "DD/MM/YYYY HH:MM" otherwise.
 */
export function formatChatMessageTime(ms: number, now: Date = new Date()): string {
  const at = new Date(Number.isFinite(ms) ? ms : 0);
  const clock = `${padTwoDigits(at.getHours())}:${padTwoDigits(at.getMinutes())}`;
  const day = padTwoDigits(at.getDate());
  const month = padTwoDigits(at.getMonth() + 1);
  const sameMonth = at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth();
  if (sameMonth && at.getDate() === now.getDate()) return clock;
  if (sameMonth) return `${day}/${month} ${clock}`;
  return `${day}/${month}/${at.getFullYear()} ${clock}`;
}
