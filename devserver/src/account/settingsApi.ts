import { ApiFailure, type JsonMap, paramText } from "../api/ApiRouter";
import type { ApiServer } from "../api/apiServer";
import { revokeImTokens, revokeSessionImTokens } from "../im/serverNotices";
import type { DevState } from "../state";
import type { AccountApiParts } from "./accountApi";
import { type Account, countryFlagOf } from "./accounts";
import { blocksOf } from "./blocks";
import { hasBidiControls, isReservedName } from "./reservedNames";

/** Result codes of the settings paths' refusals. */
export const SettingsCode = {
  badNickname: 20201,
  badAge: 20202,
  badIntro: 20203,
  notBlocked: 20204,
  reservedNickname: 20205,
} as const;

export const NICKNAME_MAX = 20;
export const INTRO_MAX = 200;
export const AGE_MIN = 18;
export const AGE_MAX = 100;
export const BLOCK_PAGE_SIZE = 20;

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });
/** A character is rarely more than a few code units; past this many the text is too long anyway. */
const UNITS_PER_CHARACTER = 8;

/** Whether the text has more than `max` characters, counting no further than needed. */
function hasMoreCharacters(value: string, max: number): boolean {
  if (value.length <= max) return false;
  if (value.length > max * UNITS_PER_CHARACTER) return true;
  let count = 0;
  for (const _ of graphemes.segment(value)) if (++count > max) return true;
  return false;
}

/** Whole years from a birth date to now, both in UTC. */
export function ageAt(birthSeconds: number, nowMs: number): number {
  const birth = new Date(birthSeconds * 1000);
  const now = new Date(nowMs);
  let age = now.getUTCFullYear() - birth.getUTCFullYear();
  const beforeBirthday =
    now.getUTCMonth() < birth.getUTCMonth() ||
    (now.getUTCMonth() === birth.getUTCMonth() && now.getUTCDate() < birth.getUTCDate());
  if (beforeBirthday) age--;
  return age;
}

/** The profile changes a "/pray/striking" asks for, checked before any of them is kept. */
export function readProfileChanges(params: JsonMap, nowMs: number): Partial<Account> {
  const changes: Partial<Account> = {};
  if ("beardDown" in params) {
    const nickname = paramText(params, "beardDown").trim();
    if (nickname === "" || hasMoreCharacters(nickname, NICKNAME_MAX)) {
      throw new ApiFailure(SettingsCode.badNickname, `A nickname has 1 to ${NICKNAME_MAX} characters`);
    }
    if (hasBidiControls(nickname)) {
      throw new ApiFailure(SettingsCode.badNickname, "A nickname may not contain text direction marks");
    }
    if (isReservedName(nickname)) {
      throw new ApiFailure(SettingsCode.reservedNickname, "This nickname is not available");
    }
    changes.nickname = nickname;
  }
  if ("cutReluctantTherapist" in params) {
    const seconds = params.cutReluctantTherapist;
    const age = Number.isSafeInteger(seconds) ? ageAt(seconds as number, nowMs) : Number.NaN;
    if (!(age >= AGE_MIN && age <= AGE_MAX)) {
      throw new ApiFailure(SettingsCode.badAge, `The age must be from ${AGE_MIN} to ${AGE_MAX}`);
    }
    changes.age = age;
  }
  if ("newspaperAlcohol" in params) {
    const intro = paramText(params, "newspaperAlcohol").trim();
    if (hasMoreCharacters(intro, INTRO_MAX)) {
      throw new ApiFailure(SettingsCode.badIntro, `A self-introduction has at most ${INTRO_MAX} characters`);
    }
    changes.intro = intro;
  }
  return changes;
}

/** Log-out, account deletion, do-not-disturb, profile changes and the block list. */
export function registerSettingsApi(
  api: ApiServer,
  state: DevState,
  { accounts, presence }: AccountApiParts,
  now: () => number = Date.now,
): void {
  const { router, sessions } = api;
  const blocks = blocksOf(state);

  // Log-out ends this app's presence session and its login record; other devices stay signed in.
  router.handle("/word/dramatically", { auth: true }, ({ accountId, params, session }) => {
    presence.end(accountId, paramText(params, "graduallyYours"));
    sessions.revoke(session.loginInfo);
    revokeSessionImTokens(state, session.loginInfo);
    return null;
  });

  router.handle("/export/politically", { auth: true }, ({ accountId }) => {
    blocks.forget(accountId);
    presence.endAccount(accountId);
    accounts.remove(accountId);
    sessions.revokeAccount(accountId);
    revokeImTokens(state, String(accountId));
    return null;
  });

  router.handle("/excessive/gentle", { auth: true }, ({ accountId, params }) => {
    accounts.ensure(accountId).disturbMode = paramText(params, "spineAmendment") === "True";
    return null;
  });

  router.handle("/pray/striking", { auth: true }, ({ accountId, params }) => {
    Object.assign(accounts.ensure(accountId), readProfileChanges(params, now()));
    return null;
  });

  // The app tells its new language; devserver answers in English whatever it is.
  router.handle("/hey/arrival", { auth: true }, () => null);

  router.handle("/uniform/fascinating", { auth: true }, ({ accountId, params }) => {
    const offset = params.currentMemory;
    const start = Number.isSafeInteger(offset) && (offset as number) > 0 ? (offset as number) : 0;
    const all = blocks.blocked(accountId);
    const page = all.slice(start, start + BLOCK_PAGE_SIZE);
    return {
      travelerGutStem: start + page.length < all.length ? "True" : "False",
      sunlightConclusion: page.flatMap((id) => {
        const person = accounts.get(id);
        if (!person) return [];
        return [
          {
            smokeInvestigation: String(person.id),
            beardDown: person.nickname,
            separationImproved: person.headPicture,
            elderPrevious: String(person.age),
            marineComplete: presence.isOnline(person.id) ? "Online" : "Offline",
            userCountryPic: countryFlagOf(person.countryCode),
          },
        ];
      }),
    };
  });

  router.handle("/obligation/spin/disability", { auth: true }, ({ accountId, params }) => {
    const id = Number(paramText(params, "apartBake"));
    if (!Number.isSafeInteger(id) || !blocks.unblock(accountId, id)) {
      throw new ApiFailure(SettingsCode.notBlocked, "This person is not on your block list");
    }
    return null;
  });
}
