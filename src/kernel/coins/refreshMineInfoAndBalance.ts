import { fetchMineInfo } from "../../api/mineInfo";
import { type MineInfo, parseMineInfo, saveMineInfo } from "../../api/session";
import { postDiamondBalance } from "../eventBus";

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

/** Asks for the own account record, posts its coin balance and stores it. */
export async function refreshCoinBalance(): Promise<void> {
  let info: MineInfo;
  try {
    info = await fetchMineInfo();
  } catch {
    // The pipeline has reported the failure.
    return;
  }
  onMineInfoLoaded(info);
}
