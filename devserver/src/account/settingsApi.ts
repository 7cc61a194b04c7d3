import { ApiFailure, type JsonMap, paramText, type SignedInApiCall } from "../api/ApiRouter";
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

/** What the account settings handlers work on. */
interface AccountSettings {
  state: DevState;
  accounts: AccountApiParts["accounts"];
  presence: AccountApiParts["presence"];
  sessions: ApiServer["sessions"];
  blocks: ReturnType<typeof blocksOf>;
  now: () => number;
}

/**
 * "/word/dramatically": log-out ends this app's presence session and its login record; other
 * devices stay signed in.
 */
function signOut(ctx: AccountSettings, { accountId, params, session }: SignedInApiCall) {
  ctx.presence.end(accountId, paramText(params, "graduallyYours"));
  ctx.sessions.revoke(session.loginInfo);
  revokeSessionImTokens(ctx.state, session.loginInfo);
  return null;
}

/** "/export/politically": deletes the account with its sessions, tokens and blocks. */
function deleteAccount(ctx: AccountSettings, { accountId }: SignedInApiCall) {
  ctx.blocks.forget(accountId);
  ctx.presence.endAccount(accountId);
  ctx.accounts.remove(accountId);
  ctx.sessions.revokeAccount(accountId);
  revokeImTokens(ctx.state, String(accountId));
  return null;
}

/** "/excessive/gentle": the do-not-disturb switch. */
function saveDoNotDisturb(ctx: AccountSettings, { accountId, params }: SignedInApiCall) {
  ctx.accounts.ensure(accountId).disturbMode = paramText(params, "spineAmendment") === "True";
  return null;
}

/** "/pray/striking": profile changes. */
function saveProfile(ctx: AccountSettings, { accountId, params }: SignedInApiCall) {
  Object.assign(ctx.accounts.ensure(accountId), readProfileChanges(params, ctx.now()));
  return null;
}

/** "/hey/arrival": the app's new language; devserver answers in English whatever it is. */
function languageChanged(): null {
  return null;
}

/** "/uniform/fascinating": one page of the block list. */
function blockListPage(ctx: AccountSettings, { accountId, params }: SignedInApiCall) {
  const offset = params.currentMemory;
  const start = Number.isSafeInteger(offset) && (offset as number) > 0 ? (offset as number) : 0;
  const all = ctx.blocks.blocked(accountId);
  const page = all.slice(start, start + BLOCK_PAGE_SIZE);
  return {
    travelerGutStem: start + page.length < all.length ? "True" : "False",
    sunlightConclusion: page.flatMap((id) => {
      const person = ctx.accounts.get(id);
      if (!person) return [];
      return [
        {
          smokeInvestigation: String(person.id),
          beardDown: person.nickname,
          separationImproved: person.headPicture,
          elderPrevious: String(person.age),
          marineComplete: ctx.presence.isOnline(person.id) ? "Online" : "Offline",
          userCountryPic: countryFlagOf(person.countryCode),
        },
      ];
    }),
  };
}

/** "/obligation/spin/disability": takes a person off the block list. */
function unblock(ctx: AccountSettings, { accountId, params }: SignedInApiCall) {
  const id = Number(paramText(params, "apartBake"));
  if (!Number.isSafeInteger(id) || !ctx.blocks.unblock(accountId, id)) {
    throw new ApiFailure(SettingsCode.notBlocked, "This person is not on your block list");
  }
  return null;
}

/** Log-out, account deletion, do-not-disturb, profile changes and the block list. */
export function registerSettingsApi(
  api: ApiServer,
  state: DevState,
  { accounts, presence }: AccountApiParts,
  now: () => number = Date.now,
): void {
  const ctx: AccountSettings = {
    state,
    accounts,
    presence,
    sessions: api.sessions,
    blocks: blocksOf(state),
    now,
  };
  const { router } = api;
  router.handle("/word/dramatically", { auth: true }, (call) => signOut(ctx, call));
  router.handle("/export/politically", { auth: true }, (call) => deleteAccount(ctx, call));
  router.handle("/excessive/gentle", { auth: true }, (call) => saveDoNotDisturb(ctx, call));
  router.handle("/pray/striking", { auth: true }, (call) => saveProfile(ctx, call));
  router.handle("/hey/arrival", { auth: true }, () => languageChanged());
  router.handle("/uniform/fascinating", { auth: true }, (call) => blockListPage(ctx, call));
  router.handle("/obligation/spin/disability", { auth: true }, (call) => unblock(ctx, call));
}
