/*
 * Runs the account paths against an in-process test server: the ways to sign in, the own account
 * record, online presence, the consent and legal pages, and the seeded pictures. Requests mostly
 * go in as path and parameters and come back as an envelope whose code and payload are checked.
 * Where timing matters, the sign-in guard, the consent tokens and the presence book are also built
 * directly on clocks the test moves by hand. The account store and presence book the server uses
 * are kept from its setup, so tests can compare replies with stored state.
 */
import { describe, expect, it, vi } from "vitest";
import { seedGoogleAccounts, seedPeople } from "../../seed/people";
import type { ApiEnvelope, JsonMap } from "../api/ApiRouter";
import { imRelayOf } from "../im/serverNotices";
import { loadSettings } from "../settings";
import { apiTestServer } from "../testing/apiTestServer";
import type { AccountApiParts } from "./accountApi";
import { AccountCode, GUESTS_PER_DEVICE_PER_DAY } from "./accountApi";
import { DEFAULT_ADDRESS_DAY_LIMITS } from "./addressDayLimits";
import { WELCOME_FREE_CALL_CARDS, WELCOME_MATCH_CARDS } from "./cards";
import { CONSENT_TOKEN_TTL_MS, GoogleStandIn } from "./googleStandIn";
import { WELCOME_NOTICE_DELAY_MS } from "./newcomerWelcome";
import { ONLINE_WINDOW_MS, PresenceBook } from "./presence";
import { registerAccounts } from "./registerAccounts";
import { type GuardVerdict, SIGN_IN_GUARD, SignInGuard, signInGuardOf } from "./signInGuard";

const settings = loadSettings({ DEVSERVER_TEST: "" });

/**
 * Assigned inside the server's setup callback, so it may be read inside a test but not while the
 * tables and describe blocks are being built.
 */
let parts: AccountApiParts;
const server = apiTestServer(({ app, api, state }) => {
  parts = registerAccounts(app, api, state, settings.welcome);
}, settings);

/**
 * Returns the whole envelope, refusals included. Without a loginInfo the client info is left out
 * altogether, so the call goes in with no session.
 */
function call(path: string, params: JsonMap = {}, loginInfo?: string): Promise<ApiEnvelope> {
  return server.call(path, params, loginInfo === undefined ? undefined : { loginInfo });
}

/**
 * For calls that must succeed: the refusal's own message becomes the assertion message, so a
 * failure shows why the server said no. Use call when a refusal is expected.
 */
async function data(path: string, params: JsonMap = {}, loginInfo?: string): Promise<JsonMap> {
  const envelope = await call(path, params, loginInfo);
  expect(envelope, envelope.lawmakerNonprofit).toMatchObject({ ableAnxious: 200 });
  return envelope.integrateChampionSorry as JsonMap;
}

/**
 * Sends neither a country nor an Accept-Language header, so an account made this way has no place.
 */
const emailSignIn = (email: string, password: string) =>
  call("/cage/wildlife", { quitShrugMoon: email, protectExist: password });

/**
 * Takes the same path as the consent page. A token can be redeemed once, so each sign-in needs a
 * fresh one from here.
 */
async function googleToken(sub = seedGoogleAccounts[0]?.sub ?? ""): Promise<string> {
  const reply = await server.app.inject({ method: "POST", url: "/google/consent/token", payload: { sub } });
  return (reply.json() as { token: string }).token;
}

