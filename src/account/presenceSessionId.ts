import { registry } from "../kernel/registry";
import { PresenceController } from "./presence/PresenceController";

/** The presence session the server knows this app by; "" when none was opened. */
export function presenceSessionId(): string {
  return registry.tryFind(PresenceController)?.sessionId ?? "";
}
