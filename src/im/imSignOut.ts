import { registry } from "../kernel/registry";
import { addSignedInControllers, runAtSignOut } from "../kernel/signOut";
import { log } from "../platform/log";
import { ImController } from "./ImController";
import { ImManager } from "./ImManager";

/** At sign-out the IM connection closes and the IM controllers go. */
export function registerImSignOut(): void {
  runAtSignOut(closeImAtSignOut);
  addSignedInControllers(ImManager, ImController);
}

function closeImAtSignOut(): void {
  const im = registry.tryFind(ImController);
  if (!im) return;
  const engine = im.engine;
  void im
    .closeImConnection()
    // The next person on this device finds nothing of this account's chats.
    .then(() => engine?.deleteLocalStore())
    .catch((error: unknown) => log("--signOut closeIm:----:", error));
}
