/*
 * Lets adapter tests run against an SDK-shaped `module` whose calls are vitest mocks over one
 * `FakeRongCloudService`. Those mocks share the service's state: the history feeds conversations,
 * pages and expansion updates, and the unread counts feed the totals. A test names users in
 * `tokens`, lets the adapter call `init`, then `connect`, and plays the other side with `receive`.
 * Misuse by the caller, such as a wrong order or too large a page, throws, while refusals by the
 * service come back as result codes.
 */
import type * as RongIMLib from "@rongcloud/imlib-next";
import type {
  IAReceivedConversation,
  IAReceivedMessage,
  IConversationOption,
  RCResult,
} from "@rongcloud/imlib-next";
import { vi } from "vitest";

// The IM service's web SDK as its type declarations give it, with a service in memory behind it:
// the calls the adapter makes are recorded with their arguments and checked (init before connect,
// only private conversations, page sizes), and the test plays the service's side: who a token
// names, what the service refuses, and the messages that arrive.

type Listener = (...args: unknown[]) => void;

/**
 * `isOk` follows from the code, with 0 as success. The cast is needed because a failed result here
 * carries undefined data.
 */
function result<T>(code: number, data?: T): RCResult<T> {
  return { isOk: code === 0, code, msg: code === 0 ? "" : "failed", data } as RCResult<T>;
}

/** A message class as registerMessageType and the built-in kinds give them. */
class SdkMessage {
  constructor(
    readonly messageType: string,
    public content: unknown,
    readonly isPersited = true,
    readonly isCounted = true,
  ) {}
}

/**
 * Each call makes a new class bound to one object name, so callers construct a message from its
 * content alone, as `new module.TextMessage(content)`.
 */
function builtIn(objectName: string) {
  return class extends SdkMessage {
    constructor(content: unknown) {
      super(objectName, content);
    }
  };
}

export class FakeRongCloudService {
  appKey: string | undefined;
  navigators: string[] | undefined;
  /** Tokens and the user each names; a token not here is refused. */
  readonly tokens = new Map<string, string>();
  /** While false, a connect is never answered. */
  answersConnect = true;
  /** While true, the navigation server cannot be reached: a connect fails at once with 30007. */
  unreachable = false;
  /** The SDK's warnings (a repeated `init` is one: it keeps the first key). */
  readonly warnings: string[] = [];
  /** When set, sends are refused with this code. */
  refuseSendsWith: number | undefined;
  userId: string | undefined;
  /**
   * Filled by `registerMessageType`; `receive` reads the `counted` flag to decide whether a
   * message raises the unread count.
   */
  readonly registered = new Map<string, { persisted: boolean; counted: boolean; status: boolean }>();
  readonly sent: IAReceivedMessage[] = [];
  private readonly listeners = new Map<string, Listener[]>();
  /**
   * Keyed by the other user's id and appended to in order of arrival. A conversation exists here
   * just as long as it has messages in this map.
   */
  private readonly history = new Map<string, IAReceivedMessage[]>();
  private readonly unread = new Map<string, number>();
  private time = 1_700_000_000_000;
  /**
   * One counter numbers both received and sent messages, so a `messageId` is not given twice. A
   * refused send uses up a number too.
   */
  private uidCount = 0;

  /**
   * Moves the clock on by a second per call, so no two messages share a time and sorting or paging
   * by `sentTime` has no ties.
   */
  private nextTime(): number {
    this.time += 1000;
    return this.time;
  }

  /**
   * Guards the calls that take a conversation. In the async mocks its throw reaches the caller as
   * a rejected promise, not as a result code.
   */
  private requireConversation(options: IConversationOption): string {
    if (options.conversationType !== 1)
      throw new Error(`not a private conversation: ${options.conversationType}`);
    if (this.appKey === undefined) throw new Error("the SDK is not initialised");
    return options.targetId;
  }

  /**
   * Stores the object itself, not a copy, so a later expansion update shows in whatever else holds
   * that message, such as `sent` or a page already returned.
   */
  private keep(targetId: string, message: IAReceivedMessage): void {
    const list = this.history.get(targetId) ?? [];
    list.push(message);
    this.history.set(targetId, list);
  }

  /**
   * Calls the listeners at once, in the order they were added; an event nobody listens to does
   * nothing.
   */
  emit(event: string, ...args: unknown[]): void {
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }

