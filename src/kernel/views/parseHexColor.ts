/** A colour split into its alpha, red, green and blue bytes. */
export interface ArgbColor {
  alpha: number;
  red: number;
  green: number;
  blue: number;
}

/**
 * Reads "#RRGGBB" (opaque) or "AARRGGBB", with any "#" characters removed first; undefined when the
 * rest is not 6 or 8 hexadecimal digits.
 */
export function parseHexColor(text: string): ArgbColor | undefined {
  const digits = text.replaceAll("#", "");
  if (!/^(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(digits)) return undefined;
  const value = Number.parseInt(digits.length === 6 ? `FF${digits}` : digits, 16);
  return {
    alpha: Math.floor(value / 0x1000000) & 0xff,
    red: (value >> 16) & 0xff,
    green: (value >> 8) & 0xff,
    blue: value & 0xff,
  };
}

const hex2 = (n: number) => n.toString(16).padStart(2, "0");

/** The CSS form, "#rrggbbaa". */
export function cssColor({ alpha, red, green, blue }: ArgbColor): string {
  return `#${hex2(red)}${hex2(green)}${hex2(blue)}${hex2(alpha)}`;
}
