/*
 * Ties each received object name to the decode function of its class, one registration after
 * another, so a rejected one leaves the later kinds unregistered.
 */
import type { ImEngine } from "../../platform/im/ImEngine";
import { CustomObjectName } from "./AppCustomMessage";
import { ExtrasMessage } from "./ExtrasMessage";
import { NetCallMessage } from "./NetCallMessage";
import { PrivateChatCustomMessage } from "./PrivateChatCustomMessage";

/** Registers the decoders of the app's received kinds; a user card has none. */
export async function registerCustomMessageDecoders(engine: ImEngine): Promise<void> {
  // decode is passed without its class, so it must not rely on "this".
  await engine.registerCustomMessage(CustomObjectName.privateChat, PrivateChatCustomMessage.decode);
  await engine.registerCustomMessage(CustomObjectName.netCall, NetCallMessage.decode);
  await engine.registerCustomMessage(CustomObjectName.chatTips, ExtrasMessage.decode);
}
