import { registry } from "../../kernel/registry";
import { runAtSignOut } from "../../kernel/signOut";
import { PresenceController } from "./PresenceController";

/** At sign-out the heartbeat stops and the presence controller goes. */
export function registerPresenceSignOut(): void {
  runAtSignOut(stopPresenceAtSignOut);
}

function stopPresenceAtSignOut(): void {
  registry.tryFind(PresenceController)?.stopHeartbeatTimer();
  registry.remove(PresenceController);
}
