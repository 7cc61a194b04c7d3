import { type ApiCall, ApiFailure, type JsonMap, paramText, type SignedInApiCall } from "../api/ApiRouter";
import type { ApiServer } from "../api/apiServer";
import { type Language, requestLanguage } from "../i18n/languages";
import { serverText } from "../i18n/serverTexts";
import { mintImToken } from "../im/serverNotices";
import type { DevState } from "../state";
import {
  type Account,
  type AccountStore,
  accountsOf,
  countryFlagOf,
  countryNameOf,
  countryOfAcceptLanguage,
  isVip,
  normalizeCountryCode,
} from "./accounts";
import { addressDayLimitsOf, DailyCounts, DEFAULT_ADDRESS_DAY_LIMITS } from "./addressDayLimits";
import { freeCallCardsLeft, matchCardsHeld } from "./cards";
import type { GoogleStandIn } from "./googleStandIn";
import { onMainPageOpened, welcomeNewAccount } from "./newcomerWelcome";
import { hashPassword, verifyPassword } from "./passwords";
import { type PresenceBook, presenceOf } from "./presence";
import { isReservedName } from "./reservedNames";
import { type SignInAttempt, signInGuardOf } from "./signInGuard";

/** Result codes of the account paths' refusals. */
export const AccountCode = {
  badEmail: 20101,
  badPassword: 20102,
  wrongPassword: 20103,
  googleRefused: 20104,
  presenceUnknown: 20105,
  tooManyAttempts: 20106,
  tooManyGuests: 20107,
  tooManyAccounts: 20108,
} as const;

/**
 * New guest accounts one device may make in a day (after deleting the one before), and one
 * network address when the device names no id. An address's earlier guest is never handed back:
 * that would give one person's account to the next.
 */
export const GUESTS_PER_DEVICE_PER_DAY = 3;
export const GUESTS_PER_ADDRESS_PER_DAY = DEFAULT_ADDRESS_DAY_LIMITS.guests;
const DAY_MS = 24 * 60 * 60_000;

export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 128;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const EMAIL_MAX_LENGTH = 254;

