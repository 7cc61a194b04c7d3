const two = (n: number) => String(n).padStart(2, "0");

/** Seconds as HH:MM:SS; hours go past 99 when they must. */
export function formatElapsedHms(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  return `${two(Math.trunc(whole / 3600))}:${two(Math.trunc((whole % 3600) / 60))}:${two(whole % 60)}`;
}