  /** A message from another user reaches the signed-in one. */
  receive(
    from: string,
    objectName: string,
    content: Record<string, unknown>,
    offline = false,
  ): IAReceivedMessage {
    this.uidCount += 1;
    const time = this.nextTime();
    const message = {
      conversationType: 1,
      targetId: from,
      channelId: "",
      senderUserId: from,
      content,
      messageType: objectName,
      messageUId: `rc-in-${this.uidCount}`,
      messageDirection: 2,
      isOffLineMessage: offline,
      sentTime: time,
      receivedTime: time,
      isPersited: true,
      isCounted: true,
      isMentioned: false,
      disableNotification: false,
      isStatusMessage: false,
      canIncludeExpansion: true,
      expansion: null,
      receivedStatus: 0,
      messageId: this.uidCount,
    } as IAReceivedMessage;
    // A kind that was never registered counts as unread, since undefined is not false; an app kind
    // has to be registered with `counted` false to be left out.
    const counted = objectName.startsWith("RC:") || this.registered.get(objectName)?.counted !== false;
    // A command is passed to the listeners but leaves no trace in the history or the unread count.
    if (objectName !== "RC:CmdMsg") this.keep(from, message);
    if (counted && objectName !== "RC:CmdMsg") this.unread.set(from, (this.unread.get(from) ?? 0) + 1);
    // Emitted after the history and count are updated, so a listener that asks for either already
    // finds this message in it.
    this.emit("MESSAGES", { messages: [message] });
    return message;
  }

