import { log } from "../log";
import type { TextStorage } from "./insertedMessages";

const TAG = "--localExpansions:----:";
/** The IM service's bounds on one expansion entry. */
export const EXPANSION_KEY_LIMIT = 32;
export const EXPANSION_VALUE_LIMIT = 4096;
/** The newest this many messages keep their local entries. */
const KEEP = 500;

/** Whether the IM service would take the entry. */
export function fitsExpansion(key: string, value: string): boolean {
  return key.length <= EXPANSION_KEY_LIMIT && value.length <= EXPANSION_VALUE_LIMIT;
}

/**
 * Expansion entries the IM service refuses for their size (a long translation), kept in this
 * browser per app key and user, by message uid, and laid over what the service gives back.
 */
export class LocalExpansions {
  private entries = new Map<string, Record<string, string>>();
  private key = "";

  constructor(private readonly storage: TextStorage | undefined) {}

  open(appKey: string, userId: string): void {
    this.key = `kivora-im-expansion:${appKey}:${userId}`;
    this.entries = new Map();
    try {
      const saved: unknown = JSON.parse(this.storage?.getItem(this.key) ?? "[]");
      if (!Array.isArray(saved)) return;
      for (const row of saved) {
        if (!Array.isArray(row) || typeof row[0] !== "string" || typeof row[1] !== "object" || !row[1])
          continue;
        const values = Object.entries(row[1] as Record<string, unknown>).filter(
          (pair): pair is [string, string] => typeof pair[1] === "string",
        );
        this.entries.set(row[0], Object.fromEntries(values));
      }
    } catch (error) {
      log(TAG, "read", error);
    }
  }

  close(): void {
    this.key = "";
    this.entries = new Map();
  }

  remove(appKey: string, userId: string): void {
    try {
      this.storage?.removeItem(`kivora-im-expansion:${appKey}:${userId}`);
    } catch (error) {
      log(TAG, "remove", error);
    }
  }

  /** Keeps the entries; false when nothing could be stored. */
  put(uid: string, expansion: Record<string, string>): boolean {
    if (this.key === "") return false;
    const merged = { ...(this.entries.get(uid) ?? {}), ...expansion };
    // Re-inserted, so the newest stay when the oldest go.
    this.entries.delete(uid);
    this.entries.set(uid, merged);
    while (this.entries.size > KEEP) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
    try {
      this.storage?.setItem(this.key, JSON.stringify([...this.entries]));
      return true;
    } catch (error) {
      log(TAG, "write", error);
      return false;
    }
  }

  /** The service's expansion with the local entries over it. */
  over(
    uid: string | undefined,
    expansion: Record<string, string> | null | undefined,
  ): Record<string, string> | null {
    const local = uid ? this.entries.get(uid) : undefined;
    if (!local) return expansion ?? null;
    return { ...(expansion ?? {}), ...local };
  }
}
