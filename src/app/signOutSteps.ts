/*
 * Registers what sign-out must undo, IM before presence, then names three controller classes to
 * remove.
 */
import { registerPresenceSignOut } from "../account/presence/presenceSignOut";
import { FeedStatusPoller } from "../home/FeedStatusPoller";
import { MainPageController } from "../home/mainPage/MainPageController";
import { registerImSignOut } from "../im/imSignOut";
import { addSignedInControllers } from "../kernel/signOut";
import { UserStatusStore } from "../message/UserStatusStore";

let installed = false;

/** The sign-out steps of each subsystem, in the order sign-out runs them. */
export function installSignOutSteps(): void {
  // A repeated call ends here, so no step is registered twice.
  if (installed) return;
  installed = true;
  registerImSignOut();
  registerPresenceSignOut();
  addSignedInControllers(FeedStatusPoller, UserStatusStore, MainPageController);
}
