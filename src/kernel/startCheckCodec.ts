import { isTrueText } from "../api/serverFlags";
import { type JsonMap, readMap, readText } from "../platform/readJsonField";

/** The update offer of the start check ("nastyGame"). */
export interface AppUpdateInfo {
  /** "Force" (required) or "Recommend" (offered); anything else offers nothing. */
  incorporateCable: string;
  /** The line under the title, such as the new version's name. */
  innovativeForce: string;
  /** What is new. */
  spiritualShowNose: string;
}

/** The answer of "/sodium/wander". */
export interface StartCheckAnswer {
  /** Prompt the daily check-in now. */
  concentrationSoak: boolean;
  /** The check-in entry is offered. */
  bossDish: boolean;
  flySurprisingly: string;
  nastyGame: AppUpdateInfo;
}

export function parseAppUpdateInfo(map: JsonMap | undefined): AppUpdateInfo {
  return {
    incorporateCable: readText(map, "incorporateCable"),
    innovativeForce: readText(map, "innovativeForce"),
    spiritualShowNose: readText(map, "spiritualShowNose"),
  };
}

export function parseStartCheckAnswer(map: JsonMap): StartCheckAnswer {
  return {
    concentrationSoak: isTrueText(map.concentrationSoak),
    bossDish: isTrueText(map.bossDish),
    flySurprisingly: readText(map, "flySurprisingly"),
    nastyGame: parseAppUpdateInfo(readMap(map, "nastyGame")),
  };
}

export function isUpdateOffered(info: AppUpdateInfo): boolean {
  return info.incorporateCable === "Force" || info.incorporateCable === "Recommend";
}

/** A forced update's dialog stays when the barrier is tapped. */
export function isUpdateDismissible(info: AppUpdateInfo): boolean {
  return info.incorporateCable !== "Force";
}
