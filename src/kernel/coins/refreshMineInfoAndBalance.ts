import { postApiForMap } from "../../api/postApi";
import { parseMineInfo, saveMineInfo } from "../../api/session";
import { postDiamondBalance } from "../../kernel/eventBus";

/** Asks for the own account record ("/component"), then announces its balance and stores it. */
export async function refreshMineInfoAndBalance(): Promise<void> {
  onMineInfoFetched(await postApiForMap("/component"));
}

/** Announces the balance of a fetched account record (0 without a profile), then stores it. */
export function onMineInfoFetched(data: Record<string, unknown>): void {
  const info = parseMineInfo(data);
  postDiamondBalance(info.astronomerAblePurple?.likewiseHotWeigh ?? 0);
  saveMineInfo(info);
}

/** Asks for the own account record, posts its coin balance and stores it. */
export async function refreshCoinBalance(): Promise<void> {
  let reply: Record<string, unknown>;
  try {
    reply = await postApiForMap("/component");
  } catch {
    // The pipeline has reported the failure.
    return;
  }
  onMineInfoFetched(reply);
}