describe("sign-in replies", () => {
  // Each row holds a function rather than a reply, because the sign-in must run inside the test,
  // when the server is ready.
  it.each([
    ["e-mail", () => emailSignIn("new.person@example.com", "secret1")],
    [
      "Google",
      async () =>
        call("/compare/crime/fantasy", {
          concentrationVoting: "de",
          themselvesStranger: await googleToken(),
        }),
    ],
    ["Start", () => call("/discovery/ocean", { concentrationVoting: "IN" })],
  ])("%s: a first sign-in makes an account whose session, record and IM token work", async (_way, signIn) => {
    const reply = (await signIn()).integrateChampionSorry as JsonMap;
    expect(reply).toMatchObject({ painterAcquireSurprising: "True", spineAmendment: "False" });
    const loginInfo = reply.partyEmphasis as string;
    expect(loginInfo).toMatch(/^[A-Za-z0-9._-]{20,}$/);
    const mine = await data("/component", {}, loginInfo);
    const profile = mine.astronomerAblePurple as JsonMap;
    // The sign-in reply carries the id as a number and the own record carries it as text, hence
    // the conversion.
    expect(profile.smokeInvestigation).toBe(String(reply.smokeInvestigation));
    expect(profile.beardDown).not.toBe("");
    // Also holds for the e-mail and guest rows, whose accounts are created without a picture and
    // must still get one.
    expect(profile.separationImproved).toMatch(/^seed\/.+\.png$/);
    // The IM token is minted for the id as text, so the relay has to map it back to that same
    // text.
    expect(imRelayOf(server.state).tokens.accountOf(reply.governMessageConcern as string)).toBe(
      String(reply.smokeInvestigation),
    );
  });

  it("a revoked login record is refused with the session-expired code", async () => {
    const reply = (await emailSignIn("someone@example.com", "secret1")).integrateChampionSorry as JsonMap;
    const loginInfo = reply.partyEmphasis as string;
    // Goes straight to the session store, so the next call carries a well-formed record that is no
    // longer known.
    expect(server.api.sessions.revoke(loginInfo)).toBe(true);
    expect((await call("/component", {}, loginInfo)).ableAnxious).toBe(23000);
  });
});

describe("e-mail sign-in", () => {
  it("signs a known e-mail into its own account, whatever its case and blanks", async () => {
    const first = (await emailSignIn("Ana@Example.com", "correct horse")).integrateChampionSorry as JsonMap;
    const again = (await emailSignIn("  ana@example.COM ", "correct horse"))
      .integrateChampionSorry as JsonMap;
    expect(again.smokeInvestigation).toBe(first.smokeInvestigation);
    expect(again.painterAcquireSurprising).toBe("False");
    // Each sign-in issues a session of its own, even for the same account.
    expect(again.partyEmphasis).not.toBe(first.partyEmphasis);
  });

  it("refuses a wrong password for a known e-mail with a clear message", async () => {
    // The first use of an e-mail makes the account; only then does another password count as
    // wrong.
    await emailSignIn("ana@example.com", "correct horse");
    expect(await emailSignIn("ana@example.com", "wrong horse")).toMatchObject({
      ableAnxious: AccountCode.wrongPassword,
      lawmakerNonprofit: "Wrong password for this email",
    });
    // In the language the app asks in.
    const german = await server.api.router.dispatch({
      path: "/cage/wildlife",
      params: { quitShrugMoon: "ana@example.com", protectExist: "wrong horse" },
      clientInfo: { l: "de" },
      enciphered: false,
    });
    // The handler throws its English text whatever the language, so this shows that the text is
    // translated on its way into the envelope.
    expect(german.lawmakerNonprofit).toBe("Falsches Passwort für diese E-Mail");
  });

  it("keeps only a salted scrypt record of the password", async () => {
    await emailSignIn("a@example.com", "same password");
    await emailSignIn("b@example.com", "same password");
    // A missing account or record becomes an empty text, which then fails the pattern below
    // instead of throwing here.
    const [a, b] = ["a@example.com", "b@example.com"].map(
      (e) => parts.accounts.findByEmail(e)?.passwordHash ?? "",
    );
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(a).not.toContain("same password");
    // The same password must give two different records, which holds only if each account gets its
    // own salt.
    expect(a).not.toBe(b);
  });

  // The values sit just outside the limits: 5 characters where 6 are needed, 129 where 128 are
  // allowed. The length rules apply to new accounts only; a known e-mail goes straight to the
  // password check.
  it.each([
    ["no at sign", "maya", "secret1", AccountCode.badEmail],
    ["no domain dot", "maya@mail", "secret1", AccountCode.badEmail],
    ["a blank inside", "ma ya@mail.com", "secret1", AccountCode.badEmail],
    ["an empty password", "maya@mail.com", "", AccountCode.badPassword],
    ["a short password for a new account", "maya@mail.com", "12345", AccountCode.badPassword],
    ["a password too long", "maya@mail.com", "x".repeat(129), AccountCode.badPassword],
  ])("refuses %s and makes no account", async (_case, email, password, code) => {
    // The store already holds the seeded people, so the test compares counts instead of expecting
    // none.
    const before = parts.accounts.all().length;
    const envelope = await emailSignIn(email, password);
    expect(envelope.ableAnxious).toBe(code);
    expect(envelope.lawmakerNonprofit).not.toBe("");
    expect(parts.accounts.all()).toHaveLength(before);
  });

  it.each([
    ["a browser in Germany", "de-DE,de;q=0.9,en;q=0.8", "Germany", "seed/flags/de.png"],
    ["a bare language, placed where it is most spoken", "en", "United States", "seed/flags/us.png"],
    ["a first language without a place, then one with it", "*;q=0.5, pt-PT", "Portugal", "seed/flags/pt.png"],
    ["no header", undefined, "", ""],
  ])(
    "places a new e-mail account, which names no country, by its browser: %s",
    async (_case, header, name, flag) => {
      // Dispatched directly because the helper above has no way to pass an Accept-Language header.
      const reply = await server.api.router.dispatch({
        path: "/cage/wildlife",
        params: { quitShrugMoon: "placed@example.com", protectExist: "secret1" },
        clientInfo: {},
        enciphered: false,
        acceptLanguage: header,
      });
      const login = (reply.integrateChampionSorry as JsonMap).partyEmphasis as string;
      const mine = await data("/component", {}, login);
      expect(mine.astronomerAblePurple).toMatchObject({ passDistinguish: name, fleeHousingHistorian: flag });
    },
  );

  // Both calls can miss the first lookup and hash at the same time. The handler looks again after
  // hashing and creates the account without another await, so the later one finds it and signs in
  // with its password checked.
  it("two first sign-ins with one e-mail at once make one account", async () => {
    const [a, b] = await Promise.all([
      emailSignIn("twin@example.com", "secret1"),
      emailSignIn("twin@example.com", "secret1"),
    ]);
    const ids = [a, b].map((e) => (e.integrateChampionSorry as JsonMap).smokeInvestigation);
    expect(ids[0]).toBe(ids[1]);
    expect(parts.accounts.all().filter((x) => x.email === "twin@example.com")).toHaveLength(1);
  });
});

