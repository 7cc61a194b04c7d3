/*
 * A custom message for sending or for a decoder to return: it starts as a private one without a
 * channel, and the optional fields stay unset until someone fills them in.
 */
import type { ImCustomMessage, ImMessageBase } from "./imTypes";

/** A custom message made from a map of fields, whose "content" is the JSON text of that map. */
export class GenericCustomMessage implements ImCustomMessage {
  readonly messageType = "userCustom" as const;
  conversationType: ImMessageBase["conversationType"] = "private";
  objectName: string;
  targetId: string;
  channelId: string | null = null;
  messageId?: number;
  messageUId?: string;
  senderUserId?: string;
  direction?: ImMessageBase["direction"];
  sentTime?: number;
  receivedTime?: number;
  sentStatus?: ImMessageBase["sentStatus"];
  receivedStatus?: ImMessageBase["receivedStatus"];
  offLine?: boolean;
  userInfo?: ImMessageBase["userInfo"];
  extra?: string | null;
  localExtra?: string | null;
  expansion?: Record<string, string> | null;
  canIncludeExpansion?: boolean;

  constructor(
    objectName: string,
    targetId: string,
    readonly fields: Record<string, unknown>,
  ) {
    this.objectName = objectName;
    this.targetId = targetId;
  }

  /**
   * The text is made anew on each call from the map passed in, so later changes to that map show
   * up in it. { n: 1 } gives '{"n":1}'.
   */
  encodeContent(): string {
    return JSON.stringify(this.fields);
  }
}
