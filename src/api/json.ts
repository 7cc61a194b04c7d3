import { AppError } from "../platform/AppError";
import { isJsonMap, type JsonMap } from "../platform/readJsonField";

function fail(prefix: string, cause: unknown): never {
  throw new AppError(prefix + (cause instanceof Error ? cause.message : String(cause)));
}

export function jsonTextToMap(text: string): JsonMap {
  try {
    const value: unknown = JSON.parse(text);
    if (!isJsonMap(value)) throw new Error("not a JSON object");
    return value;
  } catch (error) {
    return fail("Error converting String to Map: ", error);
  }
}

export function jsonTextToObject<T>(text: string, fromMap: (map: JsonMap) => T): T {
  try {
    const value: unknown = JSON.parse(text);
    if (!isJsonMap(value)) throw new Error("not a JSON object");
    return fromMap(value);
  } catch (error) {
    return fail("Error converting String to Object: ", error);
  }
}

export function objectToJsonText<T>(object: T, toMap: (object: T) => unknown): string {
  try {
    return JSON.stringify(toMap(object));
  } catch (error) {
    return fail("Error converting Object to String: ", error);
  }
}

export function decodeJsonList(text: string): unknown[] {
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) throw new Error("not a JSON list");
    return value;
  } catch (error) {
    return fail("Error converting String to List: ", error);
  }
}

export function listToJsonText(list: readonly unknown[]): string {
  try {
    return JSON.stringify(list);
  } catch (error) {
    return fail("Error converting List to String: ", error);
  }
}

export function isNonEmpty(collection: { length: number } | { size: number } | undefined | null): boolean {
  if (!collection) return false;
  return "length" in collection ? collection.length > 0 : collection.size > 0;
}
