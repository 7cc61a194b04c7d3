/*
 * Connects the presence controller to the real requests, app lifecycle, registry and sign-out. The
 * controller knows these only as its dependencies, so they are chosen here and can be replaced by
 * others. Starting the heartbeat needs a registered controller unless one is passed in.
 */
import { appInForeground } from "../../kernel/lifecycle";
import { registry } from "../../kernel/registry";
import { signOutToLoginPage } from "../../kernel/signOut";
import { openPresenceSession, sendPresenceHeartbeat } from "../api";
import { PresenceController, type PresenceDeps } from "./PresenceController";

export { openPresenceSession, PresencePath, sendPresenceHeartbeat } from "../api";

export function defaultPresenceDeps(): PresenceDeps {
  return {
    openSession: openPresenceSession,
    sendHeartbeat: sendPresenceHeartbeat,
    inForeground: appInForeground,
    // Compared by identity: once another controller has taken the place in the registry, the old
    // one counts as unregistered and stops at its next tick.
    isRegistered: (controller) => registry.tryFind(PresenceController) === controller,
    signOut: signOutToLoginPage,
  };
}

/** The presence controller the main controllers register. */
export function createPresenceController(): PresenceController {
  return new PresenceController(defaultPresenceDeps());
}

/** Opens the presence session; the main page runs it when it starts. */
export function startOnlineHeartbeat(
  controller: PresenceController = registry.find(PresenceController),
): Promise<void> {
  return controller.startOnlineHeartbeat();
}
