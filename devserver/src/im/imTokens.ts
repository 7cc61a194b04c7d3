import { randomBytes } from "node:crypto";

/** How many live tokens one account keeps; an older one stops working when a newer one is made. */
const TOKENS_PER_ACCOUNT = 5;

/** Account ids of people are all digits; the server's own sender ids never get a token. */
export function isPersonId(id: string): boolean {
  return /^\d{1,20}$/.test(id);
}

/** The IM tokens devserver hands out: opaque random texts that name one account each. */
export class ImTokenBook {
  private readonly byToken = new Map<string, string>();
  private readonly byAccount = new Map<string, string[]>();
  private readonly bySession = new Map<string, string[]>();

  /** A new token; one minted for a login session is taken back with that session. */
  mint(accountId: string, session?: string): string {
    if (!isPersonId(accountId)) throw new Error("IM tokens are only for people's accounts");
    const token = randomBytes(32).toString("base64url");
    this.byToken.set(token, accountId);
    if (session !== undefined) {
      const tokens = (this.bySession.get(session) ?? []).filter((t) => this.byToken.has(t));
      this.bySession.set(session, [...tokens, token]);
    }
    const list = this.byAccount.get(accountId) ?? [];
    list.push(token);
    while (list.length > TOKENS_PER_ACCOUNT) {
      const dropped = list.shift();
      if (dropped !== undefined) this.byToken.delete(dropped);
    }
    this.byAccount.set(accountId, list);
    return token;
  }

  /** The account a token names, or undefined for a token devserver never made or took back. */
  accountOf(token: string): string | undefined {
    return this.byToken.get(token);
  }

  revoke(accountId: string): void {
    for (const token of this.byAccount.get(accountId) ?? []) this.byToken.delete(token);
    this.byAccount.delete(accountId);
  }

  /** Takes back the session's tokens; answers those that were still live. */
  revokeSession(session: string): string[] {
    const tokens = (this.bySession.get(session) ?? []).filter((t) => this.byToken.has(t));
    this.bySession.delete(session);
    for (const token of tokens) {
      const accountId = this.byToken.get(token);
      this.byToken.delete(token);
      if (accountId === undefined) continue;
      const list = (this.byAccount.get(accountId) ?? []).filter((t) => t !== token);
      if (list.length > 0) this.byAccount.set(accountId, list);
      else this.byAccount.delete(accountId);
    }
    return tokens;
  }

  clear(): void {
    this.byToken.clear();
    this.byAccount.clear();
    this.bySession.clear();
  }
}
