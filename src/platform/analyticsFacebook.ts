import type { NativeChannel } from "./nativeChannel";

// The Facebook SDK lives on the native side of the method channel. In the browser the app is its
// own native side: the two methods are answered here and record what they were given.

export type FacebookRecord =
  | { method: "initFacebook"; appId: string; clientToken: string }
  | { method: "sendFacebookPurchase"; money: number };

function field(args: unknown, key: string): unknown {
  return typeof args === "object" && args !== null ? (args as Record<string, unknown>)[key] : undefined;
}

export class RecordingFacebook {
  readonly records: FacebookRecord[] = [];

  initFacebook(args: unknown): null {
    const appId = field(args, "kivora_fbId");
    const clientToken = field(args, "kivora_fbToken");
    this.records.push({
      method: "initFacebook",
      appId: typeof appId === "string" ? appId : "",
      clientToken: typeof clientToken === "string" ? clientToken : "",
    });
    return null;
  }

  sendFacebookPurchase(args: unknown): null {
    const money = field(args, "money");
    this.records.push({ method: "sendFacebookPurchase", money: typeof money === "number" ? money : 0 });
    return null;
  }
}

export const facebookRecorder = new RecordingFacebook();
const answering = new WeakSet<NativeChannel>();

/** Answers "initFacebook" and "sendFacebookPurchase" on this channel, once per channel. */
export function registerWebFacebook(
  channel: NativeChannel,
  recorder: RecordingFacebook = facebookRecorder,
): void {
  if (answering.has(channel)) return;
  answering.add(channel);
  channel.registerWebMethod("initFacebook", (args) => recorder.initFacebook(args));
  channel.registerWebMethod("sendFacebookPurchase", (args) => recorder.sendFacebookPurchase(args));
}
