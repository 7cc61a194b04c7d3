import { randomBytes } from "node:crypto";
import { type ImRelay, type RelayMessage, SERVER_SENDER_ID } from "../im/ImRelay";
import { COMMAND_OBJECT_NAME } from "../im/relayFrames";
import { LocalSocket } from "./localSocket";

/** A notice of the product server as it arrives over IM. */
export interface ReceivedNotice {
  eventCode: string;
  context: Record<string, unknown>;
}

export interface AnchorImHandlers {
  onNotice(notice: ReceivedNotice): void;
  onMessage(message: RelayMessage): void;
}

type Json = Record<string, unknown>;

function isMap(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The notices inside a command message's content ({"name", "data": JSON text of the list}). */
export function noticesOf(content: string): ReceivedNotice[] {
  const outer = parseJson(content);
  if (!isMap(outer) || typeof outer.data !== "string") return [];
  const list = parseJson(outer.data);
  if (!Array.isArray(list)) return [];
  const notices: ReceivedNotice[] = [];
  for (const item of list) {
    const data = isMap(item) && isMap(item.data) ? item.data : undefined;
    if (!data || typeof data.eventCode !== "string") continue;
    const context = typeof data.context === "string" ? parseJson(data.context) : data.context;
    notices.push({ eventCode: data.eventCode, context: isMap(context) ? context : {} });
  }
  return notices;
}

/**
 * One demo person's IM connection: signed in to the relay with a token of their own, as the app
 * is, so what they send is delivered, counted and kept like any person's message.
 */
export class AnchorIm {
  private socket: LocalSocket | undefined;
  private epoch = "";
  private lastSeq = 0;

  constructor(
    private readonly relay: ImRelay,
    readonly accountId: number,
    private readonly handlers: AnchorImHandlers,
  ) {}

  get connected(): boolean {
    return this.socket !== undefined;
  }

  connect(): void {
    if (this.socket) return;
    const socket = new LocalSocket(
      (text) => this.onFrame(text),
      () => {
        if (this.socket === socket) this.socket = undefined;
      },
    );
    this.socket = socket;
    this.relay.attach(socket, true);
    socket.sendToServer({ t: "auth", token: this.relay.mintToken(String(this.accountId)) });
  }

  disconnect(): void {
    const socket = this.socket;
    this.socket = undefined;
    socket?.closeFromClient();
  }

  /** Sends a message as this person; false when not connected. */
  send(
    targetId: string,
    message: {
      objectName: string;
      content: string;
      extra?: string | null;
      userInfo?: Record<string, string>;
    },
  ): boolean {
    if (!this.socket) return false;
    this.socket.sendToServer({
      t: "send",
      cid: randomBytes(8).toString("hex"),
      message: {
        targetId,
        objectName: message.objectName,
        content: message.content,
        extra: message.extra ?? null,
        // The sender card, as every app puts on its messages: without it a first message shows no name.
        userInfo: message.userInfo ?? null,
      },
    });
    return true;
  }

  private onFrame(text: string): void {
    const frame = parseJson(text);
    if (!isMap(frame)) return;
    if (frame.t === "authOk") {
      this.epoch = typeof frame.epoch === "string" ? frame.epoch : "";
      this.socket?.sendToServer({ t: "sync", epoch: this.epoch, seq: this.lastSeq });
    } else if (frame.t === "msg" && isMap(frame.message)) {
      if (typeof frame.seq === "number") {
        this.lastSeq = Math.max(this.lastSeq, frame.seq);
        this.socket?.sendToServer({ t: "ack", seq: frame.seq });
      }
      // What waited in the inbox is old news: only what comes while connected is answered.
      if (frame.offline === true) return;
      this.dispatch(frame.message as unknown as RelayMessage);
    }
  }

  private dispatch(message: RelayMessage): void {
    if (message.objectName === COMMAND_OBJECT_NAME) {
      if (message.senderUserId !== SERVER_SENDER_ID) return;
      for (const notice of noticesOf(message.content)) this.handlers.onNotice(notice);
      return;
    }
    this.handlers.onMessage(message);
  }
}
