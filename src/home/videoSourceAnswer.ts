import { type JsonMap, readText } from "../platform/readJsonField";

/** The answer that gives an album video's address ("/federal/fence/restrict"); only the address is kept. */
export interface VideoSourceAnswer {
  videoAddress: string;
}

export function readVideoSourceAnswer(map: JsonMap): VideoSourceAnswer {
  return { videoAddress: readText(map, "routeImmediate") };
}
