import { type JsonMap, readText } from "../platform/readJsonField";

/** The server's flags travel as the texts "True" and "False"; only "True" counts as set. */
export function readServerFlag(map: JsonMap | undefined, key: string): boolean {
  return readText(map, key) === "True";
}

/** A flag as the server reads it in a request. */
export function serverFlagText(flag: boolean): "True" | "False" {
  return flag ? "True" : "False";
}
