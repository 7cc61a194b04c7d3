/*
 * Answers the IM engine's calls from memory, so code built on it can run without a connection. A
 * test fills `conversations`, `messages` and `totalUnread`, and pushes events by calling the
 * listeners kept in the public fields. Many operations are also logged in `calls`, which `ops`
 * filters by name. Sending, inserting or clearing only logs and reports success; the lists and the
 * unread total stay as the test set them. The async methods resolve to 0 or to the created
 * message, and the callbacks carry the results.
 */
import { GenericCustomMessage } from "../../platform/im/GenericCustomMessage";
import type { ConnectionStatusListener, ImEngine, MessageReceivedListener } from "../../platform/im/ImEngine";
import type {
  CustomMessageDecoder,
  ImConversation,
  ImCustomMessage,
  ImImageMessage,
  ImMessage,
  ImTextMessage,
  ResultCallbacks,
} from "../../platform/im/imTypes";

/** An engine whose answers the test sets, recording what it was asked. */
export class FakeImEngine implements ImEngine {
  /**
   * One log for all operations, so the order between different ones can be checked as well.
   */
  readonly calls: Array<{ op: string; args: unknown[] }> = [];
  /**
   * Keyed by object name, so registering a name again replaces its decoder. A test can take a
   * decoder from here and run it on its own fields.
   */
  readonly decoders = new Map<string, CustomMessageDecoder>();
  /**
   * The three listeners are null until the code under test sets them, and setting null removes
   * them again.
   */
  statusListener: ConnectionStatusListener | null = null;
  messageListener: MessageReceivedListener | null = null;
  storeFullListener: (() => void) | null = null;
  /** Called with each connect's callback; the test answers it. */
  onConnect: (token: string, answer: (code: number, userId: string | null) => void) => void = () => {};
  conversations: ImConversation[] = [];
  messages: ImMessage[] = [];
  totalUnread = 0;

  private record(op: string, ...args: unknown[]): void {
    this.calls.push({ op, args });
  }

