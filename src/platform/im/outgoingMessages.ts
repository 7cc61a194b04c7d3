/*
 * Builds outgoing private-conversation messages without sending them: text and image as plain
 * object literals, an app-defined kind as a `GenericCustomMessage` instance that is marked as
 * outgoing after construction.
 */
import { GenericCustomMessage } from "./GenericCustomMessage";
import { BuiltInObjectName, type ImCustomMessage, type ImImageMessage, type ImTextMessage } from "./imTypes";

// The messages an engine makes for sending: one shape whichever service carries them.

export function newTextMessage(targetId: string, channelId: string | null, text: string): ImTextMessage {
  return {
    conversationType: "private",
    messageType: "text",
    objectName: BuiltInObjectName.text,
    targetId,
    channelId,
    direction: "send",
    text,
  };
}

export function newImageMessage(targetId: string, channelId: string | null, path: string): ImImageMessage {
  return {
    conversationType: "private",
    messageType: "image",
    objectName: BuiltInObjectName.image,
    targetId,
    channelId,
    direction: "send",
    local: path,
  };
}

export function newCustomMessage(
  targetId: string,
  channelId: string | null,
  objectName: string,
  fields: Record<string, unknown>,
): ImCustomMessage {
  // Spreading `fields` gives the message a map of its own, so keys the caller adds or removes
  // afterwards don't reach it; nested objects are still shared.
  const message = new GenericCustomMessage(objectName, targetId, { ...fields });
  message.channelId = channelId;
  message.direction = "send";
  return message;
}
