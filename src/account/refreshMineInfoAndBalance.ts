import { postDiamondBalance } from "../kernel/eventBus";
import { type MineInfo, parseMineInfo } from "./accountRecordCodec";
import { fetchMineInfo } from "./api";
import { saveMineInfo } from "./storedAccountRecord";

/** Asks for the own account record ("/component"), then announces its balance and stores it. */
export async function refreshMineInfoAndBalance(): Promise<void> {
  onMineInfoLoaded(await fetchMineInfo());
}

/** Announces the balance of a fetched account record (0 without a profile), then stores it. */
export function onMineInfoFetched(data: Record<string, unknown>): void {
  onMineInfoLoaded(parseMineInfo(data));
}

function onMineInfoLoaded(info: MineInfo): void {
  postDiamondBalance(info.astronomerAblePurple?.likewiseHotWeigh ?? 0);
  saveMineInfo(info);
}

/** `refreshMineInfoAndBalance` for callers that go on regardless: the pipeline reports a failure. */
export function refreshCoinBalance(): Promise<void> {
  return refreshMineInfoAndBalance().catch(() => undefined);
}