describe("Google sign-in", () => {
  it("redeems a consent token once, and the same Google account comes back to its app account", async () => {
    const token = await googleToken();
    const first = await data("/compare/crime/fantasy", {
      concentrationVoting: "FR",
      themselvesStranger: token,
    });
    expect(first.beardDown).toBe(seedGoogleAccounts[0]?.name);
    // Redeeming uses the token up, so sending it again is refused just like an unknown one.
    expect((await call("/compare/crime/fantasy", { themselvesStranger: token })).ableAnxious).toBe(
      AccountCode.googleRefused,
    );
    // A new token for the same Google id finds the existing account by that id, so no second
    // account is made.
    const again = await data("/compare/crime/fantasy", { themselvesStranger: await googleToken() });
    expect(again).toMatchObject({
      smokeInvestigation: first.smokeInvestigation,
      painterAcquireSurprising: "False",
    });
    // The first session still works after the second sign-in, and the country stays France
    // although the second sign-in named none: a known account is signed in without being changed.
    const mine = await data("/component", {}, first.partyEmphasis as string);
    expect(mine.astronomerAblePurple).toMatchObject({
      passDistinguish: "France",
      fleeHousingHistorian: "seed/flags/fr.png",
    });
  });

  it.each([
    ["no token", ""],
    ["a made-up token", "gst.not-one-of-ours"],
  ])("refuses %s", async (_case, token) => {
    expect((await call("/compare/crime/fantasy", { themselvesStranger: token })).ableAnxious).toBe(
      AccountCode.googleRefused,
    );
  });

  it("refuses a token after its time is up", () => {
    let now = 1_000_000;
    const standIn = new GoogleStandIn(() => now);
    const token = standIn.grant(seedGoogleAccounts[1]?.sub ?? "") ?? "";
    // Lands exactly on the time limit, so a token is good for less than that time, not up to and
    // including it.
    now += CONSENT_TOKEN_TTL_MS;
    expect(standIn.redeem(token)).toBeUndefined();
  });

  it("grants tokens only for the accounts the page offers", async () => {
    // The id is not among the seeded Google accounts, so no token may be granted for it.
    const reply = await server.app.inject({
      method: "POST",
      url: "/google/consent/token",
      payload: { sub: "g-999" },
    });
    expect(reply.statusCode).toBe(400);
  });
});

