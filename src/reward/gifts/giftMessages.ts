import { CustomObjectName } from "../../im/public";
import type { ImMessage } from "../../platform/im/imTypes";

/** A gift message's fields as the animation and the banner read them. */
export interface GiftMessageView {
  context: string;
  extra: string;
  sentStatus: ImMessage["sentStatus"];
  targetId: string;
  direction: ImMessage["direction"];
}

/** The gift message in a posted value; undefined for anything else. */
export function readGiftMessage(value: unknown): GiftMessageView | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const message = value as Partial<ImMessage> & { context?: unknown };
  if (message.messageType !== "userCustom" || message.objectName !== CustomObjectName.privateChat)
    return undefined;
  return {
    context: typeof message.context === "string" ? message.context : "",
    extra: typeof message.extra === "string" ? message.extra : "",
    sentStatus: message.sentStatus,
    targetId: String(message.targetId ?? ""),
    direction: message.direction,
  };
}

/**
 * A gift that reached this user from the host page's peer; the layers play those too. Only
 * received messages of the peer count, so a gift from someone else does not play over this page.
 */
export function receivedGiftFrom(value: unknown, peerId: string): GiftMessageView | undefined {
  const gift = readGiftMessage(value);
  if (gift?.direction !== "receive" || peerId === "" || gift.targetId !== peerId) return undefined;
  return gift;
}