  readonly module = {
    init: vi.fn((...[options]: Parameters<typeof RongIMLib.init>) => {
      // As the SDK does: once initialised, a second init is refused and the first key stays.
      if (this.appKey !== undefined) {
        this.warnings.push("A_INIT_REPEAT_O");
        return;
      }
      this.appKey = options.appkey;
      this.navigators = options.navigators;
    }),
    destroy: vi.fn(async () => {
      // Clearing the key lets a later `init` succeed. Listeners and registered kinds must then be
      // set up again, while tokens, history and unread counts stay, as they belong to the
      // service's side.
      this.appKey = undefined;
      this.navigators = undefined;
      this.userId = undefined;
      this.listeners.clear();
      this.registered.clear();
    }),
    addEventListener: vi.fn((...[event, listener]: Parameters<typeof RongIMLib.addEventListener>) => {
      const list = this.listeners.get(event) ?? [];
      list.push(listener as Listener);
      this.listeners.set(event, list);
    }),
    connect: vi.fn((...[token]: Parameters<typeof RongIMLib.connect>) => {
      if (this.appKey === undefined) throw new Error("connect before init");
      // Comes before the outcome is known, so listeners hear it for failed and unanswered connects
      // as well; `CONNECTED` follows on success alone.
      this.emit("CONNECTING");
      if (this.unreachable) return Promise.resolve(result<{ userId: string }>(30007));
      // This promise never settles, so a caller gets past it only with a time limit of its own.
      if (!this.answersConnect) return new Promise<never>(() => {});
      const userId = this.tokens.get(token);
      if (!userId) return Promise.resolve(result<{ userId: string }>(31004));
      // Set before `CONNECTED` goes out, so a listener that sends straight away is already signed
      // in.
      this.userId = userId;
      this.emit("CONNECTED");
      return Promise.resolve(result(0, { userId }));
    }),
    disconnect: vi.fn(async () => {
      // The key, listeners and registered kinds stay, so a new `connect` can follow without
      // another `init`.
      this.userId = undefined;
    }),
    registerMessageType: vi.fn(
      (...[name, persisted, counted, , status]: Parameters<typeof RongIMLib.registerMessageType>) => {
        if (this.appKey === undefined) throw new Error("registerMessageType before init");
        if (name.startsWith("RC:")) throw new Error(`${name} is the service's own kind`);
        this.registered.set(name, { persisted, counted, status: status ?? false });
        return builtIn(name);
      },
    ),
    TextMessage: builtIn("RC:TxtMsg"),
    ImageMessage: builtIn("RC:ImgMsg"),
    HQVoiceMessage: builtIn("RC:HQVCMsg"),
    CommandMessage: builtIn("RC:CmdMsg"),
    sendMessage: vi.fn(async (...[conversation, body, options]: Parameters<typeof RongIMLib.sendMessage>) => {
      const targetId = this.requireConversation(conversation);
      this.uidCount += 1;
      const message = {
        conversationType: 1,
        targetId,
        channelId: "",
        senderUserId: this.userId ?? "",
        content: body.content,
        messageType: body.messageType,
        messageUId: "",
        messageDirection: 1,
        isOffLineMessage: false,
        sentTime: this.nextTime(),
        receivedTime: 0,
        isPersited: body.isPersited,
        isCounted: body.isCounted,
        isMentioned: false,
        disableNotification: false,
        isStatusMessage: false,
        canIncludeExpansion: options?.canIncludeExpansion ?? false,
        expansion: options?.expansion ?? null,
        receivedStatus: 1,
        sentStatus: 10,
        messageId: this.uidCount,
      } as IAReceivedMessage;
      // Runs ahead of the sign-in and refusal checks, so the caller sees the pending message, with
      // an empty `messageUId`, even when the send then fails.
      options?.onSendBefore?.(message);
      if (!this.userId) return result<IAReceivedMessage>(30001);
      if (this.refuseSendsWith !== undefined) return result<IAReceivedMessage>(this.refuseSendsWith);
      // A copy, so the object handed to `onSendBefore` keeps its pending status and empty UID.
      const sent = {
        ...message,
        messageUId: `rc-sent-${this.uidCount}`,
        sentStatus: 30,
      } as IAReceivedMessage;
      // Refused sends returned earlier, so this list and the history hold accepted messages alone.
      this.sent.push(sent);
      this.keep(targetId, sent);
      return result(0, sent);
    }),
    updateMessageExpansion: vi.fn(
      async (...[expansion, message]: Parameters<typeof RongIMLib.updateMessageExpansion>) => {
        // The checks run in a fixed order: a message that doesn't allow expansion gets 34008 even
        // if its entries are too long or it isn't in the history.
        if (!message.canIncludeExpansion) return result(34008);
        // The service takes keys of up to 32 characters and values of up to 4,096.
        const tooLong = Object.entries(expansion).some(
          ([key, value]) => key.length > 32 || value.length > 4096,
        );
        if (tooLong) return result(34010);
        // Searches the conversations' histories by UID, so the caller's `message` may be a copy;
        // the kept one is what changes.
        const kept = [...this.history.values()].flat().find((m) => m.messageUId === message.messageUId);
        if (!kept) return result(34009);
        // Merges: with `{a: "1", b: "2"}` kept, an update of `{b: "3"}` leaves `{a: "1", b: "3"}`.
        kept.expansion = { ...(kept.expansion ?? {}), ...expansion };
        return result(0);
      },
    ),
    clearMessagesUnreadStatus: vi.fn(
      async (...[conversation]: Parameters<typeof RongIMLib.clearMessagesUnreadStatus>) => {
        this.unread.delete(this.requireConversation(conversation));
        return result(0);
      },
    ),
    getTotalUnreadCount: vi.fn(async (...[, types]: Parameters<typeof RongIMLib.getTotalUnreadCount>) => {
      // Leaving the types out is accepted; a list that names any other kind is an error.
      if (types && !types.every((t) => t === 1)) throw new Error("asked for other conversation kinds");
      return result(
        0,
        [...this.unread.values()].reduce((a, b) => a + b, 0),
      );
    }),
    getConversation: vi.fn(async (...[conversation]: Parameters<typeof RongIMLib.getConversation>) => {
      const targetId = this.requireConversation(conversation);
      return result(0, this.conversationOf(targetId));
    }),
    getConversationList: vi.fn(async (...[options]: Parameters<typeof RongIMLib.getConversationList>) => {
      // Left out, the count becomes 300 and fails the next check, so a caller has to ask for a
      // page of 100 or fewer.
      const count = options?.count ?? 300;
      if (count > 100) throw new Error(`a page of ${count} is more than the service gives`);
      const start = options?.startTime ?? 0;
      // Newest conversation first. The start time is exclusive, so passing the last entry's
      // `sentTime` gives the next page without repeating that entry; 0 starts from the newest.
      const list = [...this.history.keys()]
        .map((targetId) => this.conversationOf(targetId))
        .filter((c): c is IAReceivedConversation => c !== undefined)
        .sort((a, b) => (b.latestMessage?.sentTime ?? 0) - (a.latestMessage?.sentTime ?? 0))
        .filter((c) => start === 0 || (c.latestMessage?.sentTime ?? 0) < start)
        .slice(0, count);
      return result(0, list);
    }),
    removeConversation: vi.fn(async (...[conversation]: Parameters<typeof RongIMLib.removeConversation>) => {
      const targetId = this.requireConversation(conversation);
      this.history.delete(targetId);
      this.unread.delete(targetId);
      return result(0);
    }),
    getHistoryMessages: vi.fn(
      async (...[conversation, options]: Parameters<typeof RongIMLib.getHistoryMessages>) => {
        const targetId = this.requireConversation(conversation);
        const count = options?.count ?? 20;
        if (count > 100) throw new Error(`a page of ${count} is more than the service gives`);
        const cursor = options?.timestamp ?? 0;
        // Sorts a copy, because `sort` works in place and would reorder the stored history.
        const newestFirst = [...(this.history.get(targetId) ?? [])].sort((a, b) => b.sentTime - a.sentTime);
        const older = newestFirst.filter((m) => cursor === 0 || m.sentTime < cursor);
        // With 25 older messages and a count of 20, the page has 20 and `hasMore` is true; with
        // exactly 20 it is false.
        return result(0, { list: older.slice(0, count), hasMore: older.length > count });
      },
    ),
  };

  /**
   * Builds the record anew from the history and unread count on each call. Without messages it
   * gives undefined, which `getConversation` returns as a success without data and
   * `getConversationList` filters out.
   */
  private conversationOf(targetId: string): IAReceivedConversation | undefined {
    const list = this.history.get(targetId);
    if (!list || list.length === 0) return undefined;
    const latest = [...list].sort((a, b) => b.sentTime - a.sentTime)[0] ?? null;
    return {
      conversationType: 1,
      targetId,
      channelId: "",
      latestMessage: latest,
      unreadMessageCount: this.unread.get(targetId) ?? 0,
    } as IAReceivedConversation;
  }
}