  /**
   * Gives one argument list per call, oldest first: after connect("t", 5, cb), `ops("connect")` is
   * [["t", 5]], as the callback is not logged.
   */
  ops(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  /**
   * Resolves to 0 before the outcome is known. `onConnect` is looked up when the timer fires, so a
   * test can still replace it after the call; the default never answers and leaves the connection
   * pending. With fake timers the clock has to be advanced first.
   */
  async connect(
    token: string,
    timeout: number,
    cb: (code: number, userId: string | null) => void,
  ): Promise<number> {
    this.record("connect", token, timeout);
    // The outcome comes later, as a real connection's would.
    setTimeout(() => this.onConnect(token, cb), 0);
    return 0;
  }
  async disconnect(receivePush: boolean): Promise<number> {
    this.record("disconnect", receivePush);
    return 0;
  }
  async deleteLocalStore(): Promise<number> {
    this.record("deleteLocalStore");
    return 0;
  }
  setOnConnectionStatusChanged(listener: ConnectionStatusListener | null): void {
    this.statusListener = listener;
  }
  setOnMessageReceived(listener: MessageReceivedListener | null): void {
    this.messageListener = listener;
  }
  setOnStoreFull(listener: (() => void) | null): void {
    this.storeFullListener = listener;
  }
  async registerCustomMessage(objectName: string, decoder: CustomMessageDecoder): Promise<number> {
    this.record("registerCustomMessage", objectName);
    this.decoders.set(objectName, decoder);
    return 0;
  }
  /**
   * Not logged, unlike custom messages. The result has no `sentTime`, which `getMessages` would
   * count as 0.
   */
  async createTextMessage(
    _t: "private",
    targetId: string,
    _c: string | null,
    text: string,
  ): Promise<ImTextMessage> {
    return { conversationType: "private", messageType: "text", objectName: "KV:Text", targetId, text };
  }
  async createImageMessage(
    _t: "private",
    targetId: string,
    _c: string | null,
    path: string,
  ): Promise<ImImageMessage> {
    return {
      conversationType: "private",
      messageType: "image",
      objectName: "KV:Image",
      targetId,
      local: path,
    };
  }
  async createCustomMessage(
    _t: "private",
    targetId: string,
    _c: string | null,
    policy: string,
    objectName: string,
    fields: Record<string, unknown>,
  ): Promise<ImCustomMessage> {
    // The fields are missing from the log but reach the returned message, so check them there.
    this.record("createCustomMessage", targetId, policy, objectName);
    return new GenericCustomMessage(objectName, targetId, fields);
  }
  async sendMessage(message: ImMessage): Promise<number> {
    // Logs the message object itself, not a copy, so later changes to it show in the log.
    this.record("sendMessage", message);
    return 0;
  }
  async sendMediaMessage(message: ImMessage): Promise<number> {
    this.record("sendMediaMessage", message);
    return 0;
  }
  async insertMessage(message: ImMessage): Promise<number> {
    this.record("insertMessage", message);
    return 0;
  }
  async updateMessageExpansion(uid: string, expansion: Record<string, string>): Promise<number> {
    this.record("updateMessageExpansion", uid, expansion);
    return 0;
  }
  async clearUnreadCount(
    _t: "private",
    targetId: string,
    _c: string | null,
    timestamp: number,
    onCleared?: (code: number) => void,
  ): Promise<number> {
    this.record("clearUnreadCount", targetId, timestamp);
    // Runs before the returned promise resolves, so callers see the callback first.
    onCleared?.(0);
    return 0;
  }
  async getTotalUnreadCount(cb: ResultCallbacks<number>): Promise<number> {
    this.record("getTotalUnreadCount");
    cb.onSuccess?.(this.totalUnread);
    return 0;
  }
  async getConversation(
    _t: "private",
    targetId: string,
    _c: string | null,
    cb: ResultCallbacks<ImConversation | null>,
  ): Promise<number> {
    // An unknown target gives null through `onSuccess`; the lookup is not logged.
    cb.onSuccess?.(this.conversations.find((c) => c.targetId === targetId) ?? null);
    return 0;
  }
  /** Pages `conversations`, newest first by last message, strictly before the start time. */
  async getConversations(
    _types: readonly "private"[],
    _c: string | null,
    startTime: number,
    count: number,
    cb: ResultCallbacks<ImConversation[]>,
  ): Promise<number> {
    this.record("getConversations", startTime, count);
    // The filter makes a new array, so the in-place sort leaves `conversations` in the test's
    // order. Start time 0 means from the newest: with times 30, 20 and 10 and a count of 2, the
    // first page is 30 and 20, and asking from 20 gives 10. A conversation without a last message
    // counts as time 0 and sorts last.
    const page = this.conversations
      .filter((c) => startTime === 0 || (c.lastMessage?.sentTime ?? 0) < startTime)
      .sort((a, b) => (b.lastMessage?.sentTime ?? 0) - (a.lastMessage?.sentTime ?? 0))
      .slice(0, count);
    cb.onSuccess?.(page);
    return 0;
  }
  async removeConversation(_t: "private", targetId: string): Promise<number> {
    this.record("removeConversation", targetId);
    // Assigns a new array, so a reference taken earlier still holds the removed conversation. The
    // target's `messages` stay.
    this.conversations = this.conversations.filter((c) => c.targetId !== targetId);
    return 0;
  }
  /** Pages `messages` of the target, newest first, strictly before the time. */
  async getMessages(
    _t: "private",
    targetId: string,
    _c: string | null,
    sentTime: number,
    order: string,
    policy: string,
    count: number,
    cb: ResultCallbacks<ImMessage[]>,
  ): Promise<number> {
    this.record("getMessages", targetId, sentTime, order, policy, count);
    // Pages by the same time rule as the conversations, within one target. `order` and `policy`
    // are logged but do not change the result, which is newest first either way.
    const page = this.messages
      .filter((m) => m.targetId === targetId && (sentTime === 0 || (m.sentTime ?? 0) < sentTime))
      .sort((a, b) => (b.sentTime ?? 0) - (a.sentTime ?? 0))
      .slice(0, count);
    cb.onSuccess?.(page);
    return 0;
  }
}
