const UNITS = ["B", "KB", "M", "G"] as const;

/** A byte count as "512B", "2KB", "3M" or "1G", rounded to a whole number (halves away from zero). */
export function formatByteSize(bytes: number): string {
  let value = bytes;
  let unit = 0;
  while (value > 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return `${rounded === 0 ? 0 : rounded}${UNITS[unit]}`;
}