/** The own account record that "/component" answers. */
export function mineInfoOf(account: Account, language: Language = "en"): JsonMap {
  const vip = isVip(account);
  return {
    hockeyHealth: 0,
    compareValue: freeCallCardsLeft(account),
    hiddenBoy: matchCardsHeld(account),
    warnPerfectlyNational: 0,
    uhAction: "",
    astronomerAblePurple: {
      likewiseHotWeigh: account.coins,
      separationImproved: account.headPicture,
      beardDown: account.nickname,
      smokeInvestigation: String(account.id),
      passDistinguish: serverText(language, countryNameOf(account.countryCode)),
      elderPrevious: account.age,
      fleeHousingHistorian: countryFlagOf(account.countryCode),
      newspaperAlcohol: account.intro,
      guidelineListenerItalian: vip ? "True" : "False",
      trendAheadDifferently: vip ? account.vipUntil : 0,
    },
  };
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function nicknameFromEmail(email: string): string {
  const local = email.split("@", 1)[0] ?? "";
  const name = local.replace(/[^\p{L}\p{N}._-]/gu, "").slice(0, 16);
  if (name === "" || isReservedName(name)) return "New friend";
  return name.charAt(0).toUpperCase() + name.slice(1);
}

export interface AccountApiParts {
  accounts: AccountStore;
  presence: PresenceBook;
  google: GoogleStandIn;
}

/** What the sign-in and presence handlers work on. */
interface SignIns {
  state: DevState;
  accounts: AccountStore;
  presence: PresenceBook;
  sessions: ApiServer["sessions"];
  guard: ReturnType<typeof signInGuardOf>;
  google: GoogleStandIn;
  guestsByDevice: Map<string, { day: number; made: number }>;
  madeByAddress: DailyCounts;
  /** The guest account each device made, by its device id: "Start" there signs in to it again. */
  guestOfDevice: Map<string, number>;
}

function signedIn(ctx: SignIns, account: Account, firstLogin: boolean): JsonMap {
  const loginInfo = ctx.sessions.issue(account.id);
  return {
    smokeInvestigation: account.id,
    partyEmphasis: loginInfo,
    governMessageConcern: mintImToken(ctx.state, String(account.id), loginInfo),
    painterAcquireSurprising: firstLogin ? "True" : "False",
    spineAmendment: account.disturbMode ? "True" : "False",
    beardDown: account.nickname,
    separationImproved: account.headPicture,
  };
}

async function signInKnown(
  ctx: SignIns,
  account: Account,
  password: string,
  attempt: SignInAttempt,
): Promise<JsonMap> {
  if (!account.passwordHash || !(await verifyPassword(password, account.passwordHash))) {
    throw new ApiFailure(AccountCode.wrongPassword, "Wrong password for this email");
  }
  attempt.succeeded();
  return signedIn(ctx, account, false);
}

/** "/cage/wildlife": signs in with an e-mail and password, making the account on its first use. */
async function signInByEmail(
  ctx: SignIns,
  { params, remoteAddress, acceptLanguage }: ApiCall,
): Promise<JsonMap> {
  const email = paramText(params, "quitShrugMoon").trim().toLowerCase();
  const password = paramText(params, "protectExist");
  if (email.length > EMAIL_MAX_LENGTH || !EMAIL.test(email)) {
    throw new ApiFailure(AccountCode.badEmail, "Please enter a valid email address");
  }
  if (password === "") throw new ApiFailure(AccountCode.badPassword, "Please enter your password");
  const client = remoteAddress ?? "";
  const verdict = ctx.guard.begin(email, client);
  if (verdict.locked) {
    throw new ApiFailure(
      AccountCode.tooManyAttempts,
      `Too many wrong passwords. Please try again in ${verdict.minutes} minutes`,
    );
  }
  if (verdict.delayMs > 0) await wait(verdict.delayMs);
  const known = ctx.accounts.findByEmail(email);
  if (known) return signInKnown(ctx, known, password, verdict.attempt);
  // No password was checked: a too short or too long one does not count against the address.
  if (password.length < PASSWORD_MIN_LENGTH || password.length > PASSWORD_MAX_LENGTH)
    verdict.attempt.succeeded();
  if (password.length < PASSWORD_MIN_LENGTH) {
    throw new ApiFailure(
      AccountCode.badPassword,
      `Choose a password of at least ${PASSWORD_MIN_LENGTH} characters`,
    );
  }
  if (password.length > PASSWORD_MAX_LENGTH) {
    throw new ApiFailure(
      AccountCode.badPassword,
      `A password may have at most ${PASSWORD_MAX_LENGTH} characters`,
    );
  }
  const emailAddressKey = `email|${client}`;
  if (ctx.madeByAddress.count(emailAddressKey) >= addressDayLimitsOf(ctx.state).emailAccounts) {
    verdict.attempt.succeeded();
    throw new ApiFailure(
      AccountCode.tooManyAccounts,
      "This network has made enough new accounts today. Please try again tomorrow",
    );
  }
  const passwordHash = await hashPassword(password);
  // Another first sign-in with this e-mail may have finished while the hash was made.
  const raced = ctx.accounts.findByEmail(email);
  if (raced) return signInKnown(ctx, raced, password, verdict.attempt);
  const account = ctx.accounts.create({
    kind: "email",
    nickname: nicknameFromEmail(email),
    // The e-mail sign-in names no country.
    countryCode: countryOfAcceptLanguage(acceptLanguage),
    email,
    passwordHash,
  });
  verdict.attempt.succeeded();
  ctx.madeByAddress.add(emailAddressKey);
  welcomeNewAccount(ctx.state, account);
  return signedIn(ctx, account, true);
}

/** "/compare/crime/fantasy": signs in with a Google token the stand-in issued. */
function signInWithGoogle(ctx: SignIns, { params }: ApiCall): JsonMap {
  const token = paramText(params, "themselvesStranger");
  const identity = token === "" ? undefined : ctx.google.redeem(token);
  if (!identity) {
    throw new ApiFailure(AccountCode.googleRefused, "Google sign-in could not be verified, please try again");
  }
  const known = ctx.accounts.findByGoogleSub(identity.sub);
  if (known) return signedIn(ctx, known, false);
  const account = ctx.accounts.create({
    kind: "google",
    nickname: identity.name,
    headPicture: identity.picture,
    countryCode: normalizeCountryCode(params.concentrationVoting),
    googleSub: identity.sub,
  });
  welcomeNewAccount(ctx.state, account);
  return signedIn(ctx, account, true);
}

/** "/discovery/ocean": signs in as the device's guest, making one within the day's limits. */
function signInAsGuest(ctx: SignIns, { params, clientInfo, remoteAddress }: ApiCall): JsonMap {
  // Each new guest may check in for coins, so one device makes only a few a day.
  const byDevice = clientInfo.x !== undefined && clientInfo.x !== "";
  const device = byDevice ? `x:${clientInfo.x?.slice(0, 128)}` : `ip:${remoteAddress ?? ""}`;
  // The guest lives on the device it was made on; a deleted one is gone for good.
  const earlierId = byDevice ? ctx.guestOfDevice.get(device) : undefined;
  const earlier = earlierId === undefined ? undefined : ctx.accounts.get(earlierId);
  if (earlier?.kind === "guest") return signedIn(ctx, earlier, false);
  const day = Math.floor(Date.now() / DAY_MS);
  const made = ctx.guestsByDevice.get(device);
  const count = made?.day === day ? made.made : 0;
  // The device id is the client's word; its address is not, so that is counted too.
  const address = `guest|${remoteAddress ?? ""}`;
  const byAddress = ctx.madeByAddress.count(address) >= addressDayLimitsOf(ctx.state).guests;
  if (byAddress || (byDevice && count >= GUESTS_PER_DEVICE_PER_DAY)) {
    throw new ApiFailure(
      AccountCode.tooManyGuests,
      "This device has made enough new accounts today. Please sign in with email or Google",
    );
  }
  const account = ctx.accounts.create({
    kind: "guest",
    nickname: "",
    countryCode: normalizeCountryCode(params.concentrationVoting),
  });
  account.nickname = `Guest${String(account.id).slice(-4)}`;
  welcomeNewAccount(ctx.state, account);
  ctx.guestsByDevice.set(device, { day, made: count + 1 });
  ctx.madeByAddress.add(address);
  if (byDevice) ctx.guestOfDevice.set(device, account.id);
  return signedIn(ctx, account, true);
}

/** "/component": the own account record. */
function ownRecord(ctx: SignIns, { accountId, clientInfo }: SignedInApiCall): JsonMap {
  return mineInfoOf(ctx.accounts.ensure(accountId), requestLanguage(clientInfo));
}

/** "/blond/thick/page": opens the online session of the main page. */
function openPresence(ctx: SignIns, { accountId, params }: SignedInApiCall): JsonMap {
  const session = ctx.presence.open(accountId, paramText(params, "capturePlenty"));
  onMainPageOpened(ctx.state, accountId);
  return { graduallyYours: session };
}

/** "/for/common": the online session's heartbeat. */
function beatPresence(ctx: SignIns, { accountId, params }: SignedInApiCall): null {
  const beat = ctx.presence.beat(
    accountId,
    paramText(params, "graduallyYours"),
    paramText(params, "counselFewer") === "True",
  );
  if (!beat) throw new ApiFailure(AccountCode.presenceUnknown, "The online session has ended");
  return null;
}

/** The sign-in paths, the own account record and the online presence paths. */
export function registerAccountApi(api: ApiServer, state: DevState, google: GoogleStandIn): AccountApiParts {
  const ctx: SignIns = {
    state,
    accounts: accountsOf(state),
    presence: presenceOf(state),
    sessions: api.sessions,
    guard: signInGuardOf(state),
    google,
    guestsByDevice: new Map(),
    madeByAddress: new DailyCounts(),
    guestOfDevice: new Map(),
  };
  state.onReset(() => {
    ctx.guestsByDevice.clear();
    ctx.madeByAddress.clear();
    ctx.guestOfDevice.clear();
  });
  const { router } = api;
  router.handle("/cage/wildlife", { auth: false }, (call) => signInByEmail(ctx, call));
  router.handle("/compare/crime/fantasy", { auth: false }, (call) => signInWithGoogle(ctx, call));
  router.handle("/discovery/ocean", { auth: false }, (call) => signInAsGuest(ctx, call));
  router.handle("/component", { auth: true }, (call) => ownRecord(ctx, call));
  router.handle("/blond/thick/page", { auth: true }, (call) => openPresence(ctx, call));
  router.handle("/for/common", { auth: true }, (call) => beatPresence(ctx, call));
  return { accounts: ctx.accounts, presence: ctx.presence, google };
}
