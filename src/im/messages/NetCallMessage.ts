/*
 * Carries a call's status, length and extra data as a custom chat message. The constructor takes
 * the values to send and encodeContent turns them into JSON text. decode goes the other way,
 * checking the types of all three values before it sets any of them.
 */
import type { JsonMap } from "../../platform/readJsonField";
import {
  AppCustomMessage,
  applyCustomMessageBase,
  CustomObjectName,
  initCustomImMessage,
  readCustomContent,
} from "./AppCustomMessage";

export interface NetCallFields {
  callStatus: number;
  /** "HH:MM:SS". */
  duration: string;
  /** JSON text of a map. */
  extrasVideo: string;
}

/** A call record shown in the chat. */
export class NetCallMessage extends AppCustomMessage {
  readonly kindObjectName = CustomObjectName.netCall;
  callStatus = 0;
  duration = "0";
  extrasVideo = "";

  constructor(fields?: NetCallFields, targetId = "") {
    super();
    if (fields) {
      this.callStatus = fields.callStatus;
      this.duration = fields.duration;
      this.extrasVideo = fields.extrasVideo;
    }
    initCustomImMessage(this, targetId);
  }

  encodeContent(): string {
    return JSON.stringify({
      callStatus: this.callStatus,
      duration: this.duration,
      extrasVideo: this.extrasVideo,
    });
  }

  static decode(map: JsonMap): NetCallMessage {
    const message = new NetCallMessage();
    applyCustomMessageBase(message, map);
    const body = readCustomContent(map);
    const { callStatus, duration, extrasVideo } = body;
    // Nothing is converted: the text "2" and the fraction 1.5 both throw, while a negative integer
    // passes.
    if (typeof callStatus !== "number" || !Number.isInteger(callStatus))
      throw new Error("callStatus is not an integer");
    // Only the types are checked, so a duration such as "0", which is not in the "HH:MM:SS" form,
    // is accepted.
    if (typeof duration !== "string" || typeof extrasVideo !== "string")
      throw new Error("duration or extrasVideo");
    message.callStatus = callStatus;
    message.duration = duration;
    message.extrasVideo = extrasVideo;
    return message;
  }
}
