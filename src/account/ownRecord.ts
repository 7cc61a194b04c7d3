import { log } from "../platform/log";
import { type MineInfo, userIdAsInt } from "./accountRecordCodec";
import { refreshMineInfo } from "./api";
import { readStoredMineInfo } from "./storedAccountRecord";

/**
 * The stored record; when there is none (or it cannot be read), a refresh is started, not awaited,
 * and undefined answered. Never throws. Callers that only read use `readStoredMineInfo`.
 */
export function loadMineInfo(): MineInfo | undefined {
  const stored = readStoredMineInfo();
  if (!stored) void ensureMineInfo();
  return stored;
}

/** The stored record, or, when there is none, the one fetched and stored; undefined when that fails. */
export async function ensureMineInfo(): Promise<MineInfo | undefined> {
  const stored = readStoredMineInfo();
  if (stored) return stored;
  try {
    await refreshMineInfo();
  } catch (error) {
    // The pipeline has reported it; the caller goes on without a record.
    log("--ensureMineInfo:----:", error);
  }
  return readStoredMineInfo();
}

/** The own user id from the stored record; 0 when unknown. */
export function currentUserIdAsInt(): number {
  return userIdAsInt(readStoredMineInfo());
}
