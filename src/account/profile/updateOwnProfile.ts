import { log } from "../../platform/log";
import type { JsonMap } from "../../platform/readJsonField";
import { saveOwnProfile } from "../api";
import type { MinePageController } from "../mine/MinePageController";

/** What a profile save changes; an empty text or 0 is "not given". */
export interface ProfileChanges {
  nickname?: string;
  /** Birth date in seconds since the epoch; before 1970 it is negative. */
  birthSeconds?: number;
  intro?: string;
}

/**
 * The parameters of "/pray/striking": only what is given. A birth date before 1970 is sent as its
 * negative number of seconds, so ages of 57 and more are saved like any other.
 */
export function profileSaveParams({ nickname = "", birthSeconds = 0, intro = "" }: ProfileChanges): JsonMap {
  const params: JsonMap = {};
  if (nickname !== "") params.beardDown = nickname;
  if (birthSeconds !== 0) params.cutReluctantTherapist = birthSeconds;
  if (intro !== "") params.newspaperAlcohol = intro;
  return params;
}

/** Today's date in the year `age` years back, at local midnight (29 February rolls to 1 March). */
export function birthDateForAge(age: number, today: Date = new Date()): Date {
  return new Date(today.getFullYear() - age, today.getMonth(), today.getDate());
}

export function epochSecondsOf(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

/**
 * Saves profile changes; on success shows them at once, refreshes the account record and then
 * runs `leave` (closing the editor or sheet). A refusal leaves everything open; answers whether it saved.
 */
export async function updateOwnProfile(
  controller: MinePageController,
  changes: ProfileChanges,
  leave: () => void = () => {},
): Promise<boolean> {
  try {
    await saveOwnProfile(profileSaveParams(changes));
  } catch (error) {
    // The pipeline has shown its toast.
    log("--updateOwnProfile:----:", error instanceof Error ? error.message : error);
    return false;
  }
  await onOwnProfileSaved(controller, changes, leave);
  return true;
}

export async function onOwnProfileSaved(
  controller: MinePageController,
  { nickname = "", intro = "" }: ProfileChanges,
  leave: () => void,
): Promise<void> {
  if (nickname !== "") controller.updateOwnProfile({ beardDown: nickname });
  if (intro !== "") controller.updateOwnProfile({ newspaperAlcohol: intro });
  await controller.fetchMineInfo();
  leave();
}

/** The age chosen on the sheet: shown at once, saved in the background. */
export function onAgeChosen(
  controller: MinePageController,
  birthDate: Date,
  age: number,
  leave: () => void,
): Promise<boolean> {
  const saving = updateOwnProfile(controller, { birthSeconds: epochSecondsOf(birthDate) }, leave);
  controller.updateOwnProfile({ elderPrevious: age });
  return saving;
}
