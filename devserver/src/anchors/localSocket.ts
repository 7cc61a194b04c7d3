import type { RelaySocket } from "../im/ImRelay";

type MessageListener = (data: unknown, isBinary: boolean) => void;

/**
 * A WebSocket inside devserver: the server side is handed to the relay or the signalling as any
 * browser's socket would be, and devserver's own client talks through `send`/`onFrame`.
 */
export class LocalSocket implements RelaySocket {
  readyState = 1;
  private readonly messageListeners: MessageListener[] = [];
  private readonly closeListeners: Array<() => void> = [];

  constructor(
    /** Frames the server sends to the client. */
    private readonly onFrame: (text: string) => void,
    /** The server closed the socket. */
    private readonly onClosed: (code?: number) => void = () => {},
  ) {}

  // The server's side.
  send(data: string): void {
    if (this.readyState !== 1) return;
    // Delivered on a later turn, as a network would, so no handler runs inside another's frame.
    queueMicrotask(() => {
      if (this.readyState === 1) this.onFrame(data);
    });
  }

  close(code?: number): void {
    if (this.readyState !== 1) return;
    this.readyState = 3;
    for (const listener of this.closeListeners) listener();
    this.onClosed(code);
  }

  on(event: "message", listener: MessageListener): unknown;
  on(event: "close", listener: () => void): unknown;
  on(event: "error", listener: (error: Error) => void): unknown;
  on(event: string, listener: MessageListener | (() => void) | ((error: Error) => void)): unknown {
    if (event === "message") this.messageListeners.push(listener as MessageListener);
    if (event === "close") this.closeListeners.push(listener as () => void);
    return this;
  }

  // The client's side.
  sendToServer(frame: unknown): void {
    if (this.readyState !== 1) return;
    const text = JSON.stringify(frame);
    for (const listener of this.messageListeners) listener(text, false);
  }

  /** The client hangs up; the server hears a close. */
  closeFromClient(): void {
    this.close(1000);
  }
}
