import { randomBytes } from "node:crypto";

/** One signed-in session: the login record the app sends back as "s", tied to one account. */
export interface Session {
  loginInfo: string;
  accountId: number;
  issuedAt: number;
}

/**
 * The login records devserver has issued. A record is opaque and random, made only of letters,
 * digits, ".", "_" and "-", so it travels unescaped inside the client header.
 */
export class SessionStore {
  private readonly byLoginInfo = new Map<string, Session>();

  issue(accountId: number): string {
    const loginInfo = `kv1.${randomBytes(24).toString("base64url")}`;
    this.byLoginInfo.set(loginInfo, { loginInfo, accountId, issuedAt: Date.now() });
    return loginInfo;
  }

  lookUp(loginInfo: string | undefined): Session | undefined {
    return loginInfo ? this.byLoginInfo.get(loginInfo) : undefined;
  }

  /** True when the record was live. */
  revoke(loginInfo: string): boolean {
    return this.byLoginInfo.delete(loginInfo);
  }

  /** Ends every session of an account (account deletion); answers how many there were. */
  revokeAccount(accountId: number): number {
    let count = 0;
    for (const [loginInfo, session] of this.byLoginInfo) {
      if (session.accountId === accountId) {
        this.byLoginInfo.delete(loginInfo);
        count++;
      }
    }
    return count;
  }

  clear(): void {
    this.byLoginInfo.clear();
  }
}
