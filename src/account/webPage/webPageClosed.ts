import { isLoggedIn } from "../../api/session";
import { postDiamondBalance } from "../../kernel/eventBus";
import { registry } from "../../kernel/registry";
import { log } from "../../platform/log";
import { refreshMineInfo } from "../api";
import { MinePageController } from "../mine/MinePageController";
import { readStoredMineInfo } from "../storedAccountRecord";

/**
 * After the web page closes: the page may have changed the account (a purchase, a reward), so the
 * own record is fetched again and its coin balance posted.
 */
export async function refreshAfterWebPage(): Promise<void> {
  if (!isLoggedIn()) return;
  try {
    // The mine tab shows the record: its refresh stores it and posts the balance.
    const mine = registry.tryFind(MinePageController);
    if (mine) {
      await mine.fetchMineInfo();
      return;
    }
    await refreshMineInfo();
    const balance = readStoredMineInfo()?.astronomerAblePurple?.likewiseHotWeigh;
    if (balance !== undefined) postDiamondBalance(balance);
  } catch (error) {
    log("--webPage close:----:", error);
  }
}
