/*
 * Exercises log-out, account deletion, do-not-disturb, profile edits and the block list against a
 * test server, checking both the reply and the state left behind. The setup callback registers the
 * account handlers and keeps their stores in `parts`, so a test can act through a path and then
 * read accounts or presence directly. An account test starts by signing in by e-mail, which yields
 * the id and the `loginInfo` that later calls carry. In a reply, `ableAnxious` is the result code
 * and `integrateChampionSorry` the data.
 */
import { describe, expect, it } from "vitest";
import type { ApiEnvelope, JsonMap } from "../api/ApiRouter";
import { ApiCode } from "../api/ApiRouter";
import { imRelayOf, mintImToken } from "../im/serverNotices";
import { loadSettings } from "../settings";
import { apiTestServer } from "../testing/apiTestServer";
import type { AccountApiParts } from "./accountApi";
import { blocksOf } from "./blocks";
import { registerAccounts } from "./registerAccounts";
import { ageAt, SettingsCode } from "./settingsApi";

const settings = loadSettings({ DEVSERVER_TEST: "" });

/**
 * Assigned inside the server's setup callback, so read it only from within tests, not while the
 * suites are being declared.
 */
let parts: AccountApiParts;
const server = apiTestServer(({ app, api, state }) => {
  parts = registerAccounts(app, api, state, settings.welcome);
}, settings);

function call(path: string, params: JsonMap, loginInfo: string): Promise<ApiEnvelope> {
  return server.call(path, params, { loginInfo });
}

/**
 * Goes straight to the router because there is no session to send yet. The password is fixed, so a
 * repeated call with the same e-mail presents the same credentials.
 */
async function emailAccount(email: string): Promise<{ id: number; loginInfo: string }> {
  const reply = await server.api.router.dispatch({
    path: "/cage/wildlife",
    params: { quitShrugMoon: email, protectExist: "secret1" },
    clientInfo: {},
    enciphered: false,
  });
  const data = reply.integrateChampionSorry as JsonMap;
  return { id: data.smokeInvestigation as number, loginInfo: data.partyEmphasis as string };
}

describe("log-out and deletion", () => {
  it("log-out ends only this session and its presence", async () => {
    const me = await emailAccount("out@example.com");
    // A second session for the same account stands in for another device; it must outlive the
    // log-out below.
    const other = server.api.sessions.issue(me.id);
    const presenceId = parts.presence.open(me.id, "en");
    expect((await call("/word/dramatically", { graduallyYours: presenceId }, me.loginInfo)).ableAnxious).toBe(
      200,
    );
    expect(parts.presence.isOnline(me.id)).toBe(false);
    expect((await call("/component", {}, me.loginInfo)).ableAnxious).toBe(ApiCode.sessionExpired);
    expect((await call("/component", {}, other)).ableAnxious).toBe(200);
  });

  it("log-out takes back the IM tokens of that session only; deletion takes back all", async () => {
    const relay = imRelayOf(server.state);
    const me = await emailAccount("tokens@example.com");
    // Each IM token is tied to the `loginInfo` it was minted with, which lets log-out revoke one
    // session's tokens and leave the other's.
    const sessionToken = mintImToken(server.state, String(me.id), me.loginInfo);
    const other = server.api.sessions.issue(me.id);
    const otherToken = mintImToken(server.state, String(me.id), other);
    await call("/word/dramatically", { graduallyYours: "" }, me.loginInfo);
    expect(relay.tokens.accountOf(sessionToken)).toBeUndefined();
    expect(relay.tokens.accountOf(otherToken)).toBe(String(me.id));
    // Sent with the second session, since the log-out above has already ended the first.
    await call("/export/politically", { graduallyYours: "" }, other);
    expect(relay.tokens.accountOf(otherToken)).toBeUndefined();
  });

  it("deletion removes the account, every session and its blocks; the e-mail signs up anew", async () => {
    const me = await emailAccount("gone@example.com");
    const second = server.api.sessions.issue(me.id);
    // The block points at the account being deleted, from someone else's list: deletion has to
    // clear the id there too, not just the account's own list.
    blocksOf(server.state).block(100001, me.id);
    expect((await call("/export/politically", { graduallyYours: "" }, me.loginInfo)).ableAnxious).toBe(200);
    expect(parts.accounts.get(me.id)).toBeUndefined();
    expect(blocksOf(server.state).blocked(100001)).toEqual([]);
    expect((await call("/component", {}, second)).ableAnxious).toBe(ApiCode.sessionExpired);
    const again = await emailAccount("gone@example.com");
    expect(again.id).not.toBe(me.id);
  });
});

