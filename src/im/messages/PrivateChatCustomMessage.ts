import { type JsonMap, readText } from "../../platform/readJsonField";
import {
  AppCustomMessage,
  applyCustomMessageBase,
  CustomObjectName,
  initCustomImMessage,
  readCustomContent,
} from "./AppCustomMessage";

/** The chat's own payload, used for gifts ("type" "Gift", "context" the gift's JSON text). */
export class PrivateChatCustomMessage extends AppCustomMessage {
  readonly kindObjectName = CustomObjectName.privateChat;
  context = "";
  type = "";

  constructor(fields?: { context: string; type: string }, targetId = "") {
    super();
    if (fields) {
      this.context = fields.context;
      this.type = fields.type;
    }
    initCustomImMessage(this, targetId);
  }

  encodeContent(): string {
    return JSON.stringify({ context: this.context, extra: this.extra ?? null, type: this.type });
  }

  /** The "extra" inside "content" is not read: the message's own "extra" comes with the record. */
  static decode(map: JsonMap): PrivateChatCustomMessage {
    const message = new PrivateChatCustomMessage();
    applyCustomMessageBase(message, map);
    const body = readCustomContent(map);
    message.context = readText(body, "context");
    message.type = readText(body, "type");
    return message;
  }
}
