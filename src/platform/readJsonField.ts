/** A reply map as it arrives: keys to unchecked values. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Deeper than any reply of the server; past it a value has no text form. */
export const MAX_JSON_DEPTH = 64;

/** Whether maps and lists nest deeper than `limit`, found without recursion. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 1]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop() as [unknown, number];
    if (typeof item !== "object" || item === null) continue;
    if (depth > limit) return true;
    for (const inner of Array.isArray(item) ? item : Object.values(item)) {
      if (typeof inner === "object" && inner !== null) stack.push([inner, depth + 1]);
    }
  }
  return false;
}

/** The text form of a JSON value, as the server's own number-to-text reading gives it. */
function textForm(value: unknown, fallback: string): string {
  if (typeof value === "string") return value;
  if (typeof value === "object") {
    // JSON.stringify recurses: a nest past the bound would overflow the stack.
    if (nestsDeeperThan(value, MAX_JSON_DEPTH)) return fallback;
    return JSON.stringify(value);
  }
  return String(value);
}

/**
 * Typed read of one reply field. Missing or null gives the default; a text is wanted and the value
 * is not text gives its text form; a value of the wanted type is kept; anything else gives the default.
 */
export function readText(map: JsonMap | undefined, key: string, fallback = ""): string {
  const value = map?.[key];
  if (value === undefined || value === null) return fallback;
  return textForm(value, fallback);
}

/** An integer field; a fractional number is not an integer and gives the default. */
export function readInt(map: JsonMap | undefined, key: string, fallback = 0): number {
  const value = map?.[key];
  return typeof value === "number" && Number.isInteger(value) ? value : fallback;
}

export function readNumber(map: JsonMap | undefined, key: string, fallback = 0): number {
  const value = map?.[key];
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

export function readBool(map: JsonMap | undefined, key: string, fallback = false): boolean {
  const value = map?.[key];
  return typeof value === "boolean" ? value : fallback;
}

export function readMap(map: JsonMap | undefined, key: string): JsonMap | undefined {
  const value = map?.[key];
  return isJsonMap(value) ? value : undefined;
}

export function readList(map: JsonMap | undefined, key: string): unknown[] {
  const value = map?.[key];
  return Array.isArray(value) ? value : [];
}

/** A list of maps; entries that are not maps are left out. */
export function readMapList(map: JsonMap | undefined, key: string): JsonMap[] {
  return readList(map, key).filter(isJsonMap);
}

/** A list of integers; entries of another type are left out. */
export function readIntList(map: JsonMap | undefined, key: string): number[] {
  return readList(map, key).filter((v): v is number => typeof v === "number" && Number.isInteger(v));
}

/** A list of texts; numbers keep their text form, other entries are left out. */
export function readTextList(map: JsonMap | undefined, key: string): string[] {
  return readList(map, key)
    .filter((v) => typeof v === "string" || typeof v === "number")
    .map((v) => String(v));
}
