const twoDigits = (n: number) => String(n).padStart(2, "0");

/** The local date of a time in seconds since the epoch, as "yyyy-MM-dd". */
export function formatEpochSecondsDate(seconds: number): string {
  const date = new Date(seconds * 1000);
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}
