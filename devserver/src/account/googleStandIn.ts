import { randomBytes } from "node:crypto";
import { type SeedGoogleAccount, seedGoogleAccounts } from "../../seed/people";

/** How long a consent token may wait for its sign-in. */
export const CONSENT_TOKEN_TTL_MS = 5 * 60 * 1000;

interface Grant {
  account: SeedGoogleAccount;
  expiresAt: number;
}

/**
 * The stand-in for Google's side of the sign-in: the consent page hands out a token for the
 * account the person picked, and the sign-in path redeems it once.
 */
export class GoogleStandIn {
  private readonly grants = new Map<string, Grant>();

  constructor(private readonly now: () => number = Date.now) {}

  accounts(): readonly SeedGoogleAccount[] {
    return seedGoogleAccounts;
  }

  /** A token for the chosen account, or undefined for an account the page does not offer. */
  grant(sub: string): string | undefined {
    const account = seedGoogleAccounts.find((a) => a.sub === sub);
    if (!account) return undefined;
    this.dropExpired();
    const token = `gst.${randomBytes(32).toString("base64url")}`;
    this.grants.set(token, { account, expiresAt: this.now() + CONSENT_TOKEN_TTL_MS });
    return token;
  }

  /** The account a token was granted for; a token works once and only before it expires. */
  redeem(token: string): SeedGoogleAccount | undefined {
    const grant = this.grants.get(token);
    if (!grant) return undefined;
    this.grants.delete(token);
    return grant.expiresAt > this.now() ? grant.account : undefined;
  }

  clear(): void {
    this.grants.clear();
  }

  private dropExpired(): void {
    const now = this.now();
    for (const [token, grant] of this.grants) if (grant.expiresAt <= now) this.grants.delete(token);
  }
}