describe("do-not-disturb and the profile", () => {
  it("keeps the switch per account", async () => {
    const me = await emailAccount("dnd@example.com");
    // The switch travels as text and only the exact "True" turns it on; any other text saves
    // false.
    await call("/excessive/gentle", { spineAmendment: "True" }, me.loginInfo);
    expect(parts.accounts.get(me.id)?.disturbMode).toBe(true);
    await call("/excessive/gentle", { spineAmendment: "False" }, me.loginInfo);
    expect(parts.accounts.get(me.id)?.disturbMode).toBe(false);
  });

  // The second nickname is 40 code units but 20 characters, because each "e" and its combining
  // accent count as one, so it just fits the limit of 20. "System fan" shows that a reserved
  // name's first word alone is not refused. The expected age is computed, as it depends on the day
  // the test runs.
  it.each([
    [{ beardDown: "  Neo  " }, { nickname: "Neo" }],
    [{ beardDown: "e\u0301".repeat(20) }, { nickname: "e\u0301".repeat(20) }],
    [{ beardDown: "System fan" }, { nickname: "System fan" }],
    [{ newspaperAlcohol: "Hi there" }, { intro: "Hi there" }],
    [
      { cutReluctantTherapist: Date.UTC(1960, 5, 1) / 1000 },
      { age: ageAt(Date.UTC(1960, 5, 1) / 1000, Date.now()) },
    ],
  ])("saves %o", async (params, expected) => {
    const me = await emailAccount("edit@example.com");
    expect((await call("/pray/striking", params, me.loginInfo)).ableAnxious).toBe(200);
    expect(parts.accounts.get(me.id)).toMatchObject(expected);
  });

  // Checks run in order: length, direction marks, reserved names; so the reversed text at the end
  // yields badNickname, not reservedNickname. A birth date of now gives age 0, and "1000" fails
  // for being text, not a number. The 16,000-unit intro exceeds 200 × 8 = 1,600 units and is
  // refused without counting characters.
  it.each([
    [{ beardDown: "   " }, SettingsCode.badNickname],
    [{ beardDown: "x".repeat(21) }, SettingsCode.badNickname],
    [{ cutReluctantTherapist: Math.floor(Date.now() / 1000) }, SettingsCode.badAge],
    [{ cutReluctantTherapist: "1000" }, SettingsCode.badAge],
    [{ newspaperAlcohol: "y".repeat(201) }, SettingsCode.badIntro],
    // Characters, not code units: 21 of them, each one long run of combining marks.
    [{ beardDown: "e\u0301\u0302".repeat(21) }, SettingsCode.badNickname],
    [{ newspaperAlcohol: "y".repeat(16_000) }, SettingsCode.badIntro],
    [{ beardDown: "System messages" }, SettingsCode.reservedNickname],
    [{ beardDown: "  SYSTEM\u200b Messages " }, SettingsCode.reservedNickname],
    [{ beardDown: "Systemnachrichten" }, SettingsCode.reservedNickname],
    [{ beardDown: "ＡＤＭＩＮ" }, SettingsCode.reservedNickname],
    [{ beardDown: "Ѕystem messages" }, SettingsCode.reservedNickname],
    // Drawn as "System messages" from the letters stored the other way round.
    [{ beardDown: "\u202Esegassem metsyS" }, SettingsCode.badNickname],
  ])("refuses %o and keeps the profile", async (params, code) => {
    const me = await emailAccount("bad@example.com");
    // A copy, because saving assigns into the account object in place; a held reference could
    // change along with it and hide a partial save.
    const before = { ...parts.accounts.get(me.id) };
    expect((await call("/pray/striking", params, me.loginInfo)).ableAnxious).toBe(code);
    expect(parts.accounts.get(me.id)).toEqual(before);
  });

  it("counts whole years to the birthday", () => {
    const now = Date.UTC(2026, 2, 14, 12);
    // The birthday itself already counts: born 14 March 2001, the person is 25 on 14 March 2026,
    // while a birth one day later still gives 24.
    expect(ageAt(Date.UTC(2001, 2, 14) / 1000, now)).toBe(25);
    expect(ageAt(Date.UTC(2001, 2, 15) / 1000, now)).toBe(24);
  });
});

describe("the block list", () => {
  it("pages by offset and unblocks only the own list", async () => {
    const me = await emailAccount("blocks@example.com");
    const other = await emailAccount("other@example.com");
    const ids = parts.accounts
      .all()
      .filter((a) => a.kind === "demo")
      .map((a) => a.id);
    for (const id of ids) blocksOf(server.state).block(me.id, id);
    // Both accounts block the same person, so the unblock below can show that it touches only the
    // caller's list.
    blocksOf(server.state).block(other.id, ids[0] as number);
    const first = (await call("/uniform/fascinating", { currentMemory: 0 }, me.loginInfo))
      .integrateChampionSorry as JsonMap;
    // Holds while the demo accounts number at most BLOCK_PAGE_SIZE (20); with more, the first page
    // would be cut short and the next-page flag would read "True".
    expect(first.sunlightConclusion).toHaveLength(ids.length);
    expect(first.travelerGutStem).toBe("False");
    // The person blocked last comes first, and ids are sent as text.
    expect((first.sunlightConclusion as JsonMap[])[0]).toMatchObject({
      smokeInvestigation: String(ids.at(-1)),
    });

    const target = String(ids[0]);
    expect((await call("/obligation/spin/disability", { apartBake: target }, me.loginInfo)).ableAnxious).toBe(
      200,
    );
    expect(blocksOf(server.state).isBlocked(me.id, ids[0] as number)).toBe(false);
    expect(blocksOf(server.state).isBlocked(other.id, ids[0] as number)).toBe(true);
    // Unblocking is not idempotent: a repeat finds no entry to remove and is refused.
    expect((await call("/obligation/spin/disability", { apartBake: target }, me.loginInfo)).ableAnxious).toBe(
      SettingsCode.notBlocked,
    );
  });
});
