// The largest time a date can hold, in milliseconds either side of the epoch.
const MAX_TIME_MS = 8_640_000_000_000_000;

export function padTwoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * The time of a message in local time: "HH:MM" today, "DD/MM HH:MM" earlier this year,
 * "DD/MM/YYYY HH:MM" in another year.
 */
export function formatChatTime(ms: number, now: Date = new Date()): string {
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_TIME_MS) throw new RangeError(`not a time: ${ms}`);
  const at = new Date(ms);
  const clock = `${padTwoDigits(at.getHours())}:${padTwoDigits(at.getMinutes())}`;
  const day = padTwoDigits(at.getDate());
  const month = padTwoDigits(at.getMonth() + 1);
  if (at.getFullYear() !== now.getFullYear()) return `${day}/${month}/${at.getFullYear()} ${clock}`;
  if (at.getMonth() === now.getMonth() && at.getDate() === now.getDate()) return clock;
  return `${day}/${month} ${clock}`;
}
