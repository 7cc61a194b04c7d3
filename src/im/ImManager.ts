import { when } from "mobx";
import type { MineInfo } from "../account/public";
import { AppEvent, emitEvent } from "../kernel/eventBus";
import { registry } from "../kernel/registry";
import type { ImEngine } from "../platform/im/ImEngine";
import {
  ImCode,
  type ImConversation,
  type ImCustomMessage,
  type ImImageMessage,
  type ImMessage,
  type ImTextMessage,
  type ImUserInfo,
  type MediaSendListener,
  type ResultCallbacks,
  type SendCallbacks,
} from "../platform/im/imTypes";
import { log } from "../platform/log";
import { ImController } from "./ImController";
import { SYSTEM_NOTICE_SENDER_ID } from "./imIds";
import { CustomObjectName } from "./messages/AppCustomMessage";
import type { UserInfoCardMessage } from "./messages/UserInfoCardMessage";

export const CONVERSATION_PAGE_SIZE = 30;
/** How often a paid message is sent again after its connection was lost and came back. */
export const PAID_RESEND_LIMIT = 5;
const CONNECTION_LOST: ReadonlySet<number> = new Set([ImCode.notConnected, ImCode.sendTimedOut]);
const STORE_UNAVAILABLE: ReadonlySet<number> = new Set([ImCode.notConnected, ImCode.storeFailed]);
export const HISTORY_PAGE_SIZE = 20;
const HISTORY_TAG = "获取历史消息(getHistoryMessageList):----: ";

export interface ImManagerDeps {
  readStoredMineInfo(): MineInfo | undefined;
  now(): number;
}

/**
 * The object through which screens create, send, store and query IM messages and conversations.
 * It binds once to the engine that `ImController` keeps; without one its operations do nothing.
 * Every conversation is private; times are milliseconds.
 */
export class ImManager {
  controller: ImController | undefined;
  engine: ImEngine | undefined;
  senderInfo: ImUserInfo | undefined;

  constructor(private readonly deps: ImManagerDeps) {}

  ensureImEngineBound(): void {
    if (this.engine) return;
    const controller = registry.tryFind(ImController);
    if (!controller) return;
    this.controller = controller;
    this.engine = controller.engine;
    this.senderInfo = controller.imUser;
  }

  /** Puts the sender card on the message, built once from the stored account record. */
  async attachSenderInfo(message?: ImMessage): Promise<void> {
    const profile = this.deps.readStoredMineInfo()?.astronomerAblePurple;
    // The card is kept for the run, but a new account on this browser gets its own.
    if (this.senderInfo && profile && this.senderInfo.userId !== profile.smokeInvestigation)
      this.senderInfo = undefined;
    this.senderInfo ??= {
      userId: profile?.smokeInvestigation ?? "",
      name: profile?.beardDown ?? "",
      portrait: profile?.separationImproved ?? "",
    };
    if (message) message.userInfo = { ...this.senderInfo };
  }

  // ---- creating

  async createTextMessage(
    targetId: string,
    text: string,
    markSending = false,
  ): Promise<ImTextMessage | null> {
    const engine = this.requireEngine();
    const message = await engine.createTextMessage("private", targetId, null, text);
    if (!message) return null;
    const now = this.deps.now();
    message.sentTime = now;
    if (markSending) {
      message.sentStatus = "sending";
      message.expansion = { chatTime: String(now) };
    }
    message.canIncludeExpansion = true;
    return message;
  }

  async createUserInfoCardMessage(
    targetId: string,
    card: UserInfoCardMessage,
  ): Promise<ImCustomMessage | null> {
    const engine = this.requireEngine();
    const message = await engine.createCustomMessage(
      "private",
      targetId,
      null,
      "normal",
      CustomObjectName.userInfo,
      card.contentMap(),
    );
    if (!message) return null;
    message.sentTime = this.deps.now();
    message.canIncludeExpansion = true;
    return message;
  }

  async createLocalImageMessage(
    addUrl: string,
    picture: string,
    extra: Record<string, unknown>,
    targetId: string,
  ): Promise<ImImageMessage | null> {
    this.ensureImEngineBound();
    const engine = this.engine;
    if (!engine) return null;
    try {
      const message = await engine.createImageMessage("private", targetId, null, picture);
      if (!message) return null;
      await this.attachSenderInfo(message);
      message.sentTime = this.deps.now();
      message.remote = picture;
      message.thumbnailBase64String = picture;
      message.original = true;
      message.extra = JSON.stringify(extra);
      message.sentStatus = "sending";
      message.expansion = { addUrl };
      message.canIncludeExpansion = true;
      return message;
    } catch (error) {
      log("--createLocalImageMessage:----:", error);
      return null;
    }
  }

  // ---- sending and storing

  /**
   * Sends a gift or similar, posted as "event_post_gift_message": the stored copy at once (still
   * sending, so its bubble shows), then the sent or failed one. A gift is paid for already, so one
   * that failed for want of a connection goes again once IM is connected, on the same stored row.
   */
  async sendImMessageMarkedSending(message: ImMessage): Promise<void> {
    await this.guard(async (engine) => {
      message.direction = "send";
      await this.attachSenderInfo(message);
      await this.sendPaidMessage(engine, message, PAID_RESEND_LIMIT);
    });
  }