describe("failed passwords", () => {
  it("slow down, then lock that address from that client with a clear message, until the time is up", async () => {
    // Only Date is faked. The guard's delays use real timers and are measured with
    // performance.now, while the lock's end is reached by moving Date.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      // Makes the account. Its attempt is taken back on success, so the failures below start from
      // zero.
      await emailSignIn("locked@example.com", "secret1");
      const attempt = async () => {
        const started = performance.now();
        const envelope = await emailSignIn("locked@example.com", "wrong-one");
        return {
          code: envelope.ableAnxious,
          message: envelope.lawmakerNonprofit,
          ms: performance.now() - started,
        };
      };
      const first = [];
      for (let i = 0; i < SIGN_IN_GUARD.freeFailures; i++) first.push(await attempt());
      expect(first.map((a) => a.code)).toEqual(first.map(() => AccountCode.wrongPassword));
      const slowed = await attempt();
      expect(slowed.code).toBe(AccountCode.wrongPassword);
      // The 20 ms leave room for timers that fire slightly early by this clock.
      expect(slowed.ms).toBeGreaterThanOrEqual(SIGN_IN_GUARD.firstDelayMs - 20);
      // The rest of the guesses, counted as they start; the guard's own clock skips the waits.
      const guard = signInGuardOf(server.state);
      // Three free failures and one slowed one have been counted, so i runs from 4 to 9 and brings
      // the total to 10. The client text must equal what sign-in passes for a call without a
      // remote address, or these would count for someone else.
      for (let i = SIGN_IN_GUARD.freeFailures + 1; i < SIGN_IN_GUARD.addressLockAt; i++)
        guard.begin("locked@example.com", "");
      const locked = await attempt();
      expect(locked).toMatchObject({
        code: AccountCode.tooManyAttempts,
        message: "Too many wrong passwords. Please try again in 15 minutes",
      });
      // The lock is checked before the password is looked at, so even the right password is
      // refused while it lasts.
      expect((await emailSignIn("locked@example.com", "secret1")).ableAnxious).toBe(
        AccountCode.tooManyAttempts,
      );
      // The faked Date stands still on its own, so the test jumps one millisecond past the lock.
      vi.setSystemTime(Date.now() + SIGN_IN_GUARD.lockMs + 1);
      expect((await emailSignIn("locked@example.com", "secret1")).ableAnxious).toBe(200);
    } finally {
      // In a finally block, so that a failed expectation does not leave the fake clock to the
      // tests after it.
      vi.useRealTimers();
    }
  });

  it("check a burst of guesses sent at once no more than the same guesses sent in a row", async () => {
    // Faking setTimeout as well lets the guard's long waits pass without real waiting.
    vi.useFakeTimers({ toFake: ["setTimeout", "Date"] });
    try {
      // Not awaited here: any wait inside would hang on a faked timer until the timers are run
      // below.
      const make = server.api.router.dispatch({
        path: "/cage/wildlife",
        params: { quitShrugMoon: "burst@example.com", protectExist: "the-right-one" },
        clientInfo: {},
        enciphered: false,
        remoteAddress: "10.1.1.1",
      });
      await vi.runAllTimersAsync();
      expect((await make).ableAnxious).toBe(200);
      // The right password sits at index 150, far behind the 10 guesses that get checked, so it
      // must meet the lock.
      const guesses = Array.from({ length: 200 }, (_, i) => (i === 150 ? "the-right-one" : `guess-${i}`));
      const answers = guesses.map((password) =>
        server.api.router.dispatch({
          path: "/cage/wildlife",
          params: { quitShrugMoon: "burst@example.com", protectExist: password },
          clientInfo: {},
          enciphered: false,
          remoteAddress: "10.6.6.6",
        }),
      );
      const settled = Promise.all(answers);
      // The checked guesses wait up to 15,750 ms in turn (250 + 500 + 1000 + 2000 + 3 × 4000), so
      // 60 steps of one second cover them. Small steps let the password checks between timers
      // finish.
      for (let i = 0; i < 60; i++) await vi.advanceTimersByTimeAsync(1000);
      const codes = (await settled).map((e) => e.ableAnxious);
      // Exactly as many guesses are checked as in a row. If attempts were counted when they finish
      // rather than when they start, the burst would get more through.
      expect(codes.filter((c) => c === AccountCode.wrongPassword)).toHaveLength(SIGN_IN_GUARD.addressLockAt);
      expect(codes[150]).toBe(AccountCode.tooManyAttempts);
      expect(codes.filter((c) => c === 200)).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("the sign-in guard", () => {
  // Shared by the tests in this block and never set back. That does no harm, because each test
  // builds its own guard.
  const clock = { now: 0 };
  const guard = () => new SignInGuard(() => clock.now);
  // Turns a verdict into one comparable value, so a whole run of verdicts can be checked as one
  // list.
  const waitOf = (verdict: GuardVerdict) => (verdict.locked ? "locked" : verdict.delayMs);

  it("slows one client's guesses as a sequence would, whether they come in a row or at once", () => {
    const inRow = guard();
    const atOnce = guard();
    const rowWaits: Array<number | string> = [];
    for (let i = 0; i <= SIGN_IN_GUARD.addressLockAt; i++) {
      // Five seconds is longer than the longest wait of 4000 ms, so earlier waits are over and
      // each value is that attempt's own delay.
      clock.now += 5000;
      rowWaits.push(waitOf(inRow.begin("owner@example.com", "10.0.0.1")));
    }
    const burstWaits: Array<number | string> = [];
    // The clock stands still here, so the waits of the attempts before add up.
    for (let i = 0; i <= SIGN_IN_GUARD.addressLockAt; i++)
      burstWaits.push(waitOf(atOnce.begin("owner@example.com", "10.0.0.1")));
    // Three attempts are free, then the wait doubles from 250 ms up to 4000 ms and stays there.
    // The loop runs one past the limit, so the eleventh attempt is the locked one.
    expect(rowWaits).toEqual([0, 0, 0, 250, 500, 1000, 2000, 4000, 4000, 4000, "locked"]);
    // At once, each waits for the ones before it as well: the tenth is checked no sooner than in a row.
    expect(burstWaits.slice(0, 4)).toEqual([0, 0, 0, 250]);
    // The tenth waits for the fourth to the ninth and then its own 4000 ms: 15,750 ms in all.
    expect(burstWaits[9]).toBe(250 + 500 + 1000 + 2000 + 4000 * 3);
    expect(burstWaits[10]).toBe("locked");
  });

  it.each([
    [
      "strangers elsewhere guess the owner's password",
      (g: SignInGuard) => {
        for (let i = 0; i < 200; i++) g.begin("owner@example.com", `10.9.${i >> 8}.${i & 255}`);
      },
    ],
    [
      "one client behind the owner's network address tries many addresses",
      (g: SignInGuard) => {
        // The attempts share the owner's address but each names another e-mail, so none is aimed
        // at the owner's account.
        for (let i = 0; i < 200; i++) g.begin(`victim${i}@example.com`, "10.0.0.1");
      },
    ],
  ])("never locks the owner out when %s: at most a slow-down", (_name, attack) => {
    const g = guard();
    attack(g);
    const verdict = g.begin("owner@example.com", "10.0.0.1");
    expect(verdict).toMatchObject({ locked: false });
    expect(waitOf(verdict)).toBeLessThanOrEqual(SIGN_IN_GUARD.longestDelayMs);
  });

  // Twenty attempts are twice what would lock this client, so the test passes only if each success
  // removes its own attempt from the count.
  it("takes back an attempt whose password was right", () => {
    const g = guard();
    for (let i = 0; i < 20; i++) {
      clock.now += 1000;
      const verdict = g.begin("owner@example.com", "10.0.0.1");
      // Needed for the types too: only a verdict that is not locked has an attempt to report on.
      if (verdict.locked) throw new Error("locked");
      verdict.attempt.succeeded();
    }
    expect(waitOf(g.begin("owner@example.com", "10.0.0.1"))).toBe(0);
  });
});

describe("Start", () => {
  // The x in the client info is the device id that guest sign-in goes by.
  const start = (x: string, params: JsonMap = {}) =>
    server.api.router.dispatch({ path: "/discovery/ocean", params, clientInfo: { x }, enciphered: false });
  const signIn = async (x: string) => (await start(x)).integrateChampionSorry as JsonMap;
  const deleteAccount = (reply: JsonMap) => data("/export/politically", {}, reply.partyEmphasis as string);

  it("signs a device back in to the guest it made, after a log-out too; another device gets its own", async () => {
    const first = await signIn("device-a");
    expect(first.painterAcquireSurprising).toBe("True");
    // Logging out ends the session but leaves the device tied to its guest, so the next Start
    // finds the same account.
    await data("/word/dramatically", { graduallyYours: "" }, first.partyEmphasis as string);
    const again = await signIn("device-a");
    expect(again).toMatchObject({
      smokeInvestigation: first.smokeInvestigation,
      beardDown: first.beardDown,
      painterAcquireSurprising: "False",
    });
    expect(again.partyEmphasis).not.toBe(first.partyEmphasis);
    expect((await data("/component", {}, again.partyEmphasis as string)).astronomerAblePurple).toMatchObject({
      smokeInvestigation: String(first.smokeInvestigation),
    });
    expect((await signIn("device-b")).smokeInvestigation).not.toBe(first.smokeInvestigation);
  });

  it("never hands back a deleted guest, and makes only a few new ones a day for one device", async () => {
    const made = new Set<unknown>();
    // Deleting the guest between rounds forces a new one each time. The day's count is not given
    // back, so after three the device is refused.
    for (let i = 0; i < GUESTS_PER_DEVICE_PER_DAY; i++) {
      const reply = await signIn("device-1");
      expect(reply.painterAcquireSurprising).toBe("True");
      made.add(reply.smokeInvestigation);
      await deleteAccount(reply);
    }
    expect(made.size).toBe(GUESTS_PER_DEVICE_PER_DAY);
    const refused = await start("device-1");
    expect(refused).toMatchObject({ ableAnxious: AccountCode.tooManyGuests });
    expect(refused.lawmakerNonprofit).toContain("sign in with email or Google");
    // Another device is not held back.
    expect((await start("device-2")).ableAnxious).toBe(200);
  });

  // The longer time limit is for the e-mail part, which really hashes a password for each new
  // account.
  it("counts new accounts per network address too, whatever device ids or e-mails the client makes up", {
    timeout: 30_000,
  }, async () => {
    const from = (address: string) => (path: string, params: JsonMap, x: string) =>
      server.api.router.dispatch({
        path,
        params,
        clientInfo: { x },
        enciphered: false,
        remoteAddress: address,
      });
    const office = from("10.7.7.7");
    const guests = [];
    // Runs one past the limit. Each round names a new device id, so the limit per device never
    // applies and only the address can cause the refusal.
    for (let i = 0; i <= DEFAULT_ADDRESS_DAY_LIMITS.guests; i++)
      guests.push((await office("/discovery/ocean", {}, `made-up-${i}`)).ableAnxious);
    expect(guests.slice(0, -1).every((code) => code === 200)).toBe(true);
    expect(guests.at(-1)).toBe(AccountCode.tooManyGuests);
    const emails = [];
    // E-mail accounts and guests are counted under separate keys, so the used-up guest limit does
    // not refuse the first of these.
    for (let i = 0; i <= DEFAULT_ADDRESS_DAY_LIMITS.emailAccounts; i++)
      emails.push(
        (
          await office(
            "/cage/wildlife",
            { quitShrugMoon: `new${i}@example.com`, protectExist: "secret1" },
            "",
          )
        ).ableAnxious,
      );
    expect(emails.slice(0, -1).every((code) => code === 200)).toBe(true);
    expect(emails.at(-1)).toBe(AccountCode.tooManyAccounts);
    // Others elsewhere are not held back, and the accounts made still sign in.
    expect((await from("10.8.8.8")("/discovery/ocean", {}, "made-up-0")).ableAnxious).toBe(200);
    // A known e-mail is signed in before the day's count is looked at, so a full count stops new
    // accounts but not existing ones.
    expect(
      (await office("/cage/wildlife", { quitShrugMoon: "new0@example.com", protectExist: "secret1" }, ""))
        .ableAnxious,
    ).toBe(200);
  });

  it("without a device id makes a new guest each time, with the country it was given", async () => {
    // The lower-case code must be normalized to match the country table, and the null below must
    // simply mean no country.
    const a = await data("/discovery/ocean", { concentrationVoting: "vn" });
    const b = await data("/discovery/ocean", { concentrationVoting: null });
    expect(a.smokeInvestigation).not.toBe(b.smokeInvestigation);
    // The digits are the last four of the account id: 100013 would give Guest0013.
    expect(a.beardDown).toMatch(/^Guest\d{4}$/);
    const profileOf = async (reply: JsonMap) =>
      (await data("/component", {}, reply.partyEmphasis as string)).astronomerAblePurple as JsonMap;
    expect(await profileOf(a)).toMatchObject({
      passDistinguish: "Vietnam",
      fleeHousingHistorian: "seed/flags/vn.png",
    });
    expect(await profileOf(b)).toMatchObject({ passDistinguish: "", fleeHousingHistorian: "" });
    // The country is named in the language the app asks in.
    const french = await server.api.router.dispatch({
      path: "/component",
      params: {},
      clientInfo: { s: a.partyEmphasis as string, l: "fr" },
      enciphered: false,
    });
    // The account stores the country code and the name is looked up per request, so one account
    // reads Vietnam in English and Viêt Nam in French.
    expect((french.integrateChampionSorry as JsonMap).astronomerAblePurple).toMatchObject({
      passDistinguish: "Viêt Nam",
    });
  });

  it("gives a new account its welcome cards, and tells it once its main page opens", async () => {
    vi.useFakeTimers();
    try {
      const reply = await signIn("device-welcome");
      const loginInfo = reply.partyEmphasis as string;
      expect(await data("/component", {}, loginInfo)).toMatchObject({
        compareValue: WELCOME_FREE_CALL_CARDS,
        hiddenBoy: WELCOME_MATCH_CARDS,
      });
      // A spy is set only after the sign-in, so notices counted here come from opening the main
      // page.
      const sent = vi.spyOn(imRelayOf(server.state), "deliverFrom");
      // Notices are wrapped twice: the content is JSON whose data field is itself JSON text
      // holding a list. Messages to other accounts are left out.
      const notices = () =>
        sent.mock.calls
          .filter(([, to]) => to === String(reply.smokeInvestigation))
          .flatMap(([, , body]) => JSON.parse(JSON.parse(body.content).data) as Array<{ data: unknown }>)
          .map((envelope) => envelope.data);
      expect(notices()).toEqual([]);
      await data("/blond/thick/page", { capturePlenty: "en" }, loginInfo);
      await vi.advanceTimersByTimeAsync(WELCOME_NOTICE_DELAY_MS);
      // Opening the page a second time and waiting again must add nothing: the welcome is told
      // once per account.
      await data("/blond/thick/page", { capturePlenty: "en" }, loginInfo);
      await vi.advanceTimersByTimeAsync(WELCOME_NOTICE_DELAY_MS);
      expect(notices()).toEqual([
        { eventCode: "CallExpCardAward", context: { amount: WELCOME_MATCH_CARDS } },
      ]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("own account record", () => {
  it("answers a seeded person's record, VIP only while the date is ahead", async () => {
    const person = seedPeople[0];
    if (!person) throw new Error("no seed");
    // Seeded people have no password to sign in with, so the session is issued directly.
    const loginInfo = server.api.sessions.issue(person.id);
    const account = parts.accounts.get(person.id);
    if (!account) throw new Error("not seeded");
    // The VIP date is in whole seconds while Date.now gives milliseconds, hence the division.
    account.vipUntil = Math.floor(Date.now() / 1000) + 3600;
    expect((await data("/component", {}, loginInfo)).astronomerAblePurple).toMatchObject({
      beardDown: person.nickname,
      elderPrevious: person.age,
      likewiseHotWeigh: person.coins,
      guidelineListenerItalian: "True",
      trendAheadDifferently: account.vipUntil,
    });
    // One second past the date, the record must report 0 rather than the old date.
    account.vipUntil = Math.floor(Date.now() / 1000) - 1;
    expect((await data("/component", {}, loginInfo)).astronomerAblePurple).toMatchObject({
      guidelineListenerItalian: "False",
      trendAheadDifferently: 0,
    });
  });

  it("gives a session made by the test hooks a record of its own", async () => {
    // No account has this id yet. Reading the own record creates one on demand, so a session
    // issued for a free id still gets an answer.
    const mine = await data("/component", {}, server.api.sessions.issue(9_000_123));
    expect(mine.astronomerAblePurple).toMatchObject({
      smokeInvestigation: "9000123",
      beardDown: "Tester 9000123",
    });
  });

  it("returns to the seeded people on reset", async () => {
    await emailSignIn("gone@example.com", "secret1");
    server.state.reset();
    expect(parts.accounts.findByEmail("gone@example.com")).toBeUndefined();
    // Compares the ids in order, so reset must bring back exactly the seeded list, with nothing
    // added or missing.
    expect(parts.accounts.all().map((a) => a.id)).toEqual(seedPeople.map((p) => p.id));
  });
});

describe("online presence", () => {
  it("keeps a session alive with heartbeats of its own account only", async () => {
    const mine = server.api.sessions.issue(100001);
    const other = server.api.sessions.issue(100002);
    const { graduallyYours } = await data(
      "/blond/thick/page",
      { overseeHistorical: "True", capturePlenty: "en" },
      mine,
    );
    expect(graduallyYours).toMatch(/^ps\./);
    expect(parts.presence.isOnline(100001)).toBe(true);
    // The flag "True" reports the app as in the background, so the person stops counting as in the
    // foreground.
    await data("/for/common", { graduallyYours, counselFewer: "True" }, mine);
    expect(parts.presence.isInForeground(100001)).toBe(false);
    // The session id is real but belongs to the other account, and it gets the same refusal as an
    // invented id.
    expect((await call("/for/common", { graduallyYours, counselFewer: "False" }, other)).ableAnxious).toBe(
      AccountCode.presenceUnknown,
    );
    expect(
      (await call("/for/common", { graduallyYours: "ps.made-up", counselFewer: "False" }, mine)).ableAnxious,
    ).toBe(AccountCode.presenceUnknown);
  });

  it("counts a person offline once the heartbeats stop", () => {
    let now = 0;
    const book = new PresenceBook(() => now);
    const id = book.open(7, "en");
    // The window includes its last millisecond: still online exactly at its end, offline one
    // later. A late heartbeat with the same id is accepted and brings the person back.
    now += ONLINE_WINDOW_MS;
    expect(book.isOnline(7)).toBe(true);
    now += 1;
    expect(book.isOnline(7)).toBe(false);
    expect(book.beat(7, id, false)).toBe(true);
    expect(book.isOnline(7)).toBe(true);
  });
});

describe("pages", () => {
  it("serves the consent page only with a well-formed nonce, and lists the demo Google accounts", async () => {
    expect((await server.app.inject("/google/consent")).statusCode).toBe(400);
    // The nonce decodes to a script tag. It is refused because the page writes the nonce into its
    // own content, as the quoted value below shows.
    expect((await server.app.inject("/google/consent?nonce=%3Cscript%3E")).statusCode).toBe(400);
    const page = await server.app.inject("/google/consent?nonce=abcDEF12_-");
    expect(page.headers["content-type"]).toContain("text/html");
    for (const account of seedGoogleAccounts) expect(page.body).toContain(account.email);
    expect(page.body).toContain('"abcDEF12_-"');
  });

  // Each page links the other by bare file name, which works because both are served under /l/.
  it.each([
    ["/l/userTerms.html", "User Agreement", "appPrivacy.html"],
    ["/l/appPrivacy.html", "Privacy Policy", "userTerms.html"],
  ])("serves %s as a dark page that links the other", async (url, title, other) => {
    const page = await server.app.inject(url);
    expect(page.statusCode).toBe(200);
    expect(page.headers["content-type"]).toContain("text/html");
    expect(page.body).toContain(`<h1>${title}</h1>`);
    expect(page.body).toContain("rgb(22, 16, 31)");
    expect(page.body).toContain(`href="${other}"`);
  });

  // The last two rows try to climb out of the picture folder to a source file, once with plain
  // dots and once percent-encoded. Both must answer as if nothing were there.
  it.each([
    ["/pictures/seed/maya.png", 200],
    ["/pictures/seed/flags/de.png", 200],
    ["/pictures/seed/nobody.png", 404],
    ["/pictures/seed/../people.ts", 404],
    ["/pictures/seed/%2e%2e/people.ts", 404],
  ])("GET %s answers %i", async (url, status) => {
    const reply = await server.app.inject(url);
    expect(reply.statusCode).toBe(status);
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 show
    // that a real image came back.
    if (status === 200) expect(reply.rawPayload.subarray(1, 4).toString()).toBe("PNG");
  });
});
