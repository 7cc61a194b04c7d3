import { AppError } from "./AppError";

export const NATIVE_CHANNEL_NAME = "KivoraLiveChannel";

export type NativeMethod = (args: unknown) => unknown | Promise<unknown>;
export type NativeCallHandler = (method: string, args: unknown) => Promise<unknown>;

/**
 * The app's method channel. In the browser there is no native side: each method the app calls is
 * answered by a web method registered from browser facts, and an unknown method answers null.
 */
export class NativeChannel {
  private readonly webMethods = new Map<string, NativeMethod>();
  private incomingHandler: NativeCallHandler | undefined;

  constructor(readonly name: string) {}

  registerWebMethod(method: string, answer: NativeMethod): void {
    this.webMethods.set(method, answer);
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const answer = this.webMethods.get(method);
    return answer ? await answer(args ?? null) : null;
  }

  setMethodCallHandler(handler: NativeCallHandler): void {
    this.incomingHandler = handler;
  }

  /** A call from the native side; the browser never makes one, tests do. */
  receiveCall(method: string, args: unknown): Promise<unknown> {
    return this.incomingHandler ? this.incomingHandler(method, args) : Promise.resolve(null);
  }
}

let channel: NativeChannel | undefined;

/** The channel, or undefined before set-up: callers then do nothing. */
export function nativeChannel(): NativeChannel | undefined {
  return channel;
}

export async function setUpNativeChannel(): Promise<void> {
  try {
    const next = channel ?? new NativeChannel(NATIVE_CHANNEL_NAME);
    // Every call from the native side gets an empty answer.
    next.setMethodCallHandler(async () => null);
    channel = next;
  } catch (error) {
    throw new AppError(error instanceof Error ? error.message : String(error));
  }
}
