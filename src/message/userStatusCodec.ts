import { isJsonMap } from "../platform/readJsonField";

/** Per user id text, a non-empty state text ("Online", "Busy", "Live", "Offline" or other). */
export type UserStateTexts = ReadonlyMap<string, string>;

/** A reply of "/environmental"; throws when it is no map at all, so the last states stay. */
export function readUserStateTexts(data: unknown): UserStateTexts {
  if (!isJsonMap(data)) throw new TypeError("a status reply that is no map");
  const texts = new Map<string, string>();
  for (const [id, status] of Object.entries(data)) {
    if (typeof status === "string" && status !== "") texts.set(id, status);
  }
  return texts;
}