  private async sendPaidMessage(engine: ImEngine, message: ImMessage, resendsLeft: number): Promise<void> {
    await engine.sendMessage(message, {
      onMessageSaved: (saved) => emitEvent(AppEvent.postGiftMessage, saved),
      onMessageSent: (code, sent) => {
        // Nothing to show without the sent message: its readers would find no gift in it.
        if (!sent) return;
        const stored = sent.messageId !== undefined && sent.messageId > 0;
        if (code !== ImCode.success && CONNECTION_LOST.has(code) && stored && resendsLeft > 0) {
          void this.resendWhenConnected(engine, sent, resendsLeft - 1);
          return;
        }
        emitEvent(AppEvent.postGiftMessage, sent);
      },
    });
  }

  private async resendWhenConnected(engine: ImEngine, failed: ImMessage, resendsLeft: number): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    await when(() => controller.state === "connected");
    // Another person signed in meanwhile: the message is not theirs to send.
    if (engine !== this.engine || controller.imUser?.userId !== failed.senderUserId) {
      emitEvent(AppEvent.postGiftMessage, failed);
      return;
    }
    try {
      await this.sendPaidMessage(engine, failed, resendsLeft);
    } catch (error) {
      log("--ImManager:----:", error);
      emitEvent(AppEvent.postGiftMessage, failed);
    }
  }

  /** Sends when the text or the target is there; the engine refuses a message without a target. */
  async sendPreparedImMessage(
    message: ImMessage,
    callbacks: SendCallbacks,
    text: string,
    targetId: string,
  ): Promise<void> {
    if (text === "" && targetId === "") return;
    this.ensureImEngineBound();
    const engine = this.engine;
    // Without an engine, or when it throws, the caller still hears that the send failed.
    const failed = (code: number) => callbacks.onMessageSent?.(code, { ...message, sentStatus: "failed" });
    if (!engine) {
      failed(ImCode.noEngine);
      return;
    }
    try {
      await this.attachSenderInfo(message);
      await engine.sendMessage(message, callbacks);
    } catch (error) {
      log("--ImManager:----:", error);
      failed(ImCode.notConnected);
    }
  }

  async sendChatMediaMessage(message: ImMessage, listener: MediaSendListener): Promise<void> {
    if (message.messageType !== "image") return;
    await this.guard((engine) => engine.sendMediaMessage(message, listener));
  }

  /**
   * Local history only; never sent. A message the store cannot take now (the IM session is gone,
   * as while a refused token is renewed) is stored once IM is connected again, so it is not lost.
   */
  async insertLocalImMessage(
    message: ImMessage,
    onInserted?: (code: number, message: ImMessage | null) => void,
  ): Promise<void> {
    await this.guard((engine) =>
      engine.insertMessage(message, (code, stored) => {
        if (!stored && STORE_UNAVAILABLE.has(code))
          void this.insertWhenConnected(engine, message, onInserted);
        else onInserted?.(code, stored);
      }),
    );
  }

  private async insertWhenConnected(
    engine: ImEngine,
    message: ImMessage,
    onInserted?: (code: number, message: ImMessage | null) => void,
  ): Promise<void> {
    const controller = this.controller;
    const owner = controller?.imUser?.userId;
    if (!controller || owner === undefined) {
      onInserted?.(ImCode.notConnected, null);
      return;
    }
    await when(() => controller.state === "connected");
    // Another person signed in meanwhile: the message is not theirs to keep.
    if (engine !== this.engine || controller.imUser?.userId !== owner) {
      onInserted?.(ImCode.notConnected, null);
      return;
    }
    try {
      await engine.insertMessage(message, onInserted);
    } catch (error) {
      log("--ImManager:----:", error);
      onInserted?.(ImCode.storeFailed, null);
    }
  }

  async updateImMessageExpansion(expansion: Record<string, string>, messageUId: string): Promise<number> {
    this.ensureImEngineBound();
    const engine = this.engine;
    if (!engine) return ImCode.noEngine;
    try {
      return await engine.updateMessageExpansion(messageUId, expansion);
    } catch (error) {
      log("--updateImMessageExpansion:----:", error);
      return ImCode.storeFailed;
    }
  }

  // ---- unread counts and conversations

  async clearImUnreadCount(targetId: string): Promise<void> {
    await this.guard(async (engine) => {
      await engine.clearUnreadCount("private", targetId, null, this.deps.now(), () => {
        void this.controller?.refreshImTotalUnreadCount();
      });
    });
  }

  async clearImUnreadCountSilently(targetId: string): Promise<void> {
    await this.guard(async (engine) => {
      await engine.clearUnreadCount("private", targetId, null, this.deps.now(), () => {});
    });
  }

  async removePrivateConversation(targetId: string): Promise<void> {
    await this.guard(async (engine) => {
      await engine.removeConversation("private", targetId, null);
    });
  }

  async getPrivateConversation(
    targetId: string,
    callbacks: ResultCallbacks<ImConversation | null>,
  ): Promise<void> {
    this.ensureImEngineBound();
    const engine = this.engine;
    if (!engine) return;
    try {
      await engine.getConversation("private", targetId, "", callbacks);
    } catch (error) {
      log(`${HISTORY_TAG}${String(error)}`);
    }
  }

  async fetchConversationPage(
    callbacks: ResultCallbacks<ImConversation[]>,
    startTime: number,
  ): Promise<void> {
    this.ensureImEngineBound();
    const engine = this.engine;
    if (!engine) return;
    try {
      await engine.getConversations(["private"], null, startTime, CONVERSATION_PAGE_SIZE, callbacks);
    } catch (error) {
      log(`--getMessageList:----:${String(error)}------`);
    }
  }

  /** One page of 20 before the time: the call's code, undefined without an engine, 1 when it throws. */
  async getHistoryMessages(
    callbacks: ResultCallbacks<ImMessage[]>,
    beforeTime: number,
    targetId: string,
  ): Promise<number | undefined> {
    this.ensureImEngineBound();
    const engine = this.engine;
    if (!engine) return undefined;
    try {
      return await engine.getMessages(
        "private",
        targetId,
        null,
        beforeTime,
        "before",
        "localRemote",
        HISTORY_PAGE_SIZE,
        callbacks,
      );
    } catch (error) {
      log(`${HISTORY_TAG}${String(error)}`);
      return 1;
    }
  }

  // ---- walks over every conversation

  clearAllConversations(startTime = 0): Promise<void> {
    return this.walkConversations(startTime, (targetId) => this.removePrivateConversation(targetId));
  }

  markAllConversationsRead(startTime = 0): Promise<void> {
    return this.walkConversations(startTime, (targetId) => this.clearImUnreadCountSilently(targetId));
  }

  private async walkConversations(
    startTime: number,
    step: (targetId: string) => Promise<void>,
  ): Promise<void> {
    let start = startTime;
    for (;;) {
      const page = await this.conversationPage(start);
      if (!page) return;
      for (const conversation of page) await step(conversation.targetId ?? "");
      if (page.length < CONVERSATION_PAGE_SIZE) return;
      start = page[page.length - 1]?.lastMessage?.sentTime ?? 0;
      // A page that ends without a time would start over from the newest for ever.
      if (start === 0) return;
    }
  }

  private conversationPage(startTime: number): Promise<ImConversation[] | undefined> {
    return new Promise((resolve) => {
      let settled = false;
      const settle = (value: ImConversation[] | undefined) => {
        if (settled) return;
        settled = true;
        resolve(value);
      };
      void this.fetchConversationPage(
        { onSuccess: (list) => settle(list), onError: () => settle(undefined) },
        startTime,
      ).then(() => settle(undefined));
    });
  }

  // ---- system notices

  /** The notice conversation's summary: unread notices of every page and the newest as last. */
  async getSystemNoticeHistory(beforeTime = 0): Promise<ImConversation | undefined> {
    let before = beforeTime;
    let unread = 0;
    let newest: ImMessage | undefined;
    for (;;) {
      const page = await this.historyPage(before, SYSTEM_NOTICE_SENDER_ID);
      if (page === "error") return undefined;
      if (!page || page.length === 0) break;
      for (const notice of page) if (notice.receivedStatus === "unread") unread += 1;
      newest ??= page[0];
      if (page.length < HISTORY_PAGE_SIZE) break;
      before = page[page.length - 1]?.sentTime ?? 0;
      if (before === 0) break;
    }
    if (!newest) return undefined;
    return summaryConversation(unread, newest);
  }

  private historyPage(before: number, targetId: string): Promise<ImMessage[] | undefined | "error"> {
    return new Promise((resolve) => {
      let settled = false;
      const settle = (value: ImMessage[] | undefined | "error") => {
        if (settled) return;
        settled = true;
        resolve(value);
      };
      void this.getHistoryMessages(
        { onSuccess: (list) => settle(list), onError: () => settle("error") },
        before,
        targetId,
      ).then((code) => settle(code === undefined || code !== ImCode.success ? "error" : undefined));
    });
  }

  // ---- helpers

  private requireEngine(): ImEngine {
    this.ensureImEngineBound();
    if (!this.engine) throw new Error("IM is not connected");
    return this.engine;
  }

  /** Runs one engine step; nothing without an engine, and a failure is swallowed. */
  private async guard(step: (engine: ImEngine) => Promise<unknown>): Promise<void> {
    this.ensureImEngineBound();
    const engine = this.engine;
    if (!engine) return;
    try {
      await step(engine);
    } catch (error) {
      log("--ImManager:----:", error);
    }
  }
}

function summaryConversation(unreadCount: number, lastMessage: ImMessage): ImConversation {
  return {
    conversationType: "private",
    targetId: SYSTEM_NOTICE_SENDER_ID,
    channelId: null,
    unreadCount,
    lastMessage,
  };
}
