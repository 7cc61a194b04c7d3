import { randomBytes } from "node:crypto";
import { statePart } from "../state";

/** The app reports every 59 seconds; two missed reports and a little slack end "online". */
export const ONLINE_WINDOW_MS = 150_000;

interface PresenceSession {
  id: string;
  accountId: number;
  language: string;
  lastSeenAt: number;
  inBackground: boolean;
}

/** Who is online: one presence session per signed-in app, kept alive by its heartbeats. */
export class PresenceBook {
  private readonly sessions = new Map<string, PresenceSession>();

  constructor(private readonly now: () => number = Date.now) {}

  open(accountId: number, language: string): string {
    const id = `ps.${randomBytes(16).toString("base64url")}`;
    this.sessions.set(id, { id, accountId, language, lastSeenAt: this.now(), inBackground: false });
    return id;
  }

  /** Records a heartbeat; false when the session is unknown, ended or another account's. */
  beat(accountId: number, sessionId: string, inBackground: boolean): boolean {
    const session = this.sessions.get(sessionId);
    if (!session || session.accountId !== accountId) return false;
    session.lastSeenAt = this.now();
    session.inBackground = inBackground;
    return true;
  }

  /** Ends one session of the account (log-out); false when it was not the account's. */
  end(accountId: number, sessionId: string): boolean {
    const session = this.sessions.get(sessionId);
    if (!session || session.accountId !== accountId) return false;
    this.sessions.delete(sessionId);
    return true;
  }

  endAccount(accountId: number): void {
    for (const [id, session] of this.sessions) if (session.accountId === accountId) this.sessions.delete(id);
  }

  /** Online: some session of the account reported within the window. */
  isOnline(accountId: number): boolean {
    const since = this.now() - ONLINE_WINDOW_MS;
    for (const session of this.sessions.values()) {
      if (session.accountId === accountId && session.lastSeenAt >= since) return true;
    }
    return false;
  }

  /** Online with the app in front on at least one of its sessions. */
  isInForeground(accountId: number): boolean {
    const since = this.now() - ONLINE_WINDOW_MS;
    for (const session of this.sessions.values()) {
      if (session.accountId === accountId && session.lastSeenAt >= since && !session.inBackground)
        return true;
    }
    return false;
  }

  /** The language of the account's latest session; "" when it has none. */
  languageOf(accountId: number): string {
    let latest: PresenceSession | undefined;
    for (const session of this.sessions.values()) {
      if (session.accountId === accountId && (!latest || session.lastSeenAt >= latest.lastSeenAt))
        latest = session;
    }
    return latest?.language ?? "";
  }

  clear(): void {
    this.sessions.clear();
  }
}

/** The presence of this devserver's accounts; emptied on reset. */
export const presenceOf = statePart(
  () => new PresenceBook(),
  (part) => part.clear(),
);
