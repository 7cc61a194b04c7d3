/*
 * Carries a type word and a payload text as one custom chat message. The constructor fills the
 * fields for sending, encodeContent writes them as a JSON object, and decode rebuilds them from a
 * received record or throws.
 */
import type { JsonMap } from "../../platform/readJsonField";
import {
  AppCustomMessage,
  applyCustomMessageBase,
  CustomObjectName,
  initCustomImMessage,
  readCustomContent,
} from "./AppCustomMessage";

/** A typed payload, such as a tip line ("tips"). */
export class ExtrasMessage extends AppCustomMessage {
  readonly kindObjectName = CustomObjectName.chatTips;
  extrasType = "";
  /** JSON text of the payload. */
  extrasValue = "";

  constructor(fields?: { extrasType: string; extrasValue: string }, targetId = "") {
    super();
    if (fields) {
      this.extrasType = fields.extrasType;
      this.extrasValue = fields.extrasValue;
    }
    initCustomImMessage(this, targetId);
  }

  encodeContent(): string {
    // extrasValue goes in as a string, not as a nested object, so its quotes are escaped: {"a":1}
    // is sent as "{\"a\":1}".
    return JSON.stringify({ extrasValue: this.extrasValue, extrasType: this.extrasType });
  }

  static decode(map: JsonMap): ExtrasMessage {
    const message = new ExtrasMessage();
    applyCustomMessageBase(message, map);
    const { extrasType, extrasValue } = readCustomContent(map);
    // Empty strings pass; a missing field or a number such as 3 throws.
    if (typeof extrasType !== "string" || typeof extrasValue !== "string")
      throw new Error("extras are not texts");
    message.extrasType = extrasType;
    message.extrasValue = extrasValue;
    return message;
  }
}
