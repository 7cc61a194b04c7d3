import { Disposables } from "../Disposables";

/** The part of a WebSocket the client uses; the browser's and Node's `ws` both fit. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type SocketFactory = (url: string) => SocketLike;

export interface ReconnectTimings {
  /** The first wait after a drop. */
  initialDelayMs: number;
  /** The longest wait. */
  maxDelayMs: number;
  /** Each wait is the doubled base, then spread by up to this share either way. */
  jitter: number;
  /** How often a quiet connection is checked. */
  pingIntervalMs: number;
  /** A check not answered within this closes the connection. */
  pongTimeoutMs: number;
}

export const defaultReconnectTimings: ReconnectTimings = {
  initialDelayMs: 500,
  maxDelayMs: 15_000,
  jitter: 0.3,
  pingIntervalMs: 25_000,
  pongTimeoutMs: 10_000,
};

const OPEN = 1;

export interface ReconnectingSocketOptions {
  url: string;
  factory: SocketFactory;
  timings?: Partial<ReconnectTimings>;
  /** 0..1, for the jitter. */
  random?: () => number;
  /** The text of the liveness check, and how to recognise its answer. */
  pingFrame?: string;
  isPong?: (text: string) => boolean;
  onOpen(): void;
  onMessage(text: string): void;
  /** The connection is gone; `willRetry` tells whether another try is scheduled. */
  onDrop(willRetry: boolean): void;
}

/** The wait before try number `attempt` (0-based): doubling from the first wait, with jitter, capped. */
export function reconnectDelay(attempt: number, timings: ReconnectTimings, random: () => number): number {
  const base = Math.min(timings.maxDelayMs, timings.initialDelayMs * 2 ** Math.min(attempt, 30));
  const spread = base * timings.jitter * (random() * 2 - 1);
  return Math.min(timings.maxDelayMs, Math.max(0, Math.round(base + spread)));
}

/**
 * A WebSocket that comes back: after a drop it tries again with growing waits until stopped.
 * The owner calls `markHealthy` once the far side has accepted it, which resets the waits; a
 * connection that opens and is refused straight away keeps backing off.
 */
export class ReconnectingSocket {
  private socket: SocketLike | undefined;
  private attempt = 0;
  private stopped = true;
  /** The current connection's retry, ping and pong waits; a new bag for every connection. */
  private timers = new Disposables();
  private stopRetryWait: (() => void) | undefined;
  private stopPongWait: (() => void) | undefined;
  private readonly timings: ReconnectTimings;
  private readonly random: () => number;

  constructor(private readonly options: ReconnectingSocketOptions) {
    this.timings = { ...defaultReconnectTimings, ...options.timings };
    this.random = options.random ?? Math.random;
  }

  get isOpen(): boolean {
    return this.socket?.readyState === OPEN;
  }

  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    this.attempt = 0;
    this.openSocket();
  }

  /** Closes for good; no further try is made and no callback runs. */
  stop(): void {
    this.stopped = true;
    this.clearTimers();
    const socket = this.socket;
    this.socket = undefined;
    if (socket) {
      detach(socket);
      try {
        socket.close(1000, "bye");
      } catch {
        // already closing
      }
    }
  }

  /** Closes this connection and tries again after the usual wait. */
  restart(): void {
    if (this.stopped) return;
    const socket = this.socket;
    if (socket) this.dropped(socket);
  }

  markHealthy(): void {
    this.attempt = 0;
  }

  /**
   * Replaces the connection without waiting: after the network came back, the open socket may be
   * a dead one and a scheduled try may be far off.
   */
  reconnectNow(): void {
    if (this.stopped) return;
    this.attempt = 0;
    if (this.stopRetryWait !== undefined) {
      this.stopRetryWait();
      this.stopRetryWait = undefined;
      this.openSocket();
      return;
    }
    const socket = this.socket;
    if (!socket) {
      this.openSocket();
      return;
    }
    this.socket = undefined;
    detach(socket);
    try {
      socket.close();
    } catch {
      // already closed
    }
    this.clearTimers();
    this.options.onDrop(true);
    this.openSocket();
  }

  send(text: string): boolean {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return false;
    try {
      socket.send(text);
      return true;
    } catch {
      return false;
    }
  }

  private openSocket(): void {
    let socket: SocketLike;
    try {
      socket = this.options.factory(this.options.url);
    } catch {
      this.scheduleRetry();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.startPings();
      this.options.onOpen();
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      const text = typeof event.data === "string" ? event.data : String(event.data);
      if (this.options.isPong?.(text)) {
        this.stopPongWait?.();
        this.stopPongWait = undefined;
        return;
      }
      this.options.onMessage(text);
    };
    socket.onclose = () => this.dropped(socket);
    socket.onerror = () => this.dropped(socket);
  }

  private dropped(socket: SocketLike): void {
    if (this.socket !== socket) return;
    this.socket = undefined;
    detach(socket);
    try {
      socket.close();
    } catch {
      // already closed
    }
    this.clearTimers();
    if (this.stopped) return;
    this.scheduleRetry();
    this.options.onDrop(true);
  }

  private scheduleRetry(): void {
    if (this.stopped) return;
    const delay = reconnectDelay(this.attempt, this.timings, this.random);
    this.attempt += 1;
    this.stopRetryWait = this.timers.timeout(() => {
      this.stopRetryWait = undefined;
      if (!this.stopped) this.openSocket();
    }, delay);
  }

  private startPings(): void {
    const { pingFrame } = this.options;
    if (!pingFrame) return;
    this.timers.interval(() => {
      if (!this.send(pingFrame) || this.stopPongWait !== undefined) return;
      this.stopPongWait = this.timers.timeout(() => {
        this.stopPongWait = undefined;
        this.restart();
      }, this.timings.pongTimeoutMs);
    }, this.timings.pingIntervalMs);
  }

  private clearTimers(): void {
    this.timers.dispose();
    this.timers = new Disposables();
    this.stopRetryWait = undefined;
    this.stopPongWait = undefined;
  }
}

function detach(socket: SocketLike): void {
  socket.onopen = null;
  socket.onmessage = null;
  socket.onclose = null;
  socket.onerror = null;
}
